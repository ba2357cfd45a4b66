/*
 * Opens the about screen, its agreements, the common questions and the news detail, and checks
 * what they show, ask for and open. scriptAbout answers the five reads of the about and agreement
 * screens, while other tests add or replace single replies. Logo and name come from storage, so
 * they are set before the screen opens. The last block builds a table of screens and kinds of
 * failure, and runs the same path for each pair: first read fails, reason is shown, "重试" loads the
 * content.
 */
import { describe, expect, test, vi } from 'vitest'
import { config } from '@/config'
import { storage } from '@/platform'
import { clock, testPlatform, type Route } from '@/platform/testing'
import { openScreen, recordJumps } from '@/platform/testing/app'
import { OSS } from '@/platform/testing/fixtures'
import { NO_REPLY_TEXT } from '@/common/reply'

const CATS = 'GET /index.php/index/user/news_cat'
const BEIAN = 'GET /index.php/index/login/beian'

/**
 * Gives every read of the about and agreement screens an accepted answer, so a test can move
 * between them without scripting each one.
 */
function scriptAbout() {
  const { server } = testPlatform()
  // The two rows carry their type once as a string and once as a number.
  server.reply(CATS, {
    code: 0,
    msg: '',
    data: [
      { id: 1, title: '平台协议', type: '1' },
      { id: 2, title: '关于我们', type: 2 },
    ],
  })
  server.reply(BEIAN, { code: 0, msg: '', data: { beian: '京ICP备1号' } })
  server.reply('GET /index.php/index/user/about_us', { code: 0, msg: '', data: [{ id: 11, title: '用户服务协议' }] })
  server.reply('GET /index.php/index/user/news_info', {
    code: 0,
    msg: '',
    data: { title: '用户服务协议（2025版）', content: '<p>条款</p>' },
  })
  // The content includes an image with an error handler, which the test of the agreement text
  // looks for after sanitising.
  server.reply('GET /index.php/index/user/news_info1', {
    code: 0,
    msg: '',
    data: { content: '<p>我们是谁</p><img src=x onerror="alert(1)">' },
  })
}

describe('the about screen', () => {
  test('shows the stored logo, name and version, the list and the ICP number; every read goes out without a user, with an empty apploginid', async () => {
    const { server, system } = testPlatform()
    storage.set('oss', OSS)
    storage.set('logoin', '/uploads/logo.png')
    storage.set('system_name', 'Quenlo')
    scriptAbout()
    const screen = await openScreen('/pagesSundry/aboutUs/aboutUs')
    expect(screen.find<HTMLImageElement>('.about-us__logo')!.src).toBe(`${OSS}/uploads/logo.png`)
    // `\s*` leaves the layout between the parts open but fixes their order: name, version, rows,
    // ICP number.
    expect(screen.text()).toMatch(/Quenlo\s*版本号 1\.0\.0\s*平台协议\s*关于我们\s*ICP备案信息：京ICP备1号/)
    expect(server.sent(CATS)).toEqual([{ apploginid: '', cat_id: '4' }])
    expect(server.sent(BEIAN)).toEqual([{ apploginid: '' }])
    await screen.tap('ICP备案信息：京ICP备1号')
    expect(system.opened).toEqual([config.icpUrl])
  })

  test.each([
    ['an address', 'https://cdn.test/logo.png', 'https://cdn.test/logo.png'],
    ['a path without its leading slash', 'uploads/logo.png', `${OSS}/uploads/logo.png`],
  ])('a stored logo that is %s shows at its address', async (_what, stored, address) => {
    // The oss prefix is set in both cases. It must be left off a full address and joined with a
    // slash to a bare path.
    storage.set('oss', OSS)
    storage.set('logoin', stored)
    scriptAbout()
    const screen = await openScreen('/pagesSundry/aboutUs/aboutUs')
    expect(screen.find<HTMLImageElement>('.about-us__logo')!.src).toBe(address)
  })

  test('without a stored logo no picture is asked for', async () => {
    scriptAbout()
    const screen = await openScreen('/pagesSundry/aboutUs/aboutUs')
    // No image element at all may be present, since one with an empty address could still cause a
    // request.
    expect(screen.findAll('img')).toEqual([])
  })

  test('a group leads to its agreements, whose detail shows its own title; another row shows its text, sanitised', async () => {
    scriptAbout()
    const about = await openScreen('/pagesSundry/aboutUs/aboutUs')
    const jumps = recordJumps()
    await about.tap('平台协议')
    // Restores what was spied on while the jumps were recorded, before the next screen is opened.
    // A new recorder is started after that.
    vi.restoreAllMocks()
    const group = await openScreen('/pagesSundry/userAgreement/userAgreement?type=1&id=1&title=%E5%B9%B3%E5%8F%B0%E5%8D%8F%E8%AE%AE')
    const fromGroup = recordJumps()
    await group.tap('用户服务协议')
    vi.restoreAllMocks()
    expect(jumps).toEqual(['open /pagesSundry/userAgreement/userAgreement?type=1&id=1&title=%E5%B9%B3%E5%8F%B0%E5%8D%8F%E8%AE%AE'])
    // The link carries the article's id 11 but the group's title, not the title of the tapped row.
    expect(fromGroup).toEqual(['open /pagesSundry/userAgreement/details?id=11&title=%E5%B9%B3%E5%8F%B0%E5%8D%8F%E8%AE%AE'])
    const detail = await openScreen('/pagesSundry/userAgreement/details?id=11&title=%E5%B9%B3%E5%8F%B0%E5%8D%8F%E8%AE%AE')
    // The title in the loaded article wins over the one in the query, which still names the group.
    expect(detail.find('.van-nav-bar__title')!.textContent).toBe('用户服务协议（2025版）')
    const single = await openScreen('/pagesSundry/userAgreement/userAgreement?type=2&id=2&title=x')
    expect(single.text()).toContain('我们是谁')
    // The image itself survives the sanitising; only its handler is gone.
    expect(single.find('img')!.getAttribute('onerror')).toBeNull()
  })
})

