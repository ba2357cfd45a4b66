/*
 * Drives the course screens against a scripted server: the list with its categories, the detail
 * with chapters and purchase bar, the bought courses, and the invitation code on a shared web
 * link. A test scripts replies, opens a route, acts on the screen, then checks the drawn text, the
 * recorded jumps and the parameters sent. Signing in comes before opening, because the first read
 * already carries the apploginid and stored picture paths need the oss base. Replies given as
 * functions are worked out per request, so a later read can get a different answer.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { config } from '@/config'
import { events, storage } from '@/platform'
import { settle, testPlatform } from '@/platform/testing'
import type { SentRequest } from '@/platform/testing/server'
import { openScreen, recordJumps, runningApp } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'

const LIST = 'GET /index.php/index/study/study_list'
const CHAPTERS = 'GET /index.php/index/study/study_zhangjie'
const MINE = 'GET /index.php/index/study/my_subject'

/**
 * The title holds &, = and #, and the introduction ends in ?, which have a meaning in a URL; a
 * route built without encoding would cut or split them.
 */
const course = {
  id: 5,
  title: '焦虑 & 放松 = 自在 #1',
  jianjie: '七堂课?',
  img: '/uploads/c5.png',
  is_shoufei: 1,
  money: '29.90',
  count: 12,
}
/**
 * Keeps money at 29.90, so "免费" has to come from is_shoufei being 0.
 */
const free = { ...course, id: 6, title: '正念入门', is_shoufei: 0 }
const categories = [
  { id: 1, name: '情绪' },
  { id: 2, name: '亲密' },
]

function signedIn() {
  storage.set('oss', OSS)
  signIn(confiderRecord)
  return testPlatform().server
}

describe('the course list', () => {
  test('shows the price or "免费", keeps each category once whatever the server repeats, and asks 0 for "全部"', async () => {
    const server = signedIn()
    // Categories are sent for category 0 alone. The read for category 2 returns an empty list,
    // which must not clear the tabs, and the second read for 0 sends the same two again, which
    // must not double them.
    server.reply(LIST, (req: SentRequest) => ({
      code: 0,
      msg: '',
      data: {
        title: '成长课堂',
        banner: [{ pic: '/uploads/b1.png' }],
        category: req.params.category_id === '0' ? categories : [],
        list: req.params.category_id === '0' ? [course, free] : [free],
      },
    }))
    const screen = await openScreen('/my/pages/study')
    expect(screen.findAll('.study__price').map((p) => p.textContent)).toEqual(['29.90', '免费'])
    expect(screen.text()).toContain('12人学习')
    expect(screen.find('.study__headline')!.textContent).toBe('成长课堂')
    expect(screen.find<HTMLImageElement>('.study__banner img')!.src).toBe(OSS + '/uploads/b1.png')
    await screen.tap('亲密')
    await screen.tapOn('[aria-label="全部分类"]')
    expect(screen.findAll('.study__grid .chip-strip__chip').map((t) => t.textContent)).toEqual(['全部', '情绪', '亲密'])
    expect(screen.find('.study__grid .chip-strip__chip--on')!.textContent).toBe('亲密')
    // The first chip is "全部", so this tap closes the grid and causes the third read: 0 on opening,
    // 2 for "亲密", then 0 again.
    await screen.tapOn('.study__grid .chip-strip__chip')
    expect(screen.find('.study__grid')).toBeNull()
    expect(server.sent(LIST).map((p) => p.category_id)).toEqual(['0', '2', '0'])
    expect(screen.findAll('.study__tabs .chip-strip__chip').map((t) => t.textContent)).toEqual(['全部', '情绪', '亲密'])
    expect(screen.find('.study__tabs .chip-strip__chip--on')!.textContent).toBe('全部')
    expect(server.sent(LIST)[0]).toEqual({ apploginid: 'C11', category_id: '0' })
  })

  test('a course opens its detail with its title and introduction unchanged', async () => {
    const server = signedIn()
    server.reply(LIST, { code: 0, msg: '', data: { title: '', banner: [], category: [], list: [course] } })
    const screen = await openScreen('/my/pages/study')
    server.reply(CHAPTERS, { code: 0, msg: '', data: { list: [], is_pay: 0, money: '29.90' } })
    await screen.tap(course.title)
    const detail = runningApp().router.top()!
    expect(detail.routePath).toBe('my/pages/studyDetails')
    expect(document.querySelector('.study-details .van-nav-bar__title')!.textContent).toBe(course.title)
    expect(document.querySelector('.study-details__intro')!.textContent).toBe('七堂课?')
  })
})

