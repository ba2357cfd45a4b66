/*
 * Checks target parsing, the shape of the route table and the router's operations, then the title
 * bars and tab bar as drawn. The stack tests build their router through one helper, whose screens
 * push each life-cycle call as text into one shared array, so the order of calls across screens
 * can be compared. The drawing tests go through the testing helpers and read the document instead.
 * Operations are queued and screens load asynchronously, so a test awaits the operation, and often
 * `settle` too, before it looks at the stack or the page.
 */
import { createApp, defineComponent, h, ref } from 'vue'
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { routes } from '@/routes'
import { settle, takeReported } from '@/platform/testing'
import { openScreen, runningApp, usePlainScreens } from '@/platform/testing/app'
import { SHELL_SCREENS } from '@/platform/testing/fixtures'
import { AppShell, installRouter, parseQuery, resolveTarget } from './index'
import { onBackPress, onHide, onLoad, onPageScroll, onPullDownRefresh, onReady, onShow, onUnload } from './lifecycle'
import { resolvePath } from './resolve'

beforeEach(() => usePlainScreens([...SHELL_SCREENS, 'pagesSundry/commonProblem/commonProblem']))

/** Page hooks a test adds to every recording screen. */
interface ExtraHooks {
  /**
   * Returning true keeps the screen open; `userBack` looks for exactly true among the results of
   * the hooks.
   */
  onBackPress?: () => boolean
  onPullDownRefresh?: () => void
  onPageScroll?: (e: { scrollTop: number }) => void
}

/** A router whose every screen records its life-cycle calls and exposes its `note`. */
function recordingRouter(extra: ExtraHooks = {}) {
  // One array for all screens of this router, so the entries show how the calls of different
  // screens interleave.
  const calls: string[] = []
  // The loader is asked per route path, without the leading "/", and the component it builds
  // closes over that path, which is why each entry can name its screen.
  const router = installRouter(async (routePath) =>
    defineComponent({
      setup(_props, { expose }) {
        const note = ref('')
        // `void` drops the new length that `push` returns, so the hook itself returns nothing.
        onLoad((q) => void calls.push(`${routePath} load ${JSON.stringify(q)}`))
        onShow(() => void calls.push(`${routePath} show`))
        onReady(() => void calls.push(`${routePath} ready`))
        onHide(() => void calls.push(`${routePath} hide`))
        onUnload(() => void calls.push(`${routePath} unload`))
        if (extra.onBackPress) onBackPress(extra.onBackPress)
        if (extra.onPullDownRefresh) onPullDownRefresh(extra.onPullDownRefresh)
        if (extra.onPageScroll) onPageScroll(extra.onPageScroll)
        // Only exposed members can be reached through `getCurrentPages()`; the router wraps them
        // in `proxyRefs`, so outside code assigns `note` without `.value`.
        expose({ note })
        // Reading `note.value` while rendering makes the text follow a write that comes from
        // another screen.
        return () => h('div', { class: 'screen' }, `${routePath} ${note.value}`)
      },
    }),
  )
  const shellProps = { router }
  const app = createApp(AppShell, shellProps)
  const el = document.createElement('div')
  document.body.appendChild(el)
  app.mount(el)
  return { router, calls }
}

describe('target resolution', () => {
  // The last part of the current route is dropped to get its folder, then every leading "../"
  // drops one more. From "pagesSundry/test/test" the folder is pagesSundry, test; "../../" empties
  // it and "pages/my/my" remains. A leading "/" ignores the current route altogether.
  test.each([
    ['./phone', 'pagesSundry/login/login', 'pagesSundry/login/phone'],
    ['./phone', 'pagesSundry/login/accountLogin', 'pagesSundry/login/phone'],
    ['../moodHomepage/moodHomepage', 'pagesSundry/search/search', 'pagesSundry/moodHomepage/moodHomepage'],
    ['../../pages/my/my', 'pagesSundry/test/test', 'pages/my/my'],
    ['phone', 'pagesSundry/login/login', 'pagesSundry/login/phone'],
    ['/tolvin/pages/chat', 'pages/index/index', 'tolvin/pages/chat'],
  ])('%s from %s is %s', (target, from, expected) => {
    expect(resolvePath(target, from)).toBe(expected)
  })

  test('the query arrives decoded, texts holding & = # % ? intact', () => {
    // The title travels as "a%26b%3Dc%23d%25e%3Ff". Pairs are cut at "&" and "=" before decoding,
    // so the escaped signs can not split it; decoding first would break it into "a" and
    // "b=c#d%e?f".
    const r = resolveTarget('/tolvin/pages/chat?id=7&title=' + encodeURIComponent('a&b=c#d%e?f') + '&flag', null)!
    expect(r.query).toEqual({ id: '7', title: 'a&b=c#d%e?f', flag: '' })
  })

  test('a malformed escape is kept as it came', () => {
    // `decodeURIComponent` throws on a lone "%", and `decode` then hands back the raw text instead
    // of failing the whole query.
    expect(parseQuery('q=100%')).toEqual({ q: '100%' })
  })

  test('a path outside the table resolves to nothing', () => {
    expect(resolveTarget('/pages/nowhere/nowhere', null)).toBeNull()
    // The empty target returns before any path is resolved or looked up.
    expect(resolveTarget('', null)).toBeNull()
  })
})

