/*
 * Checks the detail screen of one open class: its facts, its buttons, collecting, sharing and
 * watching. The server's answer to the detail read is kept in one variable that tests change along
 * the way, and the screen shows the change only once it reads again, after a collect call or on
 * coming back. So most tests go in the same order: open, act, change the record, cause a new read,
 * compare.
 */
import { describe, expect, test, vi } from 'vitest'
import { storage } from '@/platform'
import { settle, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, runningApp } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'
import { callHook } from '@/platform/router/lifecycle'
import type { OpenClass } from '@api/openClass'

const DETAILS = 'GET /index.php/index/gkk/details'
const COLLECT = 'GET /index.php/index/taocan/collection'

/**
 * jinbi and service_jinbi are separate fields; the price line on the screen shows the second, with
 * its unit, 12元.
 */
const openClass = (over: Partial<OpenClass> = {}): OpenClass => ({
  id: 31,
  name: '情绪觉察',
  desc: '认识情绪',
  pic: '/uploads/c31.png',
  jinbi: 12,
  service_jinbi: '12元',
  shichang: '45分钟',
  avatar: '',
  nickname: '林间',
  is_collect: 0,
  is_share: 0,
  is_pay: 0,
  video: 'https://video.test/c31.mp4',
  ...over,
})

/** What the detail read answers now. */
let record: unknown

async function openDetail(query = 'id=31', first: Partial<OpenClass> = {}) {
  record = { code: 0, msg: '', data: openClass(first) }
  storage.set('oss', OSS)
  storage.set('wxId', 'gh_open')
  signIn(confiderRecord)
  const platform = testPlatform()
  // A function and not a fixed reply, so that each read gets what the variable holds at that
  // moment. With a fixed value, later assignments to it would have no effect.
  platform.server.reply(DETAILS, () => record)
  const screen = await openScreen(`/recommend/recommend/openClassDetails?${query}`)
  return { screen, ...platform }
}

const buttons = (screen: Awaited<ReturnType<typeof openScreen>>) =>
  screen.findAll('.open-class-details__button').map((b) => b.textContent.trim())

/** Another screen on top and back again: the detail is shown anew. */
async function comeBack() {
  await openScreen('/recommend/recommend/playback')
  await runningApp().router.back(1)
  await settle()
}

