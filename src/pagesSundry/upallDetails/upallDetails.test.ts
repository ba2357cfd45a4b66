/*
 * Covers the package detail screen, the pure purchase rules behind it and the screen with a
 * package's evaluations. `scriptPackage` gives standing replies for the two reads, with the detail
 * taken from `current` on each request, and `openPackage` then signs in and opens package 5. Tests
 * that need a loading or failed state hold or replace a reply before opening. Time runs on a test
 * clock, so delays such as the 2 s before going back are stepped through exactly.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { config } from '@/config'
import { storage } from '@/platform'
import { callHook } from '@/platform/router/lifecycle'
import { clock, settle, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, runningApp } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'
import type { EvaluationRow, PackageDetail, PackageEvaluations } from '@api/discovery'
import { commonMalformedReplies, malformedReplies } from '@/testing/malformedReplies'
import { checkoutRequest, includesLine, totalText } from './packageDetail'
import { packageDetail } from './packageDetail.fixtures'

const DETAIL = 'GET /index.php/index/taocan/taocan_details'
const EVALUATIONS = 'GET /index.php/index/taocan/evaluation_more'
const COLLECT = 'GET /index.php/index/taocan/collection'

const evaluation: EvaluationRow = {
  uid: 1001,
  avatar: '/uploads/e.png',
  nickname: '匿名用户',
  addtime: '2025-01-10',
  form: 2,
  content: '很耐心',
  label: [],
  score: 3,
}

/**
 * The package the server delivers from now on. A test assigns it before an action that reloads,
 * and the next detail read picks it up.
 */
let current: PackageDetail

/**
 * Passing null for the evaluations makes their read a refusal, while the detail still succeeds.
 */
function scriptPackage(p = packageDetail(), evaluations: PackageEvaluations | null = { list: [evaluation], count: 7 }) {
  const { server } = testPlatform()
  current = p
  server.reply(DETAIL, () => ({ code: 0, msg: '', data: current }))
  server.reply(EVALUATIONS, evaluations ? { code: 0, msg: '', data: evaluations } : { code: 1, msg: '暂无', data: '' })
}

async function openPackage() {
  storage.set('oss', OSS)
  // The share test expects its web link to start with this address.
  storage.set('H5Url', 'https://h5.test')
  signIn(confiderRecord)
  return openScreen('/pagesSundry/upallDetails/upallDetails?id=5')
}

/**
 * Strips all whitespace, so expected texts are the words run together whatever the layout. A
 * selector that finds nothing gives undefined.
 */
const shown = (screen: Awaited<ReturnType<typeof openPackage>>, selector: string) => screen.find(selector)?.textContent?.replace(/\s+/g, '')

// `config` is shared by all tests in the file; without the reset, the web build chosen in one test
// would carry over to the next.
afterEach(() => {
  config.clientKind = 'app'
})