describe('the route table', () => {
  test('holds 252 screens, 58 with the platform bar and 14 with pull-down refresh', () => {
    expect(routes).toHaveLength(252)
    // As many distinct paths as entries means that no path is listed twice.
    expect(new Set(routes.map((r) => r.path)).size).toBe(252)
    expect(routes.filter((r) => r.navigationStyle !== 'custom')).toHaveLength(58)
    expect(routes.filter((r) => r.enablePullDownRefresh)).toHaveLength(14)
    // Table paths carry the leading "/", while a page's `routePath` does not. The comparison also
    // fixes the order of the tab entries.
    expect(routes.filter((r) => r.isTabBar).map((r) => r.path)).toEqual(['/pages/index/index', '/pages/my/my', '/pages/tolvin/tolvin'])
    expect(routes.filter((r) => r.isNative)).toHaveLength(4)
    expect(routes.filter((r) => r.navigationBarTitleText === '')).toHaveLength(20)
  })
})

describe('router operations', () => {
  test('a screen loads with its query, then shows, then is ready; the one below hides', async () => {
    const { router, calls } = recordingRouter()
    await router.relaunch('/pages/index/index')
    await router.open('/pagesSundry/search/search?key=' + encodeURIComponent('焦虑 & 失眠'))
    // The hide of the lower screen comes before the load of the new one: `open` hides the old top
    // before it pushes the page, and `onLoad` runs only when the page's frame sets the screen up.
    // Show and ready wait for the page to be mounted.
    expect(calls).toEqual([
      'pages/index/index load {}',
      'pages/index/index show',
      'pages/index/index ready',
      'pages/index/index hide',
      'pagesSundry/search/search load {"key":"焦虑 & 失眠"}',
      'pagesSundry/search/search show',
      'pagesSundry/search/search ready',
    ])
  })

  test('started on a screen the address names: it opens first, the home tab below it is drawn later', async () => {
    const { router, calls } = recordingRouter()
    await router.start('/tolvin/pages/chat?uid=7')
    await settle()
    // Both pages are in the stack from the start, although the home tab is still held back by its
    // `deferred` state and has recorded nothing.
    expect(router.stack.map((p) => p.routePath)).toEqual(['pages/index/index', 'tolvin/pages/chat'])
    expect(calls).toEqual(['tolvin/pages/chat load {"uid":"7"}', 'tolvin/pages/chat show', 'tolvin/pages/chat ready'])
    // Drawn in the background once idle: loaded and ready, not shown.
    await vi.waitFor(() => expect(calls).toContain('pages/index/index ready'), { timeout: 5000 })
    // The first three entries belong to the chat screen. The home tab gets no show here because it
    // is drawn beneath another screen; the long wait above leaves room for the idle callback,
    // which may take up to three seconds.
    expect(calls.slice(3)).toEqual(['pages/index/index load {}', 'pages/index/index ready'])
    await router.back()
    // Going back gives the home tab its first show, without a second load or ready.
    expect(calls.slice(-2)).toEqual(['tolvin/pages/chat unload', 'pages/index/index show'])
  })

  test('back from the addressed screen before idle draws the home tab at once', async () => {
    const { router, calls } = recordingRouter()
    await router.start('/tolvin/pages/chat')
    // This runs before the idle callback has released the home tab, so coming to the top is what
    // gets it drawn. Its ready hook sits in a `setTimeout` after mounting, which places it behind
    // the show that `back` sends after `nextTick`.
    await router.back()
    await settle()
    expect(calls.slice(3)).toEqual([
      'tolvin/pages/chat unload',
      'pages/index/index load {}',
      'pages/index/index show',
      'pages/index/index ready',
    ])
    expect(document.querySelector('[data-route="pages/index/index"] .screen')).not.toBeNull()
  })

  test('a push to a tab screen fails; the tab switch to it works', async () => {
    const { router } = recordingRouter()
    await router.relaunch('/pagesSundry/test/test')
    // The relative target resolves to "pages/my/my", a tab, so the operation throws inside the
    // queue. The queue reports the error and settles false, hence no catch here.
    expect(await router.open('../../pages/my/my')).toBe(false)
    expect(takeReported()).toEqual([expect.stringMatching(/navigateTo:fail/)])
    expect(router.top()!.routePath).toBe('pagesSundry/test/test')
    await router.switchTab('../../pages/my/my')
    expect(router.top()!.routePath).toBe('pages/my/my')
    // The tab switch unloads the pushed screen and leaves only the tab in the stack.
    expect(router.stack).toHaveLength(1)
  })

  test('a tab switch to a screen that is not a tab fails and the screen stays', async () => {
    const { router } = recordingRouter()
    await router.relaunch('/pages/index/index')
    expect(await router.switchTab('/pagesSundry/search/search')).toBe(false)
    expect(await router.open('/pages/nowhere/nowhere')).toBe(false)
    // Both refusals happen before the stack is touched, and they are reported in the order the
    // operations were called.
    expect(takeReported()).toEqual([expect.stringMatching(/switchTab:fail/), expect.stringMatching(/not found/)])
    expect(router.stack.map((p) => p.routePath)).toEqual(['pages/index/index'])
  })

  test('screens below stay mounted: one writes into the data of the one below and goes back', async () => {
    const { router, calls } = recordingRouter()
    await router.relaunch('/pagesSundry/perfect/perfect')
    await router.open('/pagesSundry/applyFor/applyStamp1?type=2')
    const pages = router.getCurrentPages()
    // Handles come bottom first, so the last but one is the screen directly below the top. The
    // assignment goes through the unwrapping proxy into that screen's `note` ref.
    pages[pages.length - 2].$vm.note = '13800138000'
    await router.back()
    await settle()
    expect(document.querySelector('.screen')!.textContent).toContain('13800138000')
    // The lower screen is shown again, not loaded again, which is why the written value survives.
    expect(calls.slice(-2)).toEqual(['pagesSundry/applyFor/applyStamp1 unload', 'pagesSundry/perfect/perfect show'])
  })

  test('back by a count closes that many screens, never the last one', async () => {
    const { router } = recordingRouter()
    await router.relaunch('/pages/index/index')
    await router.open('/pagesSundry/search/search')
    await router.open('/pagesSundry/search/searchResult')
    await router.open('/pagesSundry/moodHomepage/moodHomepage?id=3')
    // The count is capped at the stack length less one. With four screens, 2 closes two; with the
    // two that are left, 9 becomes 1.
    await router.back(2)
    expect(router.stack.map((p) => p.routePath)).toEqual(['pages/index/index', 'pagesSundry/search/search'])
    await router.back(9)
    expect(router.stack.map((p) => p.routePath)).toEqual(['pages/index/index'])
  })

  test('redirect replaces the top screen; relaunch leaves exactly one', async () => {
    const { router, calls } = recordingRouter()
    await router.relaunch('/pages/index/index')
    await router.open('/pagesSundry/search/search')
    await router.redirect('/pagesSundry/search/searchResult')
    expect(router.stack.map((p) => p.routePath)).toEqual(['pages/index/index', 'pagesSundry/search/searchResult'])
    expect(calls).toContain('pagesSundry/search/search unload')
    await router.relaunch('/pagesSundry/update/update')
    expect(router.stack.map((p) => p.routePath)).toEqual(['pagesSundry/update/update'])
    // The relaunch emptied the tab map, home tab included, and the new screen is not a tab, so
    // nothing was put back.
    expect(router.tabs.size).toBe(0)
  })

  test('a tab switch closes the pushed screens and keeps the tab screens mounted', async () => {
    const { router, calls } = recordingRouter()
    await router.relaunch('/pages/index/index')
    await router.open('/pagesSundry/search/search')
    await router.switchTab('/pages/my/my')
    await router.switchTab('/pages/index/index')
    // The second switch finds the home page in the tab map and reuses it, so it is loaded once
    // over both switches.
    expect(calls.filter((c) => c.includes('pages/index/index load'))).toHaveLength(1)
    expect(calls).toContain('pagesSundry/search/search unload')
    expect(router.stack.map((p) => p.routePath)).toEqual(['pages/index/index'])
  })

  test('the back action: a screen can block it; on a tab screen it leaves the app', async () => {
    // The hook reads this variable at each call, so flipping it later changes the answer of
    // screens already open.
    let block = true
    const { router } = recordingRouter({ onBackPress: () => block })
    await router.relaunch('/pages/index/index')
    await router.open('/pagesSundry/update/update')
    await router.userBack()
    expect(router.top()!.routePath).toBe('pagesSundry/update/update')
    block = false
    await router.userBack()
    expect(router.top()!.routePath).toBe('pages/index/index')
    expect(router.shell.exited).toBe(false)
    // With one screen left nothing is popped; `userBack` only sets the exited flag.
    await router.userBack()
    expect(router.shell.exited).toBe(true)
  })

  test('operations run in order even when started together', async () => {
    const { router } = recordingRouter()
    await router.relaunch('/pages/index/index')
    // None of the three waits for another here; the queue does that. Both screens are pushed
    // before `back` counts the stack, so it closes the second one.
    await Promise.all([router.open('/pagesSundry/search/search'), router.open('/pagesSundry/search/searchResult'), router.back()])
    expect(router.stack.map((p) => p.routePath)).toEqual(['pages/index/index', 'pagesSundry/search/search'])
  })

  test('tab badges exist for indices 0 to 2 only', async () => {
    const { router } = recordingRouter()
    router.setTabBarBadge(1, '12')
    expect(router.badges[1]).toBe('12')
    router.removeTabBarBadge(1)
    expect(router.badges[1]).toBeUndefined()
    // Badge calls are not queued: a bad index throws straight to the caller instead of settling
    // false.
    expect(() => router.setTabBarBadge(3, '1')).toThrow(/out of range/)
  })

  test('pull-down refresh is delivered to the screen, which stops the indicator', async () => {
    const refreshed: string[] = []
    const { router: r } = recordingRouter({
      onPullDownRefresh() {
        refreshed.push('refresh')
        // `r` is assigned by the time this runs, since the hook fires only on a refresh.
        r.stopPullDownRefresh()
      },
    })
    await r.relaunch('/pages/tolvin/tolvin')
    // The indicator is switched on before the hook is called, all synchronously, so a stop from
    // within the hook is not overwritten and needs no waiting.
    r.startPullDownRefresh()
    expect(refreshed).toEqual(['refresh'])
    expect(r.top()!.state.refreshing).toBe(false)
  })

  test('idle settles once the operations started so far have finished', async () => {
    const { router } = recordingRouter()
    await router.relaunch('/pages/index/index')
    void router.open('/pagesSundry/search/search')
    void router.open('/pagesSundry/search/searchResult')
    // `idle` waits for the tail of the queue as it stands at this call, which covers both opens
    // above.
    await router.idle()
    expect(router.stack.map((p) => p.routePath)).toEqual([
      'pages/index/index',
      'pagesSundry/search/search',
      'pagesSundry/search/searchResult',
    ])
  })

  test('scrolling the page body tells the shown screen how far it is scrolled', async () => {
    const seen: number[] = []
    const { router } = recordingRouter({
      onPageScroll(e) {
        seen.push(e.scrollTop)
      },
    })
    await router.relaunch('/pagesSundry/search/search')
    await settle()
    const body = document.querySelector<HTMLElement>('.page-frame__body')!
    body.scrollTop = 138
    // Nothing is awaited after this, so the hook has to run while the event is being dispatched.
    body.dispatchEvent(new Event('scroll'))
    expect(seen).toEqual([138])
  })
})

