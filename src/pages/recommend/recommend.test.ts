/*
 * Opens the storefront screen on the test platform and checks it through the rendered elements and
 * what the platform records: requests, jumps, toasts, opened pages and warnings. `openShop`
 * scripts the replies and the sign-in before opening, because the first read goes out as the
 * screen loads; a test that needs the first read itself held sets that up before calling it.
 * `settle` follows each trigger, so that pending replies are rendered before the expectations run.
 * The advert table at the end calls `advertWidths` directly and needs no screen.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { callHook } from '@/platform/router/lifecycle'
import { settle, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, runningApp } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'
import type { Storefront } from '@api/discovery'
import { NO_REPLY_TEXT } from '@/common/reply'
import { advertWidths } from './storefront'

/**
 * Taken from the return type of `hold`, so the answer functions in the table of failed reads are
 * checked against the real handle.
 */
type Held = ReturnType<ReturnType<typeof testPlatform>['server']['hold']>

const SHOP = 'GET /index.php/index/taocan/index'
const USER = 'GET /index.php/index/user/index'

/**
 * Sales equal the id, so a package's text can be predicted: id 6 costs 49.00 and reads "￥49.00"
 * followed by "6人购买", which gives "￥49.006人购买" once whitespace is gone.
 */
const pack = (id: number, classify_id: number) => ({
  id,
  pic: `/uploads/p${id}.png`,
  title: `套餐${id}`,
  price: '49.00',
  text: '',
  sales: id,
  classify_id,
})

/**
 * The links mix targets that open with targets that must not: an unknown route, a plain http page
 * and a script. The hot groups hold 2, 0 and 1 packages, three in all, with one group deliberately
 * empty. `fields` is spread last, so an override replaces a whole list and is not merged into it.
 */
function storefront(fields: Partial<Storefront> = {}): Storefront {
  return {
    ad: [
      { pic: '/uploads/ad1.png', url: '/pagesSundry/coupon/couponList' },
      { pic: '/uploads/ad2.png', url: '/pages/nowhere/nowhere' },
      { pic: '/uploads/ad3.png', url: 'http://plain.test/a' },
    ],
    banner: [{ pic: '/uploads/b1.png' }, { pic: '/uploads/b2.png' }],
    nav: [
      { pic: '/uploads/n1.png', title: '情感', url: '/pagesSundry/growUpAll/growUpAll?classify_id=2' },
      { pic: '/uploads/n2.png', title: '外链', url: 'https://shop.test/a' },
      { pic: '/uploads/n3.png', title: '脚本', url: 'javascript:alert(1)' },
    ],
    meiri_taocan: [{ id: 5, pic: '/uploads/p5.png', title: '走出失恋', sales: 12 }],
    hot_taocan: { 情感修复: [pack(6, 2), pack(7, 2)], 空的分组: [], 睡眠: [pack(8, 3)] },
    cai: [],
    classify: [],
    list: [],
    ...fields,
  }
}

/**
 * Passing `undefined` as `reply` selects the default storefront, which is how a test can sign out
 * without writing a reply. Both replies are registered before the screen opens, since it asks for
 * them straight away.
 */
async function openShop(reply: unknown = { code: 0, msg: '', data: storefront() }, signedIn = true) {
  storage.set('oss', OSS)
  if (signedIn) signIn(confiderRecord)
  const { server } = testPlatform()
  server.reply(SHOP, reply)
  server.reply(USER, { code: 0, msg: '', data: {} })
  return openScreen('/pages/recommend/recommend')
}

type Screen = Awaited<ReturnType<typeof openShop>>
/**
 * Document order is kept, so comparing the array also checks the order of the groups.
 */
const headings = (screen: Screen) => screen.findAll('.storefront__group .storefront__heading').map((h) => h.textContent.trim())

