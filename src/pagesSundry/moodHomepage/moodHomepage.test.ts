/*
 * Opens the listener profile with scripted records and checks what it shows, how following works
 * and how the chat is reached. `openProfile` stores the picture host, signs in, scripts the
 * profile reads and then opens the screen, in that order, since opening it reads at once. A test
 * that expects a second read passes a second record, which lets it tell a text taken from the new
 * reply from one changed locally. Replies for follow and reminder are set after opening and before
 * the tap that sends them.
 */
import { NO_REPLY_TEXT } from '@/common/reply'
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { settle, testPlatform } from '@/platform/testing'
import { openScreen, runningApp } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'
import type { ListenerProfile } from '@api/profile'

const PROFILE = 'GET /index.php/index/homepage/index'
const FOLLOW = 'POST /index.php/index/homepage/user_guanzhu'
const REMIND = 'POST /index.php/index/user/remind_follow'

/**
 * A complete listener, not yet followed. The tests spread this record and override the fields they
 * are about, so changing a value here affects the exact texts expected below.
 */
const profile = {
  uid: 31,
  apploginid: 'L31',
  nickname: '小雨',
  avatar: '/uploads/20250101/aa.png',
  image_photo: '/uploads/20250101/p1.png,/uploads/20250101/p2.png',
  online: { online: 1, yuyue: 0, status: 2 },
  code: '100031',
  auto_city: '杭州',
  ziliao: '五年倾听经验',
  certificate_status: 1,
  shichang: 56,
  qingting_type: 1,
  word_open_15: 0,
  word_open_30: 1,
  word_open_60: 0,
  word_status: 1,
  video_open: 1,
  video_status: 0,
  call_open: 1,
  call_status: 1,
  start_price: 29,
  haoping: 98,
  help_count: 120,
  topic: [{ name: '情感挽回' }, { name: '失眠' }],
  personal: '你好，我是小雨',
  evaluation: [
    {
      uid: 5,
      avatar: '/uploads/20250101/e.png',
      nickname: '匿名用户',
      score: 2,
      addtime: '2025-01-02',
      content: '很耐心',
      form: 1,
      label: [],
    },
  ],
  consultant_level: '国家二级心理咨询师',
  qualification_cert: '/uploads/20250101/c1.png,/uploads/20250101/c2.png',
  educational: '本科',
  is_guanzhu: 0,
  fabu: [{ name: '心情', total: 3 }],
  fensi: 8,
  toappeal: [],
  message: [],
  voice_sign: '',
} satisfies ListenerProfile

/**
 * The records answer the reads in order, and the last one answers every read after that. With two
 * records the first read gets the first and all later reads the second; with one, each read gets
 * the same.
 */
function scriptProfile(...records: Record<string, unknown>[]) {
  const { server } = testPlatform()
  for (const r of records.slice(0, -1)) server.replyOnce(PROFILE, { code: 0, msg: '', data: r })
  server.reply(PROFILE, { code: 0, msg: '', data: records[records.length - 1] })
}

async function openProfile(...records: Record<string, unknown>[]) {
  storage.set('oss', OSS)
  signIn(confiderRecord)
  // Without arguments the standard profile is used; an empty list would leave no record to answer
  // with.
  scriptProfile(...(records.length ? records : [profile]))
  return openScreen('/pagesSundry/moodHomepage/moodHomepage?id=31')
}

function top() {
  return runningApp().router.top()!
}

