/*
 * Exercises the test detail screen from its first read to its exits: checkout, notice, answering
 * screen, customer service, poster and link share. openTest fills storage, signs in and lets the
 * server answer each read with whatever `current` holds at that moment, so a test changes the
 * server's state by assigning `current` and then causing another read. Returning from a second
 * screen is the usual way to cause one. Jumps are recorded after the last real navigation, since a
 * recorded jump is not meant to leave the screen.
 */
import { describe, expect, test, vi } from 'vitest'
import { storage } from '@/platform'
import { settle, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, runningApp } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'
import type { PsychTest } from '@api/psychTest'
import { psychTest, sequentialQuestions } from './fixtures'

const INFO = 'GET /index.php/index/Test/test_info'
const COLLECT = 'POST /index.php/index/Test/collect'
const QR = 'GET /index.php/index/index/h5_qrcode'

/**
 * Shared by the tests but set afresh in openTest, so a value left by one test does not reach the
 * next one that opens the screen through it.
 */
let current: PsychTest

async function openTest(test: PsychTest = psychTest(), query = 'id=12') {
  storage.set('oss', OSS)
  storage.set('H5Url', 'https://h5.test')
  signIn(confiderRecord)
  current = test
  // A function rather than a fixed object: `current` is looked up per request, so later
  // assignments are seen by later reads.
  testPlatform().server.reply(INFO, () => ({ code: 0, msg: '', data: current }))
  return openScreen(`/recommend/recommend/everyDetail?${query}`)
}