describe('the course detail', () => {
  // Before payment 51 reads "试读" and 52 "未解锁"; once both count as paid, is_read 1 gives "已学习" and
  // is_read 0 gives "可阅读".
  const chapters = [
    { id: 51, title: '认识焦虑', is_shidu: 1, is_read: 1, is_pay: 1 },
    { id: 52, title: '焦虑从哪里来', is_shidu: 0, is_read: 0, is_pay: 0 },
  ]
  // Read by the scripted reply at each request, so setting it to 1 makes the next read answer as
  // after a purchase. `paid || c.is_pay` then turns 1 and 0 into 1 and 1, while 0 leaves each
  // chapter its own value.
  let paid = 0

  async function openCourse() {
    const server = signedIn()
    paid = 0
    server.reply(CHAPTERS, () => ({
      code: 0,
      msg: '',
      data: { list: chapters.map((c) => ({ ...c, is_pay: paid || c.is_pay })), is_pay: paid, money: '29.90' },
    }))
    const query = `id=5&title=${encodeURIComponent(course.title)}&jianjie=x&img=${encodeURIComponent(course.img)}`
    return { server, screen: await openScreen(`/my/pages/studyDetails?${query}`) }
  }
  const words = (screen: Awaited<ReturnType<typeof openScreen>>) => screen.findAll('.study-details__state').map((w) => w.textContent)

  test('locked chapters do nothing, others open the reader, and "立即购买" opens the checkout', async () => {
    const { server, screen } = await openCourse()
    expect(server.sent(CHAPTERS)).toEqual([{ apploginid: 'C11', id: '5', page: '1' }])
    expect(words(screen)).toEqual(['试读', '未解锁'])
    expect(screen.find<HTMLImageElement>('.study-details__pic')!.src).toBe(OSS + '/uploads/c5.png')
    expect(screen.text()).toContain('当前课程￥29.90')
    // Started after the opening, so the list holds just what the taps cause; the locked chapter
    // adds nothing, which leaves two jumps for three taps.
    const jumps = recordJumps()
    await screen.tap('焦虑从哪里来')
    await screen.tap('认识焦虑')
    await screen.tap('立即购买')
    // The jump is compared as text, so the key order title, type, id matters, and id stays the
    // string '5' from the route. The title is the fixed "成长课堂", not the course's own.
    const request = { title: '成长课堂', type: 4, id: '5' }
    expect(jumps).toEqual([
      'open /my/pages/read?id=51',
      `open /pagesSundry/perfect/modePayment?data=${encodeURIComponent(JSON.stringify(request))}`,
    ])
  })

  test('after paying, shown again, it reloads its chapters and the purchase bar is gone', async () => {
    const { server, screen } = await openCourse()
    // Covering the detail and going back shows it again without opening it anew. The payment falls
    // in between, so the second read is the first to see it.
    await openScreen('/pagesSundry/nullpage/nullpage?type=3')
    paid = 1
    await runningApp().router.back(1)
    await settle()
    expect(server.sent(CHAPTERS)).toHaveLength(2)
    expect(words(screen)).toEqual(['已学习', '可阅读'])
    expect(screen.text()).not.toContain('立即购买')
  })

  test('reloads on refreshData while open', async () => {
    const { server } = await openCourse()
    events.emit('refreshData')
    await settle()
    // Page 1 twice: a reload starts from the first page instead of asking for the next.
    expect(server.sent(CHAPTERS).map((p) => p.page)).toEqual(['1', '1'])
  })
})