describe('the profile', () => {
  test('is read for the listener of the query and shown section by section', async () => {
    // The notice comes from storage and not from the profile reply, so it has to be there before
    // the screen opens.
    storage.set('qingting_content', '<p>请文明咨询</p>')
    const screen = await openProfile()
    expect(testPlatform().server.sent(PROFILE)).toEqual([{ uid: '31', apploginid: 'C11' }])
    expect(screen.find('.van-nav-bar__title')!.textContent).toBe('小雨')
    // `image_photo` is one text with paths separated by a comma, and each path becomes a picture
    // of its own.
    expect(screen.findAll<HTMLImageElement>('.profile__photo').map((i) => i.src)).toEqual([
      `${OSS}//uploads/20250101/p1.png`,
      `${OSS}//uploads/20250101/p2.png`,
    ])
    expect(screen.find('.profile__name-line')!.textContent).toBe('小雨通话服务中')
    expect(screen.find('.profile__id')!.textContent).toBe('ID:100031 · 杭州')
    expect(screen.text()).toContain('五年倾听经验')
    expect(screen.find('.profile__badges')!.textContent).toBe('平台认证已售56小时')
    expect(screen.find<HTMLImageElement>('.profile__avatar')!.src).toBe(OSS + profile.avatar)
    expect(screen.find<HTMLImageElement>('.kind-badge')!.src).toBe(`${OSS}//static/qingtingshi.png`)
    // Of the three text lengths only the one of 30 is open, and that is enough for the text tag.
    // Video is open but its status is 0, so it gets none.
    expect(screen.findAll('.service-tags__tag').map((t) => t.textContent)).toEqual(['文字服务', '语音服务'])
    expect(screen.find('.profile__figures')!.textContent.replace(/\s+/g, '')).toBe('29起步价（元）98%好评率120帮助人数')
    expect(screen.findAll('.profile__topic').map((t) => t.textContent)).toEqual(['情感挽回', '失眠'])
    expect(screen.find('.profile__personal')!.textContent).toBe('你好，我是小雨')
    const evaluation = screen.find('.profile__evaluation')!
    expect(evaluation.textContent).toContain('匿名用户')
    expect(evaluation.textContent).toContain('2025-01-02')
    expect(evaluation.textContent).toContain('很耐心')
    // The scale has three stars, of which the score 2 fills two.
    expect(evaluation.querySelectorAll('.van-rate__item')).toHaveLength(3)
    expect(evaluation.querySelectorAll('.van-rate__icon--full')).toHaveLength(2)
    expect(screen.find('.rich-text')!.innerHTML).toBe('<p>请文明咨询</p>')
    // The consultant level is expected twice, under 资质认证 and again under 资质证书, before the
    // education.
    expect(screen.find('.profile__timeline')!.textContent).toMatch(
      /资质认证\s*国家二级心理咨询师\s*资质证书\s*国家二级心理咨询师\s*教育背景\s*本科/,
    )
    expect(screen.findAll<HTMLImageElement>('.profile__cert').map((i) => i.src)).toEqual([
      `${OSS}//uploads/20250101/c1.png`,
      `${OSS}//uploads/20250101/c2.png`,
    ])
    expect(screen.find('.profile__follow')!.textContent).toBe('关注')
  })

  test('missing figures show 0, a missing presence no tag, closed services no tags', async () => {
    // Absence is tried in three forms, undefined, null and an empty text, and each must give the
    // figure 0.
    const bare = {
      ...profile,
      start_price: undefined,
      haoping: null,
      help_count: '',
      online: undefined,
      word_open_30: 0,
      shichang: undefined,
    }
    const screen = await openProfile(bare)
    expect(screen.find('.profile__figures')!.textContent.replace(/\s+/g, '')).toBe('0起步价（元）0%好评率0帮助人数')
    expect(screen.find('.status-tag')).toBeNull()
    // Closing the length of 30 closes the last open text service, so only the voice tag remains.
    expect(screen.findAll('.service-tags__tag').map((t) => t.textContent)).toEqual(['语音服务'])
    expect(screen.find('.profile__badges')!.textContent).toBe('平台认证已售小时')
  })

  test('an offline listener who takes bookings shows "离线(可预约)"', async () => {
    // The status is still 2, which shows 通话服务中 for a listener online; offline, the booking flag
    // decides the text instead.
    const screen = await openProfile({ ...profile, online: { online: 0, yuyue: 1, status: 2 } })
    expect(screen.find('.status-tag')!.textContent).toBe('离线(可预约)')
  })

  // The null in the fourth case stands for a request that fails outright, in contrast to the page
  // that arrives but cannot be read.
  test.each([
    ['a reply without data', { code: 0, msg: '' }, '加载失败'],
    ['a reply that names no listener', { code: 0, msg: '', data: { nickname: '' } }, '加载失败'],
    ['a refusal without a profile', { code: 1, msg: '该用户不存在', data: '' }, '该用户不存在'],
    ['no reply', null, NO_REPLY_TEXT],
    ['a page that is not JSON', '<html>502</html>', NO_REPLY_TEXT],
  ])('%s says why under the title bar and offers no action; "重试" reads again', async (_name, first, reason) => {
    signIn(confiderRecord)
    const { server } = testPlatform()
    let answer: unknown = first
    server.reply(PROFILE, () => {
      // Throwing inside the reply makes the request itself fail, so the screen receives no answer.
      if (answer === null) throw new Error('no network')
      return answer
    })
    await openScreen('/pagesSundry/nullpage/nullpage?type=3')
    const screen = await openScreen('/pagesSundry/moodHomepage/moodHomepage?id=31')
    expect(screen.find('.load-state')!.textContent).toContain(reason)
    expect(screen.find('.profile__name')).toBeNull()
    // Without a loaded profile there is no one to follow or consult, so both actions have to be
    // gone.
    expect(screen.find('.profile__follow')).toBeNull()
    expect(screen.text()).not.toContain('立即咨询')
    // The reason is given once, in the page, and not repeated as a toast.
    expect(testPlatform().ui.toastLog).toEqual([])
    answer = { code: 0, msg: '', data: profile }
    await screen.tap('重试')
    expect(screen.find('.profile__name')!.textContent).toBe('小雨')
    expect(screen.find('.van-nav-bar__title')!.textContent).toBe('小雨')
    await screen.tapOn('.van-nav-bar__left')
    expect(screen.isOpen).toBe(false)
  })

  test('rich text loses scripts, event attributes and javascript: links; a nickname holding HTML stays text', async () => {
    // The notice is rendered as HTML and holds three ways to run a script: an event attribute, a
    // script element and a link.
    storage.set(
      'qingting_content',
      '<p>须知<img src="x" onerror="steal()"></p><script>steal()</script><a href="javascript:steal()">点我</a>',
    )
    const screen = await openProfile({ ...profile, nickname: '<b onclick="steal()">小雨</b>' })
    const notice = screen.find('.rich-text')!
    expect(notice.innerHTML).not.toMatch(/script|onerror|javascript:/)
    // Only the harmful parts go. The words of the paragraph and of the link stay, and the script's
    // own text is not left behind as content.
    expect(notice.textContent).toBe('须知点我')
    expect(screen.find('.profile__name')!.textContent).toBe('<b onclick="steal()">小雨</b>')
    expect(screen.find('.van-nav-bar__title')!.textContent).toBe('<b onclick="steal()">小雨</b>')
    // Had the nickname been parsed as HTML anywhere on the screen, an element with this attribute
    // would exist.
    expect(screen.el.querySelector('[onclick]')).toBeNull()
  })

  // The two values lie on either side of the limit: 137 still leaves the bar transparent and 138
  // colours it.
  test.each([
    [137, 'transparent'],
    [138, '#00D6C1'],
  ])('scrolled %i px the title bar is %s', async (scrollTop, background) => {
    const screen = await openProfile()
    const body = screen.find<HTMLElement>('.page-frame__body')!
    body.scrollTop = scrollTop
    // The event is sent by hand, so the handler runs whether or not the test's document fires it
    // when the position is set.
    body.dispatchEvent(new Event('scroll'))
    await settle()
    expect(screen.find<HTMLElement>('.profile__bar')!.style.background).toBe(background)
  })
})