describe('the storefront', () => {
  test('is read at every show with category 0 and the city, the user once at load; every list is replaced', async () => {
    storage.set('citys', { value: 33, label: '杭州' })
    const screen = await openShop()
    const { server } = testPlatform()
    // The stored city object is reduced to its `value`, and the numbers arrive as text: 33 becomes
    // "33".
    expect(server.sent(SHOP)).toEqual([{ apploginid: 'C11', category_id: '0', city_id: '33' }])
    expect(server.sent(USER)).toEqual([{ apploginid: 'C11' }])
    expect(headings(screen)).toEqual(['情感修复', '空的分组', '睡眠'])
    // Whitespace is stripped because line breaks in the template would otherwise leak into the
    // comparison.
    expect(screen.find('.storefront__day-item')!.textContent.replace(/\s+/g, '')).toBe('走出失恋最近在学12购买')
    expect(screen.find('.storefront__package')!.textContent.replace(/\s+/g, '')).toBe('套餐6￥49.006人购买')
    // Opening has already made one storefront read, so this extra show brings the count to two
    // while the user count stays at one.
    callHook(runningApp().router.top(), 'onShow')
    await settle()
    expect(server.sent(SHOP)).toHaveLength(2)
    expect(server.sent(USER)).toHaveLength(1)
    // Still three packages and three adverts after the second read; appending instead of replacing
    // would give six of each.
    expect(screen.findAll('.storefront__package')).toHaveLength(3)
    expect(screen.findAll('.storefront__ad')).toHaveLength(3)
  })

  // Two storefront reads are the one at opening and the one from the pull-down. The user is not
  // requested at either point, as nobody is signed in.
  test('pulling down while signed out reads only the storefront and stops the indicator with its reply', async () => {
    await openShop(undefined, false)
    const { server } = testPlatform()
    const top = runningApp().router.top()!
    runningApp().router.startPullDownRefresh()
    await settle()
    expect(server.sent(SHOP)).toHaveLength(2)
    expect(server.sent(USER)).toHaveLength(0)
    expect(top.state.refreshing).toBe(false)
  })

  test('a refused storefront, once it has loaded, leaves every list as it was', async () => {
    const { server } = testPlatform()
    server.replyOnce(SHOP, { code: 0, msg: '', data: storefront() })
    server.reply(SHOP, { code: 1, msg: '维护中', data: '' })
    const screen = await openShop()
    callHook(runningApp().router.top(), 'onShow')
    await settle()
    expect(headings(screen)).toHaveLength(3)
    expect(testPlatform().ui.toasts()).toEqual([])
  })

  // With code 0, an empty `msg` and no data there is no reason to quote from the server, so the
  // screen's own "加载失败" is expected. The search box must stay usable in all three cases.
  test.each([
    ['a refusal', (held: Held) => held.respond({ code: 1, msg: '维护中', data: '' }), '维护中'],
    ['no reply', (held: Held) => held.fail(), NO_REPLY_TEXT],
    ['code 0 without data', (held: Held) => held.respond({ code: 0, msg: '', data: '' }), '加载失败'],
  ])('a first storefront read answered with %s says why; "重试" loads it', async (_kind, answer, reason) => {
    const { server } = testPlatform()
    // Held before opening and for one request only: the first read waits here, and the retry gets
    // the normal reply registered by `openShop`.
    const held = server.hold(SHOP, { times: 1 })
    const screen = await openShop()
    await answer(held)
    await settle()
    expect(screen.find('.load-state')!.textContent).toContain(reason)
    expect(screen.find('.storefront__search')).not.toBeNull()
    await screen.tap('重试')
    expect(headings(screen)).toHaveLength(3)
  })

  test("one marker per banner, the current slide's highlighted", async () => {
    const screen = await openShop()
    expect(screen.findAll('.storefront__marker').map((m) => m.classList.contains('storefront__marker--on'))).toEqual([true, false])
  })

  test('no banners leave the carousel and its markers empty', async () => {
    const bare = await openShop({ code: 0, msg: '', data: storefront({ banner: [] }) })
    expect(bare.findAll('.van-swipe-item')).toHaveLength(0)
    expect(bare.findAll('.storefront__marker')).toHaveLength(0)
  })

  // The arrows are clicked in group order. The first group starts with a package of category 2,
  // the empty one falls back to 0, and the last gives 3.
  test('packages open their detail; a group arrow the catalogue of its first package, an empty group all categories', async () => {
    const screen = await openShop()
    const jumps = recordJumps()
    await screen.tapOn('.storefront__day-item')
    await screen.tapOn('.storefront__package')
    for (const arrow of screen.findAll('.storefront__arrow')) arrow.click()
    await settle()
    await screen.tap('搜套餐')
    expect(jumps).toEqual([
      'open /pagesSundry/upallDetails/upallDetails?id=5',
      'open /pagesSundry/upallDetails/upallDetails?id=6',
      'open /pagesSundry/growUpAll/growUpAll?classify_id=2',
      'open /pagesSundry/growUpAll/growUpAll?classify_id=0',
      'open /pagesSundry/growUpAll/growUpAll?classify_id=3',
      'open /pagesSundry/search/searchSetMeal',
    ])
  })

  // Six elements are clicked: two lead to known screens, one https page goes to the system, and
  // the remaining three each leave a warning.
  test('adverts and entries open a known screen or an https page; a route not in the table, http or a script opens nothing', async () => {
    const screen = await openShop()
    const { system, warnings } = testPlatform()
    const jumps = recordJumps()
    for (const el of [...screen.findAll('.storefront__ad'), ...screen.findAll('.storefront__nav-item')]) el.click()
    await settle()
    expect(jumps).toEqual(['open /pagesSundry/coupon/couponList', 'open /pagesSundry/growUpAll/growUpAll?classify_id=2'])
    expect(system.opened).toEqual(['https://shop.test/a'])
    expect(warnings).toHaveLength(3)
  })

  // A count of 0 must give an empty array, and 4 shows the general rule of halves only, whereas 1
  // and 3 have layouts of their own.
  test.each([
    [1, ['full']],
    [2, ['half', 'half']],
    [3, ['full', 'half', 'half']],
    [4, ['half', 'half', 'half', 'half']],
    [0, []],
  ])('%i adverts are laid out %j', (count, widths) => {
    expect(advertWidths(count)).toEqual(widths)
  })
})