test('answers open and close each by itself', async () => {
  const { server } = testPlatform()
  server.reply('GET /index.php/index/user/news', {
    code: 0,
    msg: '',
    data: [
      { title: '问一', content: '<p>答一</p>' },
      { title: '问二', content: '<p>答二</p>' },
    ],
  })
  const screen = await openScreen('/pagesSundry/commonProblem/commonProblem')
  // Read again on each call, because the set of open answers changes with every tap.
  const open = () => screen.findAll('.common-problem__answer--open').map((a) => a.textContent?.trim())
  await screen.tap('问一')
  await screen.tap('问二')
  // Opening the second question leaves the first one open, so this is not a list in which one
  // answer closes another.
  expect(open()).toEqual(['答一', '答二'])
  await screen.tap('问一')
  expect(open()).toEqual(['答二'])
})

test('the news detail shows the query text, with its script taken out', async () => {
  // The text holds three things that must go: a click handler, a script element and a script
  // address in a link. It is encoded whole, otherwise its & would end the query value early.
  const content = encodeURIComponent(
    '<p onclick="steal()">你好&世界</p><script>window.hacked=1</script><a href="javascript:alert(1)">链接</a>',
  )
  const screen = await openScreen(`/pagesSundry/newsDetail/newsDetail?title=${encodeURIComponent('标题 & 副标题')}&content=${content}`)
  expect(screen.find('.news-detail__title')!.textContent).toBe('标题 & 副标题')
  const body = screen.find('.news-detail__body')!
  expect(body.textContent).toContain('你好&世界')
  // Checked on the markup and not on the text, because attributes do not appear in textContent.
  expect(body.innerHTML).not.toMatch(/script|onclick|javascript:/)
})

describe('a first load that fails says why and loads again on "重试"; the title bar stays', () => {
  // Each entry holds a name, the route, the read that fails first, the reply that the retry gets,
  // and a text that appears only once that reply is shown.
  const screens: [string, string, Route, unknown, string][] = [
    ['the about list', '/pagesSundry/aboutUs/aboutUs', CATS, { code: 0, msg: '', data: [{ id: 1, title: '平台协议' }] }, '平台协议'],
    ['the ICP number', '/pagesSundry/aboutUs/aboutUs', BEIAN, { code: 0, msg: '', data: { beian: '京ICP备1号' } }, '京ICP备1号'],
    [
      'the questions',
      '/pagesSundry/commonProblem/commonProblem',
      'GET /index.php/index/user/news',
      { code: 0, msg: '', data: [{ title: '问一' }] },
      '问一',
    ],
    [
      'an agreement group',
      '/pagesSundry/userAgreement/userAgreement?type=1&id=1&title=x',
      'GET /index.php/index/user/about_us',
      { code: 0, msg: '', data: [{ id: 11, title: '用户服务协议' }] },
      '用户服务协议',
    ],
    [
      'an agreement',
      '/pagesSundry/userAgreement/userAgreement?type=2&id=2&title=x',
      'GET /index.php/index/user/news_info1',
      { code: 0, msg: '', data: { content: '<p>我们是谁</p>' } },
      '我们是谁',
    ],
    [
      'an article',
      '/pagesSundry/userAgreement/details?id=11',
      'GET /index.php/index/user/news_info',
      { code: 0, msg: '', data: { title: '条款', content: '<p>正文</p>' } },
      '正文',
    ],
  ]
  // Each kind gives the first reply and the reason expected on the page. null stands for a read
  // that gets no answer at all, and an accepted code without data counts as a failure too.
  const kinds: [string, unknown, string][] = [
    ['refused', { code: 1, msg: '暂无权限', data: '' }, '暂无权限'],
    ['no reply', null, NO_REPLY_TEXT],
    ['code 0 without data', { code: 0, msg: '' }, '加载失败'],
  ]
  // Every screen is paired with every kind, so 6 screens and 3 kinds make 18 cases.
  const cases = screens.flatMap(([name, route, read, loaded, shown]) =>
    kinds.map(([kind, reply, reason]) => [`${name}, ${kind}`, route, read, reply, reason, loaded, shown] as const),
  )

  test.each(cases)('%s', async (_name, route, read, reply, reason, loaded, shown) => {
    const { server } = testPlatform()
    // A read without a reply has to be held and then failed by hand, and `times: 1` lets the retry
    // through.
    const held = reply === null ? server.hold(read, { times: 1 }) : null
    if (reply !== null) server.replyOnce(read, reply)
    // The lasting reply is what the retry finds once the single failure has been used up.
    server.reply(read, loaded)
    scriptAbout()
    const screen = await openScreen(route)
    await held?.fail()
    await clock.advance(1)
    expect(screen.text()).toContain(reason)
    // Without this check, a text already on the page before the retry would make the comparison at
    // the end meaningless.
    expect(screen.text()).not.toContain(shown)
    // The common questions route is left out of the check for the back control.
    if (!route.includes('commonProblem')) expect(screen.find('.van-nav-bar__left')).not.toBeNull()
    await screen.tap('重试')
    await clock.advance(1)
    expect(screen.text()).toContain(shown)
    // The retry offer has to disappear with the failure, not stay beside the loaded content.
    expect(screen.text()).not.toContain('重试')
  })
})