describe('the test detail', () => {
  test('shows the cover, price, counts, introduction, pictures, the terms as safe rich text and the evaluations', async () => {
    const screen = await openTest()
    expect(testPlatform().server.sent(INFO)).toEqual([{ apploginid: 'C11', id: '12', share_id: '' }])
    expect(screen.find<HTMLImageElement>('.every-detail__cover')!.src).toBe(OSS + '/uploads/t12.png')
    expect(screen.find('.every-detail__price')!.textContent).toBe('免费')
    expect(screen.find('.every-detail__figures')!.textContent).toBe('3题321人已测')
    expect(screen.find<HTMLImageElement>('.every-detail__more')!.src).toBe(OSS + '/uploads/t12a.png')
    const terms = screen.find('.every-detail__xuzhi')!
    expect(terms.querySelector('script')).toBeNull()
    expect(terms.querySelectorAll('br')).toHaveLength(1)
    // The fixture's line break became the one br, which adds nothing to textContent, so the two
    // lines join here. The spaces around 3 are expected as non-breaking ones, and the script tag
    // as plain characters.
    expect(terms.textContent).toBe('请如实作答<script>alert(1)</script>共\u00a03\u00a0题')
    expect(screen.text()).toContain('很准')
    expect(screen.text()).not.toContain('查看更多评论')
    expect(screen.find('.every-detail__start')!.textContent).toBe('立即测试')
  })

  test('a test that does not exist says so, and "立即测试" does nothing', async () => {
    storage.set('oss', OSS)
    signIn(confiderRecord)
    testPlatform().server.reply(INFO, { code: 1, msg: '测试不存在或已下架', data: '' })
    const screen = await openScreen('/recommend/recommend/everyDetail?id=404')
    const jumps = recordJumps()
    expect(screen.text()).toContain('测试不存在或已下架')
    await screen.tap('立即测试')
    expect(jumps).toEqual([])
    // The empty string means no questions were stored, so the tap stopped before preparing the
    // answering screen.
    expect(storage.get('question')).toBe('')
  })

  test('a shared card sends its share_id with every read, the reads after each return included', async () => {
    await openTest(psychTest(), 'id=12&share_id=77&share_uid=31')
    // Any other screen would do here: opening it covers the detail, and going back brings the
    // detail to the front again, which triggers its second read.
    await openScreen('/pagesSundry/nullpage/nullpage?type=3')
    await runningApp().router.back(1)
    await settle()
    expect(
      testPlatform()
        .server.sent(INFO)
        .map((p) => p.share_id),
    ).toEqual(['77', '77'])
  })

  test('price mode 1 unpaid opens the checkout; after paying and coming back the same tap opens the answering screen', async () => {
    const screen = await openTest(psychTest({ is_shoufei: 1 }), 'id=12&share_uid=31')
    const jumps = recordJumps()
    expect(screen.find('.every-detail__start')!.textContent).toBe('立即测试（￥9.90）')
    await screen.tap('立即测试（￥9.90）')
    // The questions are already in storage when the checkout opens, and the answering screen later
    // takes them from there.
    expect(storage.get('question')).toEqual(sequentialQuestions)
    // The key order matters. The expected address is built with JSON.stringify, which writes keys
    // in insertion order, so the same fields in another order would fail the comparison. Encoding
    // keeps the & and # of the title from cutting the query short.
    const request = { type: 15, title: '心理测试', content: '焦虑自评 & 压力#测试', id: '12', share_uid: '31' }
    expect(jumps).toEqual([`open /pagesSundry/perfect/modePayment?data=${encodeURIComponent(JSON.stringify(request))}`])

    // The payment is played by the server alone: the next read says is_pay 1. The screen learns of
    // it through the read on return, not from the checkout.
    current = psychTest({ is_shoufei: 1, is_pay: 1 })
    // Lifts the jump recording so that the following open and back really navigate; recordJumps is
    // then called again for a fresh list.
    vi.restoreAllMocks()
    await openScreen('/pagesSundry/nullpage/nullpage?type=3')
    await runningApp().router.back(1)
    await settle()
    const after = recordJumps()
    // The label still carries the price after payment; what changes is where the tap leads.
    await screen.tap('立即测试（￥9.90）')
    expect(after).toHaveLength(1)
    expect(after[0]).toMatch(/^open \/recommend\/recommend\/everyDetailBegin\?/)
  })

  test('a test with a notice opens the notice first; its confirm leads on', async () => {
    const screen = await openTest(psychTest({ tip: '请在安静处作答' }))
    const jumps = recordJumps()
    await screen.tap('立即测试')
    expect(jumps).toEqual([])
    expect(screen.text()).toContain('请在安静处作答')
    await screen.tap('确定')
    expect(jumps).toHaveLength(1)
    expect(jumps[0]).toMatch(/^open \/recommend\/recommend\/everyDetailBegin\?/)
  })

  test('collect toggles through the server and reads again; a refusal says "收藏失败"; taps while under way send nothing', async () => {
    const screen = await openTest()
    const { server, ui } = testPlatform()
    // The held route keeps the first collect unanswered, so the second tap falls while it is under
    // way. The same hold also catches the later request from "已收藏".
    const held = server.hold(COLLECT)
    await screen.tap('收藏')
    await screen.tap('收藏')
    expect(held.waiting).toBe(1)
    // Set before the collect is answered, because the read that follows the answer must already
    // find is_collect 1.
    current = psychTest({ is_collect: 1 })
    await held.respond({ code: 0, msg: '收藏成功', data: '' })
    await settle()
    expect(server.sent(COLLECT)).toEqual([{ apploginid: 'C11', id: '12' }])
    expect(screen.text()).toContain('已收藏')

    await screen.tap('已收藏')
    // `current` stays at is_collect 1, so the label must still read "已收藏" after the refusal.
    await held.respond({ code: 1, msg: 'no', data: '' })
    await settle()
    expect(ui.toasts()).toEqual(['收藏失败'])
    expect(screen.text()).toContain('已收藏')
  })

  test('a read on return that a collect overtook never shows its older state', async () => {
    const { server } = testPlatform()
    // The first read and the read on return wait for the test; the read after the collect does not.
    const held = server.hold(INFO, { times: 2 })
    const screen = await openTest()
    // Answers the opening read, which leaves one of the two holds for the read on return.
    await held.respond({ code: 0, msg: '', data: psychTest() })
    await settle()
    await openScreen('/pagesSundry/nullpage/nullpage?type=3')
    await runningApp().router.back(1)
    await settle()
    // The read on return is now open, begun before the collect and still carrying the older state
    // to come.
    expect(held.waiting).toBe(1)
    current = psychTest({ is_collect: 1 })
    server.reply(COLLECT, { code: 0, msg: '收藏成功', data: '' })
    await screen.tap('收藏')
    expect(screen.text()).toContain('已收藏')
    // The overtaken read answers last with is_collect 0. If the screen applied replies in order of
    // arrival, the label would fall back to "收藏".
    await held.respond({ code: 0, msg: '', data: psychTest({ is_collect: 0 }) })
    await settle()
    expect(screen.text()).toContain('已收藏')
  })

  test('"客服" opens the customer-service chat with the stored service-desk id', async () => {
    const screen = await openTest()
    const jumps = recordJumps()
    await screen.tap('客服')
    expect(jumps).toEqual(['open /tolvin/pages/fangke?title=%E5%AE%A2%E6%9C%8D&id=K11'])
  })
})