describe('the package detail', () => {
  test('shows its title bar and back control until the detail arrives, then the package, its listener, evaluations and more packages', async () => {
    const { server } = testPlatform()
    // Holding the reply keeps the screen in its loading state long enough to be inspected.
    const held = server.hold(DETAIL)
    server.reply(EVALUATIONS, { code: 0, msg: '', data: { list: [evaluation], count: 7 } })
    // The stored city's `value` goes along with the detail read as `city_id`, seen as '33' in the
    // request below.
    storage.set('citys', { value: 33, label: '杭州' })
    const screen = await openPackage()
    expect(screen.find('.van-nav-bar__title')!.textContent).toBe('成长套餐')
    expect(screen.find('.van-nav-bar__left')).not.toBeNull()
    expect(screen.find('.package-detail__card')).toBeNull()
    expect(screen.find('.package-detail__share')).toBeNull()
    await held.respond({ code: 0, msg: '', data: packageDetail() })
    await settle()
    expect(server.sent(DETAIL)).toEqual([{ apploginid: 'C11', city_id: '33', id: '5' }])
    expect(server.sent(EVALUATIONS)).toEqual([{ apploginid: 'C11', taocan_id: '5' }])
    expect(screen.find('.van-nav-bar__title')!.textContent).toBe('成长套餐')
    expect(screen.find<HTMLImageElement>('.package-detail__pic')!.style.marginTop).toBe('-20px')
    expect(shown(screen, '.package-detail__facts')).toBe('情绪管理12人购买4人收藏')
    // The line is built by `includesLine`: type 2 gives "文字", and the validity of 3 adds the last
    // part.
    expect(shown(screen, '.package-detail__includes')).toBe('60分钟文字（20元/次，1次起购，有效期3个月）')
    expect(shown(screen, '.package-detail__figures')).toBe('9.90起步价（元）120帮助人数98好评12已售时长（时）')
    // The listener's own text is shown as text: nothing in it becomes markup.
    const personal = screen.find('.package-detail__personal')!
    // The fixture's text contains an `<img>` tag; had it been taken as markup, an element would be
    // found here.
    expect(personal.querySelector('img')).toBeNull()
    expect(personal.innerHTML).toContain('<br>')
    // Non-breaking spaces are turned back into plain ones before comparing. The line break became
    // a `<br>`, which adds nothing to `textContent`.
    expect(personal.textContent?.replace(/\u00a0/g, ' ')).toBe('你好<img src=x onerror="steal()">愿意听你说')
    expect(shown(screen, '.evaluation-row')).toBe('匿名用户满意2025-01-10很耐心')
    expect(screen.text()).toContain('全部评价（7）')
    expect(shown(screen, '.package-detail__more')).toBe('好好睡觉￥30.00睡前聊聊3人购买')
    expect(shown(screen, '.package-detail__buy')).toBe('起步价￥20.00私聊确认支付')
  })

  test('the count stays at 1 or more; the total is the unit price times the count in fen, and the checkout gets kind 3', async () => {
    // At 0.10 a unit is 10 fen, so a count of 4 must come to exactly 40 fen.
    scriptPackage(packageDetail({ price: '0.10' }))
    const screen = await openPackage()
    const jumps = recordJumps()
    // The count starts at 1, where `fewer` returns 1 again.
    await screen.tapOn('[aria-label="减少"]')
    expect(shown(screen, '.package-detail__nums')).toBe('1')
    expect(shown(screen, '.package-detail__total-amount')).toBe('￥0.10')
    // Three up, one down and one up: 1 to 4, 3 and back to 4.
    for (let i = 0; i < 3; i++) await screen.tapOn('[aria-label="增加"]')
    await screen.tapOn('[aria-label="减少"]')
    await screen.tapOn('[aria-label="增加"]')
    expect(shown(screen, '.package-detail__nums')).toBe('4')
    expect(shown(screen, '.package-detail__total-amount')).toBe('￥0.40')
    // The minutes are those of one purchase; the count of 4 does not multiply them.
    expect(shown(screen, '.package-detail__minutes')).toBe('共：60分钟')
    expect(shown(screen, '.package-detail__unit')).toBe('￥0.10')
    await screen.tap('确认支付')
    // The jump is compared as a string, so the order of the keys counts as well as their values.
    // The price is the number 0.4 in yuan, not the text of the bar.
    const data = JSON.stringify({ type: 3, id: 5, nums: 4, price: 0.4, taocanType: 2 })
    expect(jumps).toEqual([`open /pagesSundry/perfect/modePayment?data=${encodeURIComponent(data)}`])
  })

  test('collecting and collecting again send status 1 then 0; each reload keeps the count and its total', async () => {
    scriptPackage()
    const { server, ui } = testPlatform()
    server.replyOnce(COLLECT, { code: 0, msg: '收藏成功', data: '' })
    server.replyOnce(COLLECT, { code: 0, msg: '已取消收藏', data: '' })
    const screen = await openPackage()
    await screen.tapOn('[aria-label="增加"]')
    await screen.tapOn('[aria-label="增加"]')
    expect(shown(screen, '.package-detail__collect')).toBe('收藏')
    // Assigned before the tap, because an accepted collect reads the detail again at once.
    current = packageDetail({ is_collection: 1, collection_count: 5 })
    await screen.tapOn('.package-detail__collect')
    expect(shown(screen, '.package-detail__collect')).toBe('取消收藏')
    expect(shown(screen, '.package-detail__facts')).toBe('情绪管理12人购买5人收藏')
    // Two taps on "+" made the count 3, so 3 × 2000 fen is 60.00; a reload that reset the count
    // would show 20.00.
    expect(shown(screen, '.package-detail__total-amount')).toBe('￥60.00')
    current = packageDetail()
    await screen.tapOn('.package-detail__collect')
    expect(shown(screen, '.package-detail__collect')).toBe('收藏')
    expect(server.sent(COLLECT)).toEqual([
      { apploginid: 'C11', type: '0', id: '5', status: '1' },
      { apploginid: 'C11', type: '0', id: '5', status: '0' },
    ])
    expect(ui.toasts()).toEqual(['收藏成功', '已取消收藏'])
    // One read on opening and one after each of the two accepted collects.
    expect(server.sent(DETAIL)).toHaveLength(3)
    expect(server.sent(EVALUATIONS)).toHaveLength(3)
  })

  test('a refused collect shows its msg with the error mark and keeps the control', async () => {
    scriptPackage()
    const { server, ui } = testPlatform()
    server.reply(COLLECT, { code: 1, msg: '请先登录', data: '' })
    const screen = await openPackage()
    await screen.tapOn('.package-detail__collect')
    expect(ui.toastLog.map((t) => [t.title, t.icon])).toEqual([['请先登录', 'error']])
    expect(shown(screen, '.package-detail__collect')).toBe('收藏')
    // A refusal changes nothing on the server, so the detail is not read a second time.
    expect(server.sent(DETAIL)).toHaveLength(1)
  })

  test('a refused detail shows its msg and goes back 2 s later, showing only its title bar and the msg meanwhile', async () => {
    const { server, ui } = testPlatform()
    server.reply(DETAIL, { code: 1, msg: '套餐已下架', data: '' })
    server.reply(EVALUATIONS, { code: 0, msg: '', data: { list: [], count: 0 } })
    server.reply('GET /index.php/index/user/news_info2', { code: 1, msg: '', data: '' })
    storage.set('oss', OSS)
    // This screen lies underneath, so that going back has a target the last line can check.
    await openScreen('/pagesSundry/recharge/walletAgreement?id=99')
    const screen = await openScreen('/pagesSundry/upallDetails/upallDetails?id=5')
    expect(ui.toastLog.map((t) => [t.title, t.icon])).toEqual([['套餐已下架', 'error']])
    expect(screen.find('.van-nav-bar__title')!.textContent).toBe('成长套餐')
    expect(screen.find('.van-empty__description')!.textContent).toBe('套餐已下架')
    expect(screen.find('.package-detail__card')).toBeNull()
    // One millisecond short of the 2 s, the screen must still be open to show its reason.
    await clock.advance(1999)
    expect(screen.isOpen).toBe(true)
    await clock.advance(1)
    expect(screen.isOpen).toBe(false)
    expect(runningApp().router.top()!.routePath).toBe('pagesSundry/recharge/walletAgreement')
  })

  test.each(malformedReplies([packageDetail()]).map((f) => [f.name, f] as const))(
    'a detail that fails (%s): the title bar and its back control, the reason, and "重试" that loads it and stays',
    async (_name, failed) => {
      const { server } = testPlatform()
      // Catches only the first detail read. The standing reply from `scriptPackage` answers the
      // retry, so the order of failing first and loading second is fixed.
      const held = server.hold(DETAIL, { times: 1 })
      scriptPackage()
      server.reply('GET /index.php/index/user/news_info2', { code: 0, msg: '', data: { content: '' } })
      await openScreen('/pagesSundry/recharge/walletAgreement?id=99')
      const screen = await openPackage()
      await failed.deliver(held)
      await settle()
      expect(screen.find('.van-nav-bar__title')!.textContent).toBe('成长套餐')
      expect(screen.find('.van-empty__description')!.textContent).toBe(failed.reason)
      await screen.tap('重试')
      expect(shown(screen, '.package-detail__facts')).toBe('情绪管理12人购买4人收藏')
      // Longer than the 2 s after which a refusal goes back: a reply that failed in this way must
      // not start that timer, or the reloaded screen would close.
      await clock.advance(3000)
      expect(screen.isOpen).toBe(true)
      await screen.tapOn('.van-nav-bar__left')
      expect(screen.isOpen).toBe(false)
    },
  )

  test('a user who left before the 2 s are up is not taken back a second time', async () => {
    const { server } = testPlatform()
    server.reply(DETAIL, { code: 1, msg: '套餐已下架', data: '' })
    server.reply(EVALUATIONS, { code: 0, msg: '', data: { list: [], count: 0 } })
    server.reply('GET /index.php/index/user/news_info2', { code: 1, msg: '', data: '' })
    await openScreen('/pagesSundry/recharge/walletAgreement?id=99')
    await openScreen('/pagesSundry/recharge/walletAgreement?id=98')
    await openScreen('/pagesSundry/upallDetails/upallDetails?id=5')
    // The user leaves by hand while the timer is still pending. Three screens become two, and a
    // timer that still fired would take the stack down to one.
    await runningApp().router.back(1)
    await clock.advance(3000)
    expect(runningApp().router.getCurrentPages()).toHaveLength(2)
  })

  test('a refused evaluation read leaves the section empty with a total of 0', async () => {
    scriptPackage(packageDetail(), null)
    const screen = await openPackage()
    expect(screen.findAll('.evaluation-row')).toHaveLength(0)
    expect(screen.text()).toContain('全部评价（0）')
  })

  test('the voice introduction plays, pauses and goes on from there; its end resets the button; hiding stops it', async () => {
    scriptPackage()
    const { audio } = testPlatform()
    const screen = await openPackage()
    const button = () => screen.find<HTMLImageElement>('.package-detail__voice')!.src
    expect(button()).toBe(`${OSS}/static/icon/voiceIcon.png`)
    await screen.tapOn('.package-detail__voice')
    expect(button()).toBe(`${OSS}/static/icon/dong.gif`)
    await screen.tapOn('.package-detail__voice')
    expect(button()).toBe(`${OSS}/static/icon/voiceIcon.png`)
    await screen.tapOn('.package-detail__voice')
    // Reaching the end differs from a pause: the next tap logs `play` from the beginning, not
    // `resume`.
    audio.end()
    await settle()
    expect(button()).toBe(`${OSS}/static/icon/voiceIcon.png`)
    await screen.tapOn('.package-detail__voice')
    // Calls the hide hook directly, so the screen stays in place and its button can still be read
    // afterwards.
    callHook(runningApp().router.top(), 'onHide')
    await settle()
    const voice = OSS + '/uploads/voice.mp3'
    expect(audio.log).toEqual([`play ${voice}`, 'pause', `resume ${voice}`, `play ${voice}`, 'stop'])
    expect(button()).toBe(`${OSS}/static/icon/voiceIcon.png`)
  })

  // A relative path gets the storage address and one "/" in front, while a full address is passed
  // on unchanged.
  test.each([
    ['a path without its leading "/"', 'uploads/voice.mp3', `${OSS}/uploads/voice.mp3`],
    ['an address', 'https://cdn.quenlo.test/v.mp3', 'https://cdn.quenlo.test/v.mp3'],
  ])('a voice introduction stored as %s plays from its address', async (_name, stored, address) => {
    scriptPackage(packageDetail({ voice_sign: stored }))
    const { audio } = testPlatform()
    const screen = await openPackage()
    await screen.tapOn('.package-detail__voice')
    expect(audio.log).toEqual([`play ${address}`])
  })

  test('a listener without a voice introduction has no voice button', async () => {
    // An empty path means that there is nothing to play, so no button may be offered.
    scriptPackage(packageDetail({ voice_sign: '' }))
    const screen = await openPackage()
    expect(screen.find('.package-detail__voice')).toBeNull()
  })

  test('the introduction starts clamped; "展开更多" and "收起" switch it', async () => {
    scriptPackage()
    const screen = await openPackage()
    const clamped = () => screen.find('.package-detail__personal')!.classList.contains('package-detail__personal--clamped')
    expect(clamped()).toBe(true)
    await screen.tap('展开更多')
    expect(clamped()).toBe(false)
    await screen.tap('收起')
    expect(clamped()).toBe(true)
  })

  test("its links: the chat, the listener's and the package's evaluations, another package", async () => {
    scriptPackage()
    const screen = await openPackage()
    const jumps = recordJumps()
    await screen.tapOn('.package-detail__chat')
    await screen.tap('8 条评价>')
    await screen.tap('全部评价（7）')
    await screen.tapOn('.package-detail__more')
    // The `&` in the nickname arrives as `%26`; left bare, it would cut the title short and start
    // another query field. The last jump takes id 6 from the first entry of `more`.
    expect(jumps).toEqual([
      'open /tolvin/pages/chat?id=L2001&title=%E6%9E%97%26%E9%97%B4&uid=2001',
      'open /pagesSundry/interactiveNews/evaluation?uid=2001',
      'open /pagesSundry/upallDetails/upallDetailevaluate?id=5',
      'open ./upallDetails?id=6',
    ])
  })

  test('the share icon opens the sheet: the web link of this package, and a poster priced by the unit', async () => {
    scriptPackage()
    const { share, poster, server } = testPlatform()
    server.reply('GET /index.php/index/index/h5_qrcode', { code: 0, msg: '', data: { img: { url: 'https://qr.test/q.png' } } })
    const screen = await openPackage()
    // Raises the count to 2, so that the poster's "￥20" at the end proves it shows the unit price
    // and not the total of 40.
    await screen.tapOn('[aria-label="增加"]')
    await screen.tapOn('.package-detail__share')
    await screen.tap('微信分享')
    expect(share.shares).toEqual([
      {
        kind: 'webpage',
        scene: 'WXSceneSession',
        href: 'https://h5.test/h5/#/pagesSundry/upallDetails/upallDetails?id=5',
        title: '走出失恋',
        summary: '四次倾诉，陪你走出来',
        imageUrl: OSS + '/uploads/p5.png',
      },
    ])
    await screen.tapOn('.package-detail__share')
    await screen.tap('生成海报')
    expect(poster.plans[0].steps.at(-1)).toEqual({ kind: 'runs', x: 20, y: 480, runs: [{ text: '￥20', color: 'red', size: 24 }] })
  })

  test('the web build shows the download bar instead of the count, the bottom bar and the share icon', async () => {
    // Set before the screen opens, so that it is built as the web version from the start.
    config.clientKind = 'H5'
    scriptPackage()
    const screen = await openPackage()
    expect(screen.find('.package-detail__count')).toBeNull()
    expect(screen.find('.package-detail__buy')).toBeNull()
    expect(screen.find('.package-detail__share')).toBeNull()
    expect(screen.text()).toContain('点击下载')
  })
})

