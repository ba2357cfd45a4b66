/*
 * Runs the home tab as a mounted screen against a scripted server, from its first load through
 * refresh, city choice, server routes and search to what happens each time it is shown. What a
 * test puts in storage or scripts before opening decides the first requests and what they bring
 * back. Afterwards it checks the drawn page, the storage keys other screens read, the router's
 * stack and badges, and the requests sent. Loading happens once per opening while the show
 * sequence repeats, so several tests cover the tab and return to tell the two apart. Polling and
 * rolling keywords advance on the test clock.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { clock, settle, testPlatform } from '@/platform/testing'
import { openScreen, runningApp, usePlainScreens } from '@/platform/testing/app'
import { confiderRecord, OSS, scriptHomeTab, signIn, STAND_IN_SCREENS } from '@/platform/testing/fixtures'
import type { HomeCard, HomeConfig } from '@api/home'
// The city picker's chunk loads with its first opening; loaded here, outside the tests' time.
import '@/components/home/CityPicker.vue'

beforeEach(() => usePlainScreens(STAND_IN_SCREENS))

const HOME = 'GET /index.php/index/index/home'

/**
 * The switches are mixed on purpose for the card test: text service is open and active, while
 * call_open is 1 but call_status is 0, and the card is expected to carry the text tag alone.
 */
const listener = {
  userid: 31,
  apploginid: 'L31',
  avatar: '/uploads/20250101/5f1c9a3e7b2d4c6e8a0b1d3f5e7c9a2b.png',
  nickname: '小雨',
  nickname_suffix: '婚恋导师',
  qingting_type: 2,
  online: { online: 1, yuyue: 1, status: 0 },
  ziliao: '五年倾听经验',
  word_open_15: 1,
  word_status: 1,
  call_open: 1,
  call_status: 0,
  certificate_status: 1,
  fenzhong: 120,
  price: '9.90',
  profile: '',
  word_open_30: 0,
  word_open_60: 0,
  video_open: 0,
  video_status: 0,
  is_tuiguang: 0,
  help_count: 0,
  sex: '',
  age: 0,
  topic: [],
} satisfies HomeCard

/**
 * `satisfies` checks the default record against HomeConfig, while `over` is loosely typed so that
 * a test can send a malformed field. It is spread last, so even a key given as undefined replaces
 * the default, as the test without banners needs.
 */
function homeRecord(over: Record<string, unknown> = {}) {
  const record = {
    system_name: 'Quenlo',
    tel: '400-100-2000',
    qingting_content: '<p>须知</p>',
    user_content: '<p>用户</p>',
    logo: '/uploads/logo.png',
    mood_type: 1,
    version: '2.0.1',
    gzh_appid: 'wx-official',
    xcx_ghid: 'gh_mini',
    h5_domain: 'https://h5.test',
    oss: OSS,
    city_list: [{ id: 11, name: '浙江', children: [{ id: 1101, name: '杭州' }] }],
    banner: [{ pic: '/uploads/b1.png', url: '/pagesSundry/search/search?from=banner' }],
    nav: [{ pic: '/uploads/n1.png', title: '排行榜', url: '/pages/index/rankingList' }],
    list_cai: [listener],
    select_city: '',
    guide_img: [],
    home_img_radio: 0,
    home_img: '',
    home_img_time: 0,
    notice: [],
    classify: [],
    index_topic: [],
    avatar: '',
    ad: '',
    miaoshu: '',
    ggk: '',
  } satisfies HomeConfig
  return { ...record, ...over }
}

/** Opens the home tab with this home record; the other reads answer with nothing. */
async function openHome(record: unknown = homeRecord()) {
  // The home read starts as the screen loads, so its reply must be scripted first. Replies a test
  // scripted for the other reads before calling this stay in force; the sign-in and unread tests
  // depend on that.
  testPlatform().server.reply(HOME, { code: 0, msg: '', data: record })
  scriptHomeTab()
  return openScreen('/pages/index/index')
}

/** Another screen covers the home tab and closes again. */
async function showAgain() {
  // Returning runs the show sequence again but not the load, so the home record is not read a
  // second time. The final settle lets the requests of that show finish before the test looks.
  await openScreen('/pagesSundry/nullpage/nullpage?type=1')
  await runningApp().router.back()
  await settle()
}

/**
 * Asks the router afresh at each call, so after a tap it gives the screen that tap opened.
 */
function top() {
  return runningApp().router.top()!
}

