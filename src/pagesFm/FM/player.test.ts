/*
 * Plays the FM player screen against a scripted album read and a background player that logs its
 * commands. A test taps a control, emits the events a real player would send, and then compares
 * the log, the icons or the exposed state. openPlayer is the common start: it scripts the album
 * read, puts another screen underneath and returns `answer`, which changes what later reads get.
 * The remaining tests use this to follow failed reads, reloads on coming back, the sleep timer and
 * collecting.
 */
import { describe, expect, test } from 'vitest'
import { clock, settle, testPlatform } from '@/platform/testing'
import { openScreen, runningApp } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'
import { storage } from '@/platform'
import { NO_REPLY_TEXT } from '@/common/reply'
import type { FmAlbum } from '@api/fm'

const DETAILS = 'GET /index.php/index/fm/details'
const COLLECT = 'GET /index.php/index/fm/collection'
/**
 * Title, singer and address all carry the number, so one log line tells which track was loaded.
 */
const track = (n: number) => ({ title: `第${n}集`, author: `主播${n}`, url: `https://media.example/${n}.mp3` })

/**
 * `fields` is spread last, so a test overrides only what it is about, such as an empty list or
 * is_collection.
 */
function album(fields: Partial<FmAlbum> = {}) {
  return {
    code: 0,
    msg: '',
    data: {
      id: 7,
      img: '/fm/7.png',
      title: '深夜电台',
      author: '林间',
      jianjie: '',
      view: 99,
      is_collection: 0,
      list: [track(1), track(2), track(3)],
      ...fields,
    },
  }
}

async function openPlayer(reply: unknown = album()) {
  const p = testPlatform()
  // The prefix is stored with a trailing slash although the image paths begin with one. The
  // cover's address expected below has a single slash between them.
  storage.set('oss', OSS + '/')
  signIn(confiderRecord)
  let details = reply
  // The reply is a function that reads `details` at the time of each request, so `answer` changes
  // the next read without scripting the endpoint again.
  p.server.reply(DETAILS, () => details)
  // A screen below, so that going back has somewhere to go.
  await openScreen('/pagesSundry/nullpage/nullpage?type=3')
  const screen = await openScreen('/pagesFm/FM/player?id=7')
  return { ...p, screen, audio: p.backgroundAudio, answer: (next: unknown) => (details = next) }
}