describe('the rules of a purchase', () => {
  // Only type 1 reads "通话"; any other, such as 9, falls to "文字". An empty or null validity drops
  // the whole clause, comma included.
  test.each([
    [{ type: 1, youxiaoqi: 2 }, '60分钟通话（20元/次，1次起购，有效期2个月）'],
    [{ type: 2, youxiaoqi: '' }, '60分钟文字（20元/次，1次起购）'],
    [{ type: 9, youxiaoqi: null as unknown as string }, '60分钟文字（20元/次，1次起购）'],
  ])('a package %j holds %s', (fields, line) => {
    expect(includesLine(packageDetail(fields))).toBe(line)
  })

  // Working in fen avoids binary noise: 0.1 × 3 in yuan is 0.30000000000000004, but 10 fen × 3 is
  // 30 fen, or 0.3. A price that is not a number counts as 0.
  test.each([
    ['20', 3, '60.00', 60],
    ['19.9', 3, '59.70', 59.7],
    ['0.1', 3, '0.30', 0.3],
    ['abc', 2, '0.00', 0],
  ])('unit price %s bought %i times totals %s', (unit, nums, shownTotal, price) => {
    expect(totalText(unit, nums)).toBe(shownTotal)
    expect(checkoutRequest(packageDetail({ price: unit }), unit, nums)).toEqual({ type: 3, id: 5, nums, price, taocanType: 2 })
  })
})

describe("the package's evaluations", () => {
  test.each(commonMalformedReplies().map((f) => [f.name, f] as const))(
    'a read that fails (%s) says why; "重试" reads again',
    async (_name, failed) => {
      signIn(confiderRecord)
      const { server } = testPlatform()
      // Only the first read is held to receive the faulty reply; "重试" then gets the standing one
      // with a single evaluation.
      const held = server.hold(EVALUATIONS, { times: 1 })
      server.reply(EVALUATIONS, { code: 0, msg: '', data: { list: [evaluation], count: 1 } })
      const screen = await openScreen('/pagesSundry/upallDetails/upallDetailevaluate?id=5')
      await failed.deliver(held)
      await settle()
      expect(screen.find('.van-nav-bar__title')!.textContent).toBe('全部评论')
      expect(screen.find('.van-empty__description')!.textContent).toBe(failed.reason)
      await screen.tap('重试')
      expect(screen.findAll('.evaluation-row')).toHaveLength(1)
    },
  )
})