describe('data load', () => {
  test('stores the platform settings and shows the name, banners, grid and listeners', async () => {
    const { server } = testPlatform()
    const home = await openHome()
    // With nobody signed in the reads still go out, carrying an empty apploginid.
    expect(server.sent('GET /index.php/index/login/open')).toEqual([{ apploginid: '' }])
    expect(server.sent(HOME)).toEqual([{ apploginid: '', city_id: '' }])
    // This read puts its parameter in the address itself, so the address is matched instead of the
    // sent parameters.
    expect(server.requestsTo('GET /index.php/index/index/hot_keyword')[0].url).toMatch(/hot_keyword\?apploginid=$/)
    // Several settings change their name on the way into storage: logo becomes logoin, version
    // xcxVersion, gzh_appid appid, xcx_ghid wxId and h5_domain H5Url.
    expect({
      tel: storage.get('tel'),
      qingting_content: storage.get('qingting_content'),
      user_content: storage.get('user_content'),
      logoin: storage.get('logoin'),
      system_name: storage.get('system_name'),
      mood_type: storage.get('mood_type'),
      xcxVersion: storage.get('xcxVersion'),
      appid: storage.get('appid'),
      wxId: storage.get('wxId'),
      H5Url: storage.get('H5Url'),
      oss: storage.get('oss'),
    }).toEqual({
      tel: '400-100-2000',
      qingting_content: '<p>须知</p>',
      user_content: '<p>用户</p>',
      logoin: '/uploads/logo.png',
      system_name: 'Quenlo',
      mood_type: 1,
      xcxVersion: '2.0.1',
      appid: 'wx-official',
      wxId: 'gh_mini',
      H5Url: 'https://h5.test',
      oss: OSS,
    })
    expect(home.find('.home__system-name')!.textContent).toBe('Quenlo')
    expect(home.text()).toContain('平台护航 资质担保 不满意退款 隐私保障')
    expect(home.find<HTMLImageElement>('.home__banner img')!.src).toBe(`${OSS}/uploads/b1.png`)
    expect(home.find<HTMLImageElement>('.home__nav-pic')!.src).toBe(`${OSS}/uploads/n1.png`)
    expect(home.text()).toContain('听你倾诉')
  })

  test('the card shows the listener as the home list delivers it and opens the profile by userid', async () => {
    const home = await openHome()
    const card = home.find('.listener-card')!
    expect(card.querySelector('.listener-card__name')!.textContent).toBe('小雨婚恋导师')
    expect(card.textContent).toContain('【婚恋导师】')
    expect(card.querySelector('.status-tag')!.textContent).toBe('可接单(可预约)')
    expect([...card.querySelectorAll('.service-tags__tag')].map((t) => t.textContent)).toEqual(['文字服务'])
    expect(card.textContent).toContain('平台认证')
    // fenzhong is shown as it stands with the hour unit: 120 gives 120 hours, with no division by
    // 60.
    expect(card.textContent).toContain('已售120小时')
    expect(card.querySelector('.listener-card__price')!.textContent).toBe('¥9.90起')
    expect(card.querySelector<HTMLImageElement>('.listener-card__avatar')!.src).toBe(OSS + listener.avatar)
    // The double slash belongs to the expected address, which is compared character by character.
    expect(card.querySelector<HTMLImageElement>('.kind-badge')!.src).toBe(`${OSS}//static/zixunshi.png`)
    // Scripted before the tap, because the profile screen may read as soon as it opens.
    testPlatform().server.reply('GET /index.php/index/homepage/index', { code: 0, msg: '', data: {} })
    await home.tapOn('.listener-card')
    expect(top().routePath).toBe('pagesSundry/moodHomepage/moodHomepage')
    // The id is the card's userid 31, turned into text by the query, and not its apploginid L31.
    expect(top().options).toEqual({ id: '31' })
  })

  test('a card without suffix, presence, certificate or known kind draws the rest', async () => {
    // Leaves out the suffix and online altogether, and gives price as a number where the full card
    // has text. Kind 3 is expected to draw no badge.
    const bare = { userid: 32, nickname: '阿木', ziliao: '', fenzhong: 3, price: 20, qingting_type: 3, certificate_status: 0 }
    const home = await openHome(homeRecord({ list_cai: [bare] }))
    const card = home.find('.listener-card')!
    expect(card.querySelector('.listener-card__name')!.textContent).toBe('阿木')
    expect(card.textContent).not.toContain('【')
    expect(card.querySelector('.status-tag')).toBeNull()
    expect(card.querySelector('.kind-badge')).toBeNull()
    expect(card.textContent).not.toContain('平台认证')
    expect(card.textContent).toContain('已售3小时')
  })

  test('a nickname holding HTML is shown as text', async () => {
    const home = await openHome(homeRecord({ list_cai: [{ ...listener, nickname: '<img src=x onerror="alert(1)">' }] }))
    const name = home.find('.listener-card__name')!
    expect(name.textContent).toBe('<img src=x onerror="alert(1)">婚恋导师')
    expect(name.querySelector('img')).toBeNull()
  })

  // The first two replies succeed but hold no record; the third holds a complete record but is
  // refused. Each has to stop before anything is stored, since the load wants both an accepted
  // reply and a record.
  test.each([
    ['a reply without data', { code: 0, msg: '' }],
    ['a reply whose data is text', { code: 0, msg: '', data: 'oops' }],
    ['a refused read', { code: 1, msg: '失败', data: homeRecord() }],
  ])('%s stores nothing and shows nothing', async (_name, reply) => {
    // An older value makes a write visible: a load that stored blanks for missing fields would
    // wipe it.
    storage.set('tel', '400-old')
    testPlatform().server.reply(HOME, reply)
    scriptHomeTab()
    const home = await openScreen('/pages/index/index')
    expect(storage.get('tel')).toBe('400-old')
    expect(storage.get('system_name')).toBe('')
    expect(home.find('.listener-card')).toBeNull()
    expect(home.find('.home__banner')).toBeNull()
  })

  test('a record without banners, grid or listeners leaves them empty', async () => {
    // A missing, an empty and a null list must come out alike, as nothing drawn.
    const home = await openHome(homeRecord({ banner: undefined, nav: [], list_cai: null }))
    expect(home.find('.home__banner')).toBeNull()
    expect(home.find('.home__nav')).toBeNull()
    expect(home.find('.listener-card')).toBeNull()
  })

  test('a stored city is sent as city_id; choosing one stores it and loads again', async () => {
    const { server } = testPlatform()
    // Stored before opening, because the load reads the city from storage when it builds its
    // request.
    storage.set('citys', { value: 1102, label: '宁波' })
    const home = await openHome()
    expect(server.sent(HOME)[0].city_id).toBe('1102')
    home.exposed.selectCity()
    await settle()
    // Confirming without moving the columns takes the first city of the first province. The second
    // selected option, 杭州 with 1101, is what gets stored, and the new load then reads it back from
    // storage.
    await home.tap('确认')
    expect(storage.get('citys')).toEqual({ value: 1101, label: '杭州' })
    expect(server.sent(HOME).map((p) => p.city_id)).toEqual(['1102', '1101'])
  })

  test("a slower reply of a refresh for the city before never replaces the chosen city's listeners", async () => {
    const { server } = testPlatform()
    // Answers the opening load at once; the two later loads fall to the hold. That gives a drawn
    // page with a city list to choose from while newer replies are still pending.
    server.replyOnce(HOME, { code: 0, msg: '', data: homeRecord() })
    const held = server.hold(HOME)
    scriptHomeTab()
    const home = await openScreen('/pages/index/index')
    runningApp().router.startPullDownRefresh()
    await settle()
    home.exposed.selectCity()
    await settle()
    await home.tap('确认')
    // The refresh, sent without a city, waits first, and the load for the chosen city second.
    expect(held.waiting).toBe(2)
    // The replies arrive in reverse order: the newer request is answered first, then the older one
    // with the default listener. The late reply must be dropped, or 小雨 would replace 杭州的小雨.
    await held.respondLatest({ code: 0, msg: '', data: homeRecord({ list_cai: [{ ...listener, nickname: '杭州的小雨' }] }) })
    await held.respond({ code: 0, msg: '', data: homeRecord() })
    await settle()
    expect(home.findAll('.listener-card').map((c) => c.textContent)).toEqual([expect.stringContaining('杭州的小雨')])
  })
})