describe('the open-class detail', () => {
  test('shows the cover and the four facts, and sends the id with an empty share_uid', async () => {
    const { screen, server } = await openDetail()
    expect(server.sent(DETAILS)).toEqual([{ apploginid: 'C11', id: '31', share_uid: '' }])
    expect(screen.find('.open-class-details__cover')!.getAttribute('src')).toBe(OSS + '/uploads/c31.png')
    expect(screen.findAll('.open-class-details__fact').map((f) => f.textContent)).toEqual([
      '课程名字: 情绪觉察',
      '描述: 认识情绪',
      '价格(每人): 12元',
      '课程时长: 45分钟',
    ])
  })

  // The share button appears for is_share 1 and not for 0 or 2. is_pay switches between the paid
  // and the watch button, and the text '1' counts as paid just like the number 1.
  test.each([
    [1, 0, ['分享后免费观看', '收费观看']],
    [1, 1, ['分享后免费观看', '立即收看']],
    [0, 0, ['收费观看']],
    [2, '1', ['立即收看']],
  ])('is_share %s and is_pay %s give %j', async (is_share, is_pay, expected) => {
    const { screen } = await openDetail('id=31', { is_share, is_pay })
    expect(buttons(screen)).toEqual(expected)
  })

  test('opened from a card it sends share_uid with every read, also after a return from the checkout, which gets kind 17 and the id only', async () => {
    const { screen, server } = await openDetail('id=31&share_uid=77')
    const jumps = recordJumps()
    await screen.tap('收费观看')
    // Compared as one exact string, so the key order and the absence of title and content count
    // too.
    expect(jumps).toEqual(['open /pagesSundry/perfect/modePayment?data=' + encodeURIComponent('{"type":17,"id":31}')])
    // Ends the recording of jumps, because comeBack needs the router to move for real.
    vi.restoreAllMocks()
    record = { code: 0, msg: '', data: openClass({ is_pay: 1 }) }
    await comeBack()
    expect(server.sent(DETAILS)).toEqual([
      { apploginid: 'C11', id: '31', share_uid: '77' },
      { apploginid: 'C11', id: '31', share_uid: '77' },
    ])
    expect(buttons(screen)).toEqual(['立即收看'])
  })

  test('a reply without a record keeps the one shown', async () => {
    const { screen } = await openDetail()
    // Both halves of a refusal are here, a code of 1 and empty data; neither may clear the class
    // on show.
    record = { code: 1, msg: '课程不存在', data: '' }
    await comeBack()
    expect(screen.has('情绪觉察')).toBe(true)
  })

  test('the star collects, then removes, following the record read after each call; a refusal keeps it', async () => {
    const { screen, server, ui } = await openDetail()
    const star = () => screen.find('.open-class-details__star')!.getAttribute('style')
    expect(star()).toContain('#c8c9cc')
    // The record changes inside the reply, as the call arrives, so the read that follows already
    // finds the new state. The star turns because of that read; the third call is refused and
    // changes nothing.
    server.replyOnce(COLLECT, () => {
      record = { code: 0, msg: '', data: openClass({ is_collect: 1 }) }
      return { code: 0, msg: '收藏成功', data: '' }
    })
    server.replyOnce(COLLECT, () => {
      record = { code: 0, msg: '', data: openClass({ is_collect: 0 }) }
      return { code: 0, msg: '已取消收藏', data: '' }
    })
    server.replyOnce(COLLECT, { code: 1, msg: '操作太频繁', data: '' })
    await screen.tapOn('.open-class-details__star')
    expect(star()).toContain('#7b61ff')
    await screen.tapOn('.open-class-details__star')
    expect(star()).toContain('#c8c9cc')
    await screen.tapOn('.open-class-details__star')
    expect(star()).toContain('#c8c9cc')
    expect(server.requestsTo(COLLECT).map((r) => r.url)).toEqual(
      Array(3).fill(expect.stringMatching(/\/index\.php\/index\/taocan\/collection\?apploginid=C11&id=31&type=2$/)),
    )
    // The opening and one read after each of the two accepted calls; the refused call brings none.
    expect(server.sent(DETAILS)).toHaveLength(3)
    expect(ui.toasts()).toEqual(['收藏成功', '已取消收藏', '操作太频繁'])
  })

  test('sharing sends the mini-program card of the release edition; its outcome is silent and the record is read again on return', async () => {
    const { screen, share, server, ui } = await openDetail('id=31', { is_share: 1 })
    // Makes the share end as cancelled. The card is still recorded, and the empty toast list
    // further down shows that the outcome is not reported to the user.
    share.failure = { errMsg: 'share:fail cancel' }
    await screen.tap('分享后免费观看')
    expect(share.shares).toEqual([
      {
        kind: 'miniProgram',
        scene: 'WXSceneSession',
        title: '情绪觉察',
        summary: '认识情绪',
        imageUrl: OSS + '/uploads/c31.png',
        miniProgram: { id: 'gh_open', path: '/recommend/recommend/openClassDetails?id=31&share_uid=11', type: 0, webUrl: '' },
      },
    ])
    expect(ui.toasts()).toEqual([])
    record = { code: 0, msg: '', data: openClass({ is_share: 1, is_pay: 1 }) }
    await comeBack()
    expect(server.sent(DETAILS)).toHaveLength(2)
    expect(buttons(screen)).toEqual(['分享后免费观看', '立即收看'])
  })

  test('watching plays the video full screen in landscape; leaving full screen pauses and removes the player, and the next watch starts a new one', async () => {
    const { screen, video } = await openDetail('id=31', { is_pay: 1 })
    await screen.tap('立即收看')
    const first = video.last
    expect(first.element.getAttribute('src')).toBe('https://video.test/c31.mp4')
    expect(first.element.hasAttribute('controls')).toBe(true)
    // Full screen is requested before play, turned by 90 degrees for landscape.
    expect(first.calls).toEqual(['fullScreen 90', 'play'])
    first.leaveFullScreen()
    await settle()
    expect(first.calls).toEqual(['fullScreen 90', 'play', 'pause'])
    expect(screen.find('video')).toBeNull()
    await screen.tap('立即收看')
    // The first player is not reused: its calls stay closed with pause, and the new one starts its
    // own record.
    expect(video.players).toHaveLength(2)
    expect(video.last).not.toBe(first)
    expect(video.last.calls).toEqual(['fullScreen 90', 'play'])

    // The back key ends the viewing too, and only then leaves the screen.
    expect(callHook(runningApp().router.top(), 'onBackPress', { from: 'backbutton' })).toEqual([true])
    await settle()
    expect(video.last.calls).toEqual(['fullScreen 90', 'play', 'pause'])
    expect(screen.find('video')).toBeNull()
    expect(callHook(runningApp().router.top(), 'onBackPress', { from: 'backbutton' })).toEqual([false])
  })
})