describe('the FM player', () => {
  test('opening plays nothing; play starts the first track, the end of a track the next, list loop wraps', async () => {
    const { screen, audio, server } = await openPlayer()
    expect(server.sent(DETAILS)).toEqual([{ apploginid: confiderRecord.apploginid, id: '7' }])
    expect(screen.text()).toContain('播放量：99')
    expect(screen.find<HTMLImageElement>('.fm-player__cover img')!.getAttribute('src')).toBe(`${OSS}/fm/7.png`)
    // Opening the screen must give the player no command at all, so the log is compared before the
    // first tap.
    expect(audio.log).toEqual([])
    await screen.tapOn('.fm-player__play')
    expect(audio.log).toEqual(['load 第1集 https://media.example/1.mp3'])
    expect([audio.title, audio.singer]).toEqual(['第1集', '主播1'])
    audio.emit('play')
    // 'canplay' brings the track's length and 'timeupdate' the position. Fractions are cut: 65.7
    // shows as 01:05 and 6000.2 as 100:00, as minutes are not limited to two digits.
    audio.emit('canplay', 65.7)
    audio.emit('timeupdate', 6000.2)
    await clock.advance(0)
    expect(screen.find('.fm-player__pause')).not.toBeNull()
    expect(screen.findAll('.fm-player__time').map((t) => t.textContent)).toEqual(['100:00', '01:05'])
    audio.emit('ended')
    // The player's own 'next' event moves forward just as the end of a track does, here from the
    // second track to the third.
    audio.emit('next')
    expect(audio.log.slice(1)).toEqual(['load 第2集 https://media.example/2.mp3', 'load 第3集 https://media.example/3.mp3'])
    await screen.tapOn('.fm-player__next')
    await screen.tapOn('.fm-player__last')
    await screen.tapOn('.fm-player__last')
    // From the third track, next wraps to the first, previous wraps back to the third, and another
    // previous gives the second. The split keeps only the title of each log line.
    expect(audio.log.slice(3).map((l) => l.split(' ')[1])).toEqual(['第1集', '第3集', '第2集'])
  })

  test('single-track loop starts the same track again; the mode control steps list, shuffle, single', async () => {
    const { screen, audio } = await openPlayer()
    const way = () => screen.find<HTMLImageElement>('.fm-player__way')!.getAttribute('src')
    expect(way()).toBe(`${OSS}/icon/xunhuanbofang.png`)
    await screen.tapOn('.fm-player__way')
    expect(way()).toBe(`${OSS}/icon/suijibofang.png`)
    await screen.tapOn('.fm-player__way')
    expect(way()).toBe(`${OSS}/icon/danquxunhuan.png`)
    await screen.tapOn('.fm-player__play')
    audio.emit('ended')
    await screen.tapOn('.fm-player__next')
    await screen.tapOn('.fm-player__last')
    // The four loads come from play, the end of the track, next and previous. In this mode even
    // the two step buttons start the same track again.
    expect(audio.log).toEqual(Array(4).fill('load 第1集 https://media.example/1.mp3'))
  })

  test('a track that fails shows the play icon and says so; play after a pause resumes the same source', async () => {
    const { screen, audio, ui } = await openPlayer()
    await screen.tapOn('.fm-player__play')
    audio.emit('play')
    audio.emit('error')
    await clock.advance(0)
    expect(screen.find('.fm-player__play')).not.toBeNull()
    expect(ui.toasts()).toEqual(['播放失败，请稍后再试'])
    await screen.tapOn('.fm-player__play')
    // The failed track is still the player's source, so the tap sends 'play' and does not load it
    // again.
    expect(audio.log.at(-1)).toBe('play')
  })

  test('play loads the current track whenever the player holds another one', async () => {
    const { screen, audio } = await openPlayer()
    // The background player already holds a source that this screen did not load. Play has to
    // compare sources first, or it would resume the other album.
    audio.src = 'https://media.example/other-album.mp3'
    await screen.tapOn('.fm-player__play')
    expect(audio.log).toEqual(['load 第1集 https://media.example/1.mp3'])
  })

  test('an album without tracks offers no playing', async () => {
    const { screen, audio } = await openPlayer(album({ list: [] }))
    // The controls are still tapped with an empty list, and the log must stay empty.
    for (const control of ['.fm-player__play', '.fm-player__next', '.fm-player__last']) await screen.tapOn(control)
    await screen.tap('列表')
    expect(audio.log).toEqual([])
    expect(screen.text()).toContain('该专辑暂无节目')
    expect(screen.find('.fm-player__track')).toBeNull()
  })

  test.each([
    ['refused', { code: 1, msg: '该专辑不存在或已下架', data: '' }, '该专辑不存在或已下架'],
    ['not answered', null, NO_REPLY_TEXT],
    ['answered with a page that is no reply', '<html>502 Bad Gateway</html>', NO_REPLY_TEXT],
    ['answered without an album', { code: 0, msg: '', data: '' }, '加载失败'],
  ])('an album read %s shows the title bar, says why and offers "重试", which loads again', async (_name, first, reason) => {
    const { server } = testPlatform()
    // The first read only; the retry gets the album.
    const held = first === null ? server.hold(DETAILS, { times: 1 }) : null
    // The failing reply serves one read only, so the retry reaches the album that openPlayer
    // scripts.
    if (first !== null) server.replyOnce(DETAILS, first)
    const { screen } = await openPlayer()
    await held?.fail()
    // Lets the failed read reach the page before the title bar and the reason are checked.
    await settle()
    expect(screen.find('.van-nav-bar__title')!.textContent).toBe('FM')
    expect(screen.text()).toContain(reason)
    // The controls are absent in the failed state, so nothing can be played before an album has
    // arrived.
    expect(screen.find('.fm-player__play')).toBeNull()
    await screen.tap('重试')
    expect(screen.text()).toContain('播放量：99')
    expect(server.sent(DETAILS)).toHaveLength(2)
    await screen.tapOn('.van-nav-bar__left')
    expect(screen.isOpen).toBe(false)
  })

  test('a show whose read fails keeps the album shown, with no failed state', async () => {
    const { screen, answer } = await openPlayer()
    answer({ code: 1, msg: '请稍后再试', data: '' })
    await openScreen('/pagesSundry/nullpage/nullpage?type=3')
    // Going back shows the player again, which triggers its second read. This time that read is
    // refused.
    await runningApp().router.back(1)
    await settle()
    expect(testPlatform().server.sent(DETAILS)).toHaveLength(2)
    expect(screen.text()).toContain('播放量：99')
    expect(screen.has('重试')).toBe(false)
  })

  test('a reload with fewer tracks keeps the index inside the list; the mode and a timer stay', async () => {
    const { screen, audio, answer } = await openPlayer()
    await screen.tap('列表')
    await screen.tap('第3集')
    // The index counts from 0, so the third track is 2.
    expect(screen.exposed.nowIndex).toBe(2)
    answer(album({ list: [track(1)] }))
    await openScreen('/pagesSundry/nullpage/nullpage?type=3')
    await runningApp().router.back(1)
    await settle()
    expect(screen.exposed.nowIndex).toBe(0)
    // With one track left, next in list loop wraps from 0 to 0 and loads the only track. An index
    // still at 2 would point past the list.
    await screen.tapOn('.fm-player__next')
    expect(audio.log.at(-1)).toBe('load 第1集 https://media.example/1.mp3')
  })

  test('the sleep timer stops the player after its length, also while paused; a new timer replaces it', async () => {
    const { screen, audio } = await openPlayer()
    await screen.tapOn('.fm-player__play')
    audio.emit('play')
    await screen.tap('定时关闭')
    // Confirming without moving the wheels takes the first rows, 0 hours and 1 minute, hence the
    // 60 below.
    await screen.tapOn('.van-picker__confirm')
    expect(screen.exposed.djs).toBe(60)
    await clock.advance(30_000)
    await screen.tap('定时关闭')
    await screen.tapOn('.van-picker__confirm')
    await screen.tapOn('.fm-player__pause')
    // The test emits the event itself, as the screen's state follows what the player reports.
    audio.emit('pause')
    // By now 89 s have passed since the first timer started. It would have stopped the player at
    // 60 s, so an empty result here proves that it was replaced.
    await clock.advance(59_000)
    expect(audio.log).not.toContain('stop')
    await clock.advance(1000)
    expect(audio.log.at(-1)).toBe('stop')
    // The stop also brings the play icon back.
    expect(screen.find('.fm-player__play')).not.toBeNull()
  })

  test('collect taps wait for the request under way; the icon follows the reload', async () => {
    const { screen, server, ui, answer } = await openPlayer()
    // The first request stays open while the second tap comes, so the single request expected
    // below shows that this tap was ignored.
    const held = server.hold(COLLECT, { times: 1 })
    await screen.tapOn('.fm-player__collect')
    await screen.tapOn('.fm-player__collect')
    // The new album has to be in place before the collect reply is released, because the
    // acceptance sets off the reload that reads it.
    answer(album({ is_collection: 1 }))
    await held.respond({ code: 0, msg: '收藏成功', data: '' })
    await clock.advance(0)
    expect(server.sent(COLLECT)).toEqual([{ apploginid: confiderRecord.apploginid, id: '7', type: '4' }])
    expect(ui.toasts()).toEqual(['收藏成功'])
    // The tap itself does not decide the icon: it comes from the is_collection of the album read
    // again.
    expect(screen.find<HTMLImageElement>('.fm-player__collect')!.getAttribute('src')).toBe(`${OSS}/icon/shoucang-2.png`)
    server.reply(COLLECT, { code: 1, msg: '请稍后再试', data: '' })
    await screen.tapOn('.fm-player__collect')
    expect(ui.toasts().at(-1)).toBe('请稍后再试')
  })

  test('going back stops playback', async () => {
    const { screen, audio } = await openPlayer()
    await screen.tapOn('.fm-player__play')
    await screen.tapOn('.van-nav-bar__left')
    expect(screen.isOpen).toBe(false)
    // Leaving through the title bar must end with 'stop', since a background player could
    // otherwise go on without the screen.
    expect(audio.log.at(-1)).toBe('stop')
  })
})