describe('pull-down refresh', () => {
  test('twice leaves one picture per banner, and the last picture opens the last banner', async () => {
    const { server } = testPlatform()
    const banners = (n: number) =>
      Array.from({ length: n }, (_, i) => ({ pic: `/uploads/b${i}.png`, url: `/pagesSundry/search/search?b=${i}` }))
    // The opening gets two banners and both refreshes get three. If pictures were added instead of
    // replaced, 2 + 3 + 3 would leave eight.
    server.replyOnce(HOME, { code: 0, msg: '', data: homeRecord({ banner: banners(2) }) })
    server.replyOnce(HOME, { code: 0, msg: '', data: homeRecord({ banner: banners(3) }) })
    server.reply(HOME, { code: 0, msg: '', data: homeRecord({ banner: banners(3) }) })
    scriptHomeTab()
    const home = await openScreen('/pages/index/index')
    for (let i = 0; i < 2; i++) {
      runningApp().router.startPullDownRefresh()
      // Checked before settling: the refresh indicator is ended at the start of the load, without
      // waiting for the reply.
      expect(top().state.refreshing).toBe(false)
      await settle()
    }
    expect(server.sent(HOME)).toHaveLength(3)
    const pics = home.findAll<HTMLImageElement>('.home__banner img')
    expect(pics.map((p) => p.src)).toEqual([0, 1, 2].map((i) => `${OSS}/uploads/b${i}.png`))
    // Picture 2 must open record 2, so this also proves that pictures and banner records keep the
    // same order and length after refreshing.
    pics[2].click()
    await settle()
    expect(top().routePath).toBe('pagesSundry/search/search')
    expect(top().options).toEqual({ b: '2' })
  })

  test('a later home reply wins over an earlier one still in flight', async () => {
    const { server } = testPlatform()
    scriptHomeTab()
    const held = server.hold(HOME)
    const home = await openScreen('/pages/index/index')
    runningApp().router.startPullDownRefresh()
    // The opening load and the refresh are both unanswered at this point.
    expect(held.waiting).toBe(2)
    await held.respond({ code: 0, msg: '', data: homeRecord({ system_name: 'B' }) })
    await settle()
    expect(home.find('.home__system-name')!.textContent).toBe('B')
  })
})