test('the bought courses open their course by subject_id, whatever the code of the reply', async () => {
  const server = signedIn()
  // The row has subject_id and no id, and its reply carries code 2, yet it is drawn and its 5
  // becomes id=5 in the route.
  const row = { subject_id: 5, title: 'A&B', jianjie: '简介', img: '/uploads/c5.png', order_no: 'ST01', pay_price: '19.90' }
  server.reply(MINE, { code: 2, msg: '', data: { list: [row] } })
  const screen = await openScreen('/my/pages/myCourse')
  expect(screen.text()).toContain('订单号：ST01')
  expect(screen.text()).toContain('￥19.90')
  const jumps = recordJumps()
  await screen.tap('A&B')
  expect(jumps).toEqual(['open /my/pages/studyDetails?id=5&title=A%26B&jianjie=%E7%AE%80%E4%BB%8B&img=%2Fuploads%2Fc5.png'])
})

test('a course picture that is already an address is shown as it stands, a stored path after oss', async () => {
  const server = signedIn()
  const away = { ...free, img: 'https://cdn.test/c6.png' }
  server.reply(LIST, { code: 0, msg: '', data: { title: '', banner: [], category: [], list: [course, away] } })
  const list = await openScreen('/my/pages/study')
  expect(list.findAll<HTMLImageElement>('.study__pic').map((i) => i.src)).toEqual([`${OSS}/uploads/c5.png`, 'https://cdn.test/c6.png'])
  server.reply(MINE, {
    code: 0,
    msg: '',
    data: { list: [{ subject_id: 6, title: 'B', img: 'https://cdn.test/c6.png', order_no: 'ST02' }] },
  })
  const mine = await openScreen('/my/pages/myCourse')
  expect(mine.find<HTMLImageElement>('.my-course__pic')!.src).toBe('https://cdn.test/c6.png')
})

describe('the sharer of a web course link', () => {
  const CODE = 'GET /index.php/index/share/share_code'
  // config is shared by the tests, so the H5 setting must be undone or the app test would run as
  // the web build.
  afterEach(() => (config.clientKind = 'app'))

  test("the web build shows the sharer's invitation code to copy, and the banner opens it again", async () => {
    config.clientKind = 'H5'
    const server = signedIn()
    server.reply(CODE, { code: 0, msg: '', data: '100001' })
    server.reply(CHAPTERS, { code: 0, msg: '', data: { list: [], is_pay: 0, money: '9.90' } })
    const screen = await openScreen('/my/pages/studyDetails?id=5&title=t&jianjie=j&img=&apploginid=S77')
    // Both parameters carry S77 from the link, not the C11 of the signed-in user.
    expect(server.sent(CODE)).toEqual([{ apploginid: 'S77', uid: 'S77' }])
    expect(screen.text()).toContain('分享者邀请码为100001')
    await screen.tap('复制邀请码')
    expect(testPlatform().clipboard.copied).toEqual(['100001'])
    expect(testPlatform().ui.toasts()).toEqual(['已复制到剪贴板'])
    expect(screen.find('[alt="邀请码"]')).not.toBeNull()
  })

  test('the app build never shows it', async () => {
    const server = signedIn()
    server.reply(CHAPTERS, { code: 0, msg: '', data: { list: [], is_pay: 0, money: '9.90' } })
    const screen = await openScreen('/my/pages/studyDetails?id=5&title=t&jianjie=j&img=&apploginid=S77')
    // The link still names a sharer, so it is the client kind that keeps this request from being
    // sent.
    expect(server.sent(CODE)).toEqual([])
    expect(screen.text()).not.toContain('分享者邀请码为')
  })
})