describe('following', () => {
  test('a new follow reads the profile at once and offers the reminder, which subscribes and reads again', async () => {
    const { server, ui } = testPlatform()
    // The first read shows the listener as not followed and every later one as followed, so the
    // new button text must come from reading again.
    const screen = await openProfile(profile, { ...profile, is_guanzhu: 1 })
    server.reply(FOLLOW, { code: 0, msg: '关注成功', data: '' })
    server.reply(REMIND, { code: 0, msg: '订阅成功', data: '' })
    await screen.tap('关注')
    expect(server.sent(FOLLOW)).toEqual([{ apploginid: 'C11', id: '31' }])
    expect(ui.modalLog).toEqual([
      { title: '关注成功', content: '是否订阅上线提醒？', confirmText: '确认', cancelText: '取消', showCancel: true },
    ])
    // The dialog is still unanswered here, which shows that the second read does not wait for it.
    expect(server.sent(PROFILE)).toHaveLength(2)
    expect(screen.find('.profile__follow')!.textContent).toBe('已关注')
    ui.answerModal(true)
    await settle()
    expect(server.sent(REMIND)).toEqual([{ apploginid: 'C11', qingting_user_id: '31' }])
    // The accepted reminder causes a third read.
    expect(server.sent(PROFILE)).toHaveLength(3)
    expect(ui.toastLog).toEqual([{ title: '订阅成功', icon: 'success', duration: 1500 }])
  })

  test('declining the reminder subscribes nothing', async () => {
    const { server, ui } = testPlatform()
    // The scripted profile stays unfollowed on each read, so the dialog answered below results
    // from the accepted follow and not from a changed `is_guanzhu`.
    const screen = await openProfile()
    server.reply(FOLLOW, { code: 0, msg: '', data: '' })
    await screen.tap('关注')
    ui.answerModal(false)
    await settle()
    expect(server.sent(REMIND)).toEqual([])
    expect(ui.toastLog).toEqual([])
  })

  test('stopping to follow reads the profile again and shows no dialog and no toast', async () => {
    const { server, ui } = testPlatform()
    // The same request both starts and stops following. Here the listener is followed at first, so
    // its acceptance must lead to no reminder.
    const screen = await openProfile({ ...profile, is_guanzhu: 1 }, profile)
    server.reply(FOLLOW, { code: 0, msg: '已取消关注', data: '' })
    await screen.tap('已关注')
    expect(ui.modalLog).toEqual([])
    expect(ui.toastLog).toEqual([])
    expect(server.sent(PROFILE)).toHaveLength(2)
    expect(screen.find('.profile__follow')!.textContent).toBe('关注')
  })

  // The number is the count of profile reads: a refused follow leaves the first one alone, while a
  // refused reminder comes after an accepted follow that has already read again.
  test.each([
    ['the follow', FOLLOW, 1],
    ['the reminder', REMIND, 2],
  ])('%s refused shows its msg as an error and the profile stays', async (_name, route, reads) => {
    const { server, ui } = testPlatform()
    const screen = await openProfile()
    server.reply(FOLLOW, route === FOLLOW ? { code: 1, msg: '操作太频繁' } : { code: 0, msg: '', data: '' })
    server.reply(REMIND, { code: 1, msg: '操作太频繁' })
    await screen.tap('关注')
    // The reminder is sent only once its dialog is confirmed, so this case needs one more step
    // before the refusal can arrive.
    if (route === REMIND) {
      ui.answerModal(true)
      await settle()
    }
    expect(ui.toastLog).toEqual([{ title: '操作太频繁', icon: 'error', duration: 1500 }])
    expect(server.sent(PROFILE)).toHaveLength(reads)
  })

  test('no reply to the follow says so and changes nothing', async () => {
    const { server, ui } = testPlatform()
    const screen = await openProfile()
    server.failWith(FOLLOW)
    await screen.tap('关注')
    // With no reply there is no msg to show, so the common text takes its place, and the profile
    // is not read again.
    expect(ui.toasts()).toEqual([NO_REPLY_TEXT])
    expect(ui.modalLog).toEqual([])
    expect(server.sent(PROFILE)).toHaveLength(1)
  })
})

test('"立即咨询" opens the chat with the login id, the nickname intact and the user id', async () => {
  const screen = await openProfile({ ...profile, nickname: '小雨&晴=天' })
  // The chat screen's own reads, answered with an empty conversation.
  const { server } = testPlatform()
  server.fallback('GET /index.php/index/order/chat', { code: 0, msg: '', data: {} })
  server.fallback('POST /index.php/index/order/chat_more_push', { code: 0, msg: '', data: { list: [] } })
  server.fallback('GET /index.php/index/order/my_coupon', { code: 0, msg: '', data: [] })
  await screen.tap('立即咨询')
  expect(top().routePath).toBe('tolvin/pages/chat')
  // The raw query is checked as well as the decoded options: unencoded, the "&" and "=" of the
  // nickname would cut the title short and add a stray parameter.
  expect(top().queryText).toBe(`id=L31&title=${encodeURIComponent('小雨&晴=天')}&uid=31`)
  expect(top().options).toEqual({ id: 'L31', title: '小雨&晴=天', uid: '31' })
})