describe('routes from the server', () => {
  test.each([
    ['banner', '.home__banner-item'],
    ['grid', '.home__nav-item'],
  ])('a %s route outside the route table opens nothing', async (_kind, selector) => {
    // One route has the form of a screen path but is unknown, the other is a script address;
    // neither may reach the router or the system.
    const record = homeRecord({
      banner: [{ pic: '/uploads/b.png', url: '/pages/nowhere/nowhere' }],
      nav: [{ pic: '/uploads/n.png', title: '坏链接', url: 'javascript:alert(1)' }],
    })
    const home = await openHome(record)
    await home.tapOn(selector)
    expect(runningApp().router.stack.map((p) => p.routePath)).toEqual(['pages/index/index'])
    expect(testPlatform().system.opened).toEqual([])
  })

  test('without network a banner opens the empty-state screen instead; the grid still opens its route', async () => {
    const home = await openHome()
    // Switched off after the load, so the banner and grid are already drawn. The network is looked
    // at when a banner is tapped but not for a grid item, so the two behave differently.
    testPlatform().system.network = 'none'
    await home.tapOn('.home__banner-item')
    expect(top().routePath).toBe('pagesSundry/nullpage/nullpage')
    expect(top().options).toEqual({ type: '3' })
    await runningApp().router.back()
    await home.tapOn('.home__nav-item')
    expect(top().routePath).toBe('pages/index/rankingList')
  })

  test('eleven grid items make two pages, the second with one icon', async () => {
    const nav = Array.from({ length: 11 }, (_, k) => ({ pic: `/uploads/n${k}.png`, title: `入口${k}`, url: '/pages/index/rankingList' }))
    const home = await openHome(homeRecord({ nav }))
    // The pages are cut at items 0 and 10, leaving the eleventh alone on the second.
    expect(home.findAll('.home__nav-page').map((p) => p.querySelectorAll('.home__nav-item').length)).toEqual([10, 1])
  })
})

describe('search entry', () => {
  test('the keywords roll every 5 s, and a tap searches with the one shown', async () => {
    // The second keyword holds an &, so the last check also proves that it is encoded into the
    // search route and arrives whole.
    testPlatform().server.reply('GET /index.php/index/index/hot_keyword', {
      code: 0,
      msg: '',
      data: { hot_keyword: { '1': [{ name: '失眠' }, { name: '分手&复合' }] } },
    })
    const home = await openHome()
    // More than the current keyword can be in the page at once; the others are marked aria-hidden,
    // so filtering them out leaves the one on view.
    const shown = () =>
      home
        .findAll('.home__keyword')
        .filter((k) => k.getAttribute('aria-hidden') !== 'true')
        .map((k) => k.textContent)
    expect(shown()).toEqual(['失眠'])
    // One roll period: the index goes from 0 to (0 + 1) % 2 = 1. Another would bring it back to 0.
    await clock.advance(5000)
    expect(shown()).toEqual(['分手&复合'])
    await home.tapOn('.home__search')
    expect(top().routePath).toBe('pagesSundry/search/search')
    expect(top().options).toEqual({ content: '分手&复合' })
  })
})