describe('title bars and the tab bar in the app', () => {
  test('the home tab shows the three tabs, and a tap switches tabs', async () => {
    const home = await openScreen('/pages/index/index')
    const tabs = [...document.querySelectorAll('.tab-bar__text')].map((t) => t.textContent)
    expect(tabs).toEqual(['倾诉', '消息', '我的'])
    ;(document.querySelectorAll('.tab-bar__item')[2] as HTMLElement).click()
    await settle()
    expect(runningApp().router.top()!.routePath).toBe('pages/my/my')
    // Switching tabs hides the home page but does not unload it.
    expect(home.isOpen).toBe(true)
  })

  test('a screen with the platform bar shows its title; a custom-bar screen draws its own', async () => {
    usePlainScreens([...SHELL_SCREENS, 'pagesSundry/myWallet/myWallet'])
    await openScreen('/pages/index/index')
    const test = await openScreen('/pagesSundry/test/test')
    expect(test.find('.page-frame__bar')).not.toBeNull()
    // An empty title in the table still gets a bar, just without text.
    expect(test.find('.van-nav-bar__title')!.textContent).toBe('')
    const wallet = await openScreen('/pagesSundry/myWallet/myWallet')
    expect(wallet.find('.page-frame__bar')).toBeNull()
    expect(wallet.text()).toContain('我的钱包')
    expect(document.querySelector('.tab-bar')).toBeNull()
  })

  test('title, text style and background fall back to the window defaults', async () => {
    const s = await openScreen('/pagesSundry/commonProblem/commonProblem')
    expect(s.find<HTMLElement>('.page-frame__bar')!.getAttribute('style')).toContain('--van-nav-bar-background: #ffffff')
    expect(s.el.getAttribute('style')).toContain('background: #ffffff')
    const tolvin = await openScreen('/pages/tolvin/tolvin')
    // A different colour on a second screen shows that the white above is not the same for every
    // route.
    expect(tolvin.el.getAttribute('style')).toContain('#f6f6f6')
  })
})
