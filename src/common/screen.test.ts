/*
 * Runs `useScreen` inside a mounted throwaway component, because it ties its clean-up to the
 * unmount of the component whose `setup` called it. The tests script the server, advance the test
 * clock and unmount the wrapper to close the screen, then check what still happens: guarded
 * promises stay pending, owned timers and listeners stop and indicators go, while completions
 * still run. Toasts and the loading text are read back from the test platform's `ui`.
 */
import { describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { events, storage } from '@/platform'
import { clock, settle, testPlatform } from '@/platform/testing'
import { NO_REPLY_TEXT } from './reply'
import { aCache, useScreen, type Screen } from './screen'

/** A component that hands out what `useScreen` gave it. */
function withScreen() {
  let screen: Screen | null = null
  const wrapper = mount(
    defineComponent({
      setup() {
        screen = useScreen()
        return () => h('div')
      },
    }),
  )
  // Mounting runs `setup` synchronously, so `screen` is already filled here and the non-null
  // assertion holds.
  return { screen: screen!, wrapper }
}

describe('useScreen', () => {
  test('a reply that arrives after the screen closed does nothing: the read never settles', async () => {
    const held = testPlatform().server.hold('GET /index.php/index/user/index')
    const { screen, wrapper } = withScreen()
    let settled = false
    // Not awaited: `guard` drops a value that comes after closing, so this promise stays pending
    // and an await would hang the test.
    void screen.read('/index.php/index/user/index').then(() => (settled = true))
    wrapper.unmount()
    await held.respond({ code: 0, msg: '', data: {} })
    await settle()
    expect(settled).toBe(false)
  })

  test('while the screen is open, reads and actions come back through the funnel', async () => {
    const { server } = testPlatform()
    server.reply('GET /index.php/index/user/index', { code: 0, msg: '', data: { id: 1 } })
    server.reply('POST /index.php/index/user/follow', { code: 1, msg: '已关注', data: '' })
    const { screen } = withScreen()
    expect(await screen.read('/index.php/index/user/index')).toMatchObject({ ok: true, data: { id: 1 } })
    expect(await screen.act('/index.php/index/user/follow', { id: 2 })).toMatchObject({ refused: true, msg: '已关注' })
    // One toast for two calls: the accepted read is silent, and the refused action shows the
    // server's `msg` by default.
    expect(testPlatform().ui.toasts()).toEqual(['已关注'])
    await expect(screen.guard(Promise.reject(new Error('x')))).rejects.toThrow('x')
  })

  test('pagingReload reloads the screen list, and does nothing without one', () => {
    const { screen } = withScreen()
    // `paging` still holds null here, so the optional call in `pagingReload` must not throw.
    screen.pagingReload()
    let reloads = 0
    screen.paging.value = {
      reload: async () => void reloads++,
      more: async () => undefined,
      addChatRecord: () => undefined,
      scrollToBottom: () => undefined,
    }
    screen.pagingReload()
    expect(reloads).toBe(1)
  })

  test('the offline cache answers 0 for nothing stored and keeps each user apart', () => {
    storage.set('apploginid', 'A')
    expect(aCache.get('tolvinData')).toBe(0)
    aCache.add('tolvinData', [{ id: 1 }])
    expect(aCache.get('tolvinData')).toEqual([{ id: 1 }])
    // The cache key contains the login id, so the same name meant `aCache:A:tolvinData` above and
    // means `aCache:B:tolvinData` from here on.
    storage.set('apploginid', 'B')
    expect(aCache.get('tolvinData')).toBe(0)
  })

  test('timers and subscriptions end with the screen, and a cancelled timer never runs', async () => {
    const { screen, wrapper } = withScreen()
    const runs: string[] = []
    screen.later(1000, () => runs.push('late'))
    screen.every(500, () => runs.push('tick'))
    screen.later(200, () => runs.push('cancelled')).cancel()
    screen.on('refreshData', () => runs.push('event'))
    // 600 ms passes the 500 ms tick once and the cancelled 200 ms timer, but not the 1000 ms one,
    // which must still be pending when the screen closes.
    await clock.advance(600)
    events.emit('refreshData')
    expect(runs).toEqual(['tick', 'event'])
    wrapper.unmount()
    await clock.advance(5000)
    events.emit('refreshData')
    expect(runs).toEqual(['tick', 'event'])
  })

  test('the loading indicator goes when the work settles, fails, or the screen closes first', async () => {
    const { ui, server } = testPlatform()
    const { screen, wrapper } = withScreen()
    await screen.withLoading('发布中', Promise.resolve(1))
    expect(ui.loadingText).toBeNull()
    // The work may be a function as well as a promise; a rejection must reach the caller and still
    // release the indicator.
    await expect(screen.withLoading('发布中', () => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(ui.loadingText).toBeNull()
    const held = server.hold('POST /index.php/index/mood/add')
    void screen.act('/index.php/index/mood/add', {}, { loading: '加载中' })
    void screen.withLoading('上传中', new Promise(() => {}))
    await settle()
    // Two indicators are held now and the one taken last shows. Unmounting must release both, or a
    // text would stay over the screen below.
    expect(ui.loadingText).toBe('上传中')
    wrapper.unmount()
    expect(ui.loadingText).toBeNull()
    // The late reply makes `holding` release a second time, and its refusal stops at `guard`, so
    // neither the loading text nor the toasts may change.
    await held.respond({ code: 1, msg: '失败了', data: '' })
    await settle()
    expect(ui.loadingText).toBeNull()
    expect(ui.toasts()).toEqual([])
  })

  test('an action says when it got no reply; a read stays silent unless asked', async () => {
    const { server, ui } = testPlatform()
    server.failWith('POST /index.php/index/user/follow').failWith('GET /index.php/index/user/index')
    const { screen } = withScreen()
    expect((await screen.act('/index.php/index/user/follow')).kind).toBe('none')
    expect((await screen.act('/index.php/index/user/follow', {}, { noReply: 'silent' })).kind).toBe('none')
    expect((await screen.read('/index.php/index/user/index')).kind).toBe('none')
    // Three requests got no reply, yet there is one toast: the second action asked for silence and
    // a read is silent by default.
    expect(ui.toasts()).toEqual([NO_REPLY_TEXT])
    server.reply('GET /index.php/index/user/info', { code: 3, msg: '无权查看', data: '' })
    expect((await screen.read('/index.php/index/user/info', {}, { refusal: 'toast' })).kind).toBe('refused')
    expect(ui.toasts()).toEqual([NO_REPLY_TEXT, '无权查看'])
  })

  test('a completion runs on a reply that arrives after the screen closed', async () => {
    const held = testPlatform().server.hold('POST /index.php/index/login/user_login')
    const { screen, wrapper } = withScreen()
    const completed: unknown[] = []
    // `completes` is chained before `guard`, so it sees the reply even after closing, while the
    // toast step behind `guard` is skipped.
    void screen.act('/index.php/index/login/user_login', {}, { completes: (r) => completed.push(r.data) })
    wrapper.unmount()
    await held.respond({ code: 0, msg: '登录成功', data: { apploginid: 'C1' } })
    await settle()
    expect(completed).toEqual([{ apploginid: 'C1' }])
    expect(testPlatform().ui.toasts()).toEqual([])
  })
})

test('a wait before a "back" never ends once the screen has closed', async () => {
  const { screen, wrapper } = withScreen()
  const done: string[] = []
  void screen.wait(2000).then(() => done.push('open'))
  await clock.advance(2000)
  // Closing clears this timer, so its promise stays pending and a "back" chained to it cannot
  // close the screen below.
  void screen.wait(2000).then(() => done.push('closed'))
  wrapper.unmount()
  await clock.advance(5000)
  expect(done).toEqual(['open'])
})