describe('show sequence', () => {
  test('a signed-in user is refreshed from the server and the unread count sets tab 1', async () => {
    const { server } = testPlatform()
    signIn(confiderRecord)
    // Differs from the stored record in its nickname, so finding it in storage proves that the
    // reply was kept.
    const fresh = { ...confiderRecord, nickname: '新名字' }
    server.reply('GET /index.php/index/login/index', { code: 0, msg: '', data: fresh })
    server.reply('GET /index.php/index/order/unread', { code: 0, msg: '', data: 12 })
    await openHome()
    expect(server.sent('GET /index.php/index/login/index')).toEqual([{ apploginid: 'C11' }])
    expect(server.sent('GET /index.php/index/order/unread')).toEqual([{ apploginid: 'C11' }])
    expect(server.requestsTo(HOME)[0].headers.apploginid).toBe('C11')
    expect(storage.get('loginData')).toEqual(fresh)
    expect(storage.get('apploginid')).toBe('C11')
    // The copy turns the router's badges into a plain object for comparing; the number 12 has
    // become text under tab index 1.
    expect({ ...runningApp().router.badges }).toEqual({ 1: '12' })
  })

  test.each([
    ['0', 0],
    ['no number', ''],
  ])('an unread count of %s removes the badge of tab 1', async (_name, count) => {
    signIn(confiderRecord)
    testPlatform().server.reply('GET /index.php/index/order/unread', { code: 0, msg: '', data: count })
    await openHome()
    // Puts a badge there by hand, so the second show has something to remove; without it the test
    // would pass even if nothing were done.
    runningApp().router.setTabBarBadge(1, '4')
    await showAgain()
    expect({ ...runningApp().router.badges }).toEqual({})
  })

  // The reply is accepted but has no data, so it must not overwrite the user already stored.
  test('a refresh reply without a record keeps the stored one', async () => {
    signIn(confiderRecord)
    testPlatform().server.reply('GET /index.php/index/login/index', { code: 0, msg: '' })
    await openHome()
    expect(storage.get('loginData')).toEqual(confiderRecord)
  })

  // Each show without a user starts its own poll, so opening and returning leave two running. The
  // 6000 ms cover three rounds of 2000 ms that find no marker and send nothing. After the sign-in,
  // the next round lets both polls stop and refresh once each, hence two requests; ten more
  // seconds add none.
  test('without a stored record every show polls until a sign-in stores its marker, then refreshes', async () => {
    const { server } = testPlatform()
    await openHome()
    await showAgain()
    await clock.advance(6000)
    expect(server.sent('GET /index.php/index/login/index')).toEqual([])
    signIn(confiderRecord)
    await clock.advance(2000)
    expect(server.sent('GET /index.php/index/login/index')).toEqual([{ apploginid: 'C11' }, { apploginid: 'C11' }])
    await clock.advance(10000)
    expect(server.sent('GET /index.php/index/login/index')).toHaveLength(2)
  })

  test('the sound switches start on and a stored choice stays', async () => {
    // A stored false is a choice and not a blank, so the default must leave it alone, while the
    // switch that was never set becomes true.
    storage.set('newOrdersChange', false)
    await openHome()
    expect(storage.get('commonChange')).toBe(true)
    expect(storage.get('newOrdersChange')).toBe(false)
  })

  test('the version check runs on the first display only', async () => {
    const { server } = testPlatform()
    await openHome()
    await showAgain()
    expect(server.sent('GET /index.php/index/login/installs')).toEqual([{ version: '1.0.0', type: 'pellowin' }])
    // The home record too is read once for two shows, since loading belongs to opening the tab and
    // not to showing it.
    expect(server.sent(HOME)).toHaveLength(1)
  })
})

// The limit itself does not count as past it: 137 stays transparent and 138 is the first value to
// turn the bar solid.
test.each([
  [137, 'transparent'],
  [138, '#FFFFFF'],
  [0, 'transparent'],
])('scrolled %i px the top bar is %s', async (scrollTop, background) => {
  const home = await openHome()
  const body = home.find<HTMLElement>('.page-frame__body')!
  // Scrolls well past the limit first, so the bar is solid before the tested position. The rows
  // for 137 and 0 thus check that it turns transparent again, not merely that it starts so.
  body.scrollTop = 200
  body.dispatchEvent(new Event('scroll'))
  body.scrollTop = scrollTop
  body.dispatchEvent(new Event('scroll'))
  await settle()
  expect(home.find<HTMLElement>('.home__top')!.style.background).toBe(background)
})