describe('sharing the test', () => {
  test('the poster popup opens at once; the product card shows the cover, the title, the QR picture and the price', async () => {
    const screen = await openTest(psychTest({ is_shoufei: 3 }))
    const { server, poster } = testPlatform()
    // Holding the QR reply makes it possible to see the popup open before the picture is there.
    const held = server.hold(QR)
    await screen.tapOn('.every-detail__share')
    await screen.tap('生成海报')
    expect(screen.find('.share-poster__poster')!.style.display).not.toBe('none')
    expect(screen.text()).toContain('朋友圈分享')
    await held.respond({ code: 0, msg: '', data: { img: { url: 'https://api.test/qr/12.png' } } })
    await settle()
    expect(server.sent(QR)).toEqual([{ apploginid: 'C11', url: 'https://h5.test/h5/#/recommend/recommend/everyDetail?id=12' }])
    // Checks the layout as a plan instead of pixels. The cover fills the 375 width and leaves 510
    // - 375 = 135 below it for the rest. The title spans 20 to 240 and the QR picture 260 to 360,
    // so the two do not overlap.
    expect(poster.plans[0]).toEqual({
      canvas: { id: 'rCanvas', background: '#fff', width: 375, height: 510, scale: 1 },
      steps: [
        { kind: 'picture', url: OSS + '/uploads/t12.png', x: 0, y: 0, width: 375, height: 375, radius: 4 },
        { kind: 'text', text: '焦虑自评 & 压力#测试', x: 20, y: 412, width: 220, size: 18, lineHeight: 20, lines: 2, color: '#000' },
        { kind: 'picture', url: 'https://api.test/qr/12.png', x: 260, y: 390, width: 100, height: 100, radius: 4 },
        { kind: 'runs', x: 20, y: 480, runs: [{ text: '￥9.90', color: 'red', size: 24 }] },
      ],
    })
  })

  test('a link share to Moments carries exactly "WXSenceTimeline"; a failed one closes the sheet too', async () => {
    const screen = await openTest()
    const { share } = testPlatform()
    share.failure = { errMsg: 'share:fail' }
    await screen.tapOn('.every-detail__share')
    await screen.tap('朋友圈分享')
    expect(share.shares).toEqual([
      {
        kind: 'webpage',
        scene: 'WXSenceTimeline',
        href: 'https://h5.test/h5/#/recommend/recommend/everyDetail?id=12',
        title: '焦虑自评 & 压力#测试',
        summary: '测一测你的压力',
        imageUrl: OSS + '/uploads/t12.png',
      },
    ])
    expect(screen.find('.share-poster__sheet')!.style.display).toBe('none')
  })

  test('a drawing step that fails stops the drawing with a message and offers no poster items', async () => {
    const screen = await openTest()
    const { server, poster, ui } = testPlatform()
    server.reply(QR, { code: 0, msg: '', data: { img: { url: 'https://api.test/qr/12.png' } } })
    poster.failAtStep = 2
    await screen.tapOn('.every-detail__share')
    await screen.tap('生成海报')
    // The loading message has to be cleared on the failing path too, otherwise it would stay over
    // the screen.
    expect(ui.loadingText).toBeNull()
    expect(ui.toasts()).toEqual(['海报生成失败'])
    expect(screen.text()).not.toContain('微信好友')
  })
})
