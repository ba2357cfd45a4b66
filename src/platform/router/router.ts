// The page stack and the five router operations. Screens below the top stay mounted and hidden,
// so a screen can write into the data of the one below it and go back; tab screens stay mounted
// once shown, until a relaunch.

import { markRaw, nextTick, reactive, shallowReactive, type Component, type ComponentPublicInstance } from 'vue'
import { entryPagePath, tabBar, type RouteEntry } from '@/routes'
import { resolveTarget, type Query, type ResolvedTarget } from './resolve'
import { callHook } from './lifecycle'

export type ScreenLoader = (routePath: string, route: RouteEntry) => Promise<Component>

export interface Page {
  id: number
  route: RouteEntry
  /** Route path without the leading "/". */
  routePath: string
  options: Query
  queryText: string
  component: Component
  vm: ComponentPublicInstance | null
  /** Run-time state of the page's frame. */
  state: { title: string; refreshing: boolean; unloaded: boolean }
  mounted: Promise<void>
  markMounted: () => void
}

/** What `getCurrentPages()` hands to screens. */
export interface PageHandle {
  route: string
  options: Query
  $vm: ComponentPublicInstance
}

export class RouterError extends Error {
  constructor(op: string, reason: string) {
    super(`${op}:fail ${reason}`)
    this.name = 'RouterError'
  }
}

export interface RouteChange {
  top: Page | undefined
}

let nextId = 1

export function createRouter(loadScreen: ScreenLoader) {
  /** The page stack, bottom first. */
  const stack = shallowReactive<Page[]>([])
  /** Tab screens that have been shown and stay mounted. */
  const tabs = shallowReactive(new Map<string, Page>())
  const badges = reactive<Record<number, string>>({})
  const shell = reactive({ tabBarVisible: true, exited: false })
  const listeners = new Set<(c: RouteChange) => void>()
  let queue: Promise<unknown> = Promise.resolve()

  const top = (): Page | undefined => stack[stack.length - 1]

  function changed() {
    const t = top()
    listeners.forEach((l) => l({ top: t }))
  }

  // Operations run one after another, so two quick taps open two screens in order.
  function serial<T>(run: () => Promise<T>): Promise<T> {
    const p = queue.then(run, run)
    queue = p.catch(() => undefined)
    return p
  }

  function resolve(op: string, target: string): ResolvedTarget {
    const r = resolveTarget(target, top()?.routePath ?? null)
    if (!r) throw new RouterError(op, `page "${String(target).split('?')[0]}" is not found`)
    return r
  }

  async function createPage(r: ResolvedTarget): Promise<Page> {
    const component = await loadScreen(r.routePath, r.route)
    let markMounted = () => {}
    const mounted = new Promise<void>((res) => (markMounted = res))
    return {
      id: nextId++,
      route: r.route,
      routePath: r.routePath,
      options: r.query,
      queryText: r.queryText,
      component: markRaw(component),
      vm: null,
      state: reactive({ title: r.route.navigationBarTitleText, refreshing: false, unloaded: false }),
      mounted,
      markMounted,
    }
  }

  /** Called by the page frame right before the screen first renders: `this` exists, nothing is drawn yet. */
  function attach(page: Page, vm: ComponentPublicInstance) {
    page.vm = markRaw(vm)
    callHook(vm, 'onLoad', { ...page.options })
  }

  async function enter(page: Page) {
    changed()
    await nextTick()
    await page.mounted
    if (page.state.unloaded) return
    callHook(page.vm, 'onShow')
    callHook(page.vm, 'onReady')
  }

  function hide(page: Page | undefined) {
    if (page && !page.state.unloaded) callHook(page.vm, 'onHide')
  }

  function unload(page: Page) {
    if (page.state.unloaded) return
    page.state.unloaded = true
    callHook(page.vm, 'onUnload')
  }

  function unloadNonTabs() {
    while (stack.length && !top()!.route.isTabBar) unload(stack.pop()!)
  }

  function open(target: string): Promise<void> {
    return serial(async () => {
      const r = resolve('navigateTo', target)
      if (r.route.isTabBar) throw new RouterError('navigateTo', 'can not navigateTo a tabbar page')
      const page = await createPage(r)
      hide(top())
      stack.push(page)
      await enter(page)
    })
  }

  function redirect(target: string): Promise<void> {
    return serial(async () => {
      const r = resolve('redirectTo', target)
      if (r.route.isTabBar) throw new RouterError('redirectTo', 'can not redirectTo a tabbar page')
      const page = await createPage(r)
      const old = stack.pop()
      if (old) {
        if (old.route.isTabBar) stack.push(old)
        else unload(old)
      }
      if (old?.route.isTabBar) hide(old)
      stack.push(page)
      await enter(page)
    })
  }

  function back(delta = 1): Promise<void> {
    return serial(async () => {
      const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
      if (count <= 0) return
      for (let i = 0; i < count; i++) unload(stack.pop()!)
      changed()
      await nextTick()
      callHook(top()?.vm ?? null, 'onShow')
    })
  }

  function relaunch(target: string): Promise<void> {
    return serial(async () => {
      const r = resolve('reLaunch', target)
      const page = await createPage(r)
      while (stack.length) unload(stack.pop()!)
      for (const t of tabs.values()) unload(t)
      tabs.clear()
      if (r.route.isTabBar) tabs.set(r.routePath, page)
      stack.push(page)
      await enter(page)
    })
  }

  function switchTab(target: string): Promise<void> {
    return serial(async () => {
      const r = resolve('switchTab', target)
      if (!r.route.isTabBar) throw new RouterError('switchTab', 'can not switch to a page that is not a tab')
      const current = top()
      const cached = tabs.get(r.routePath)
      if (current && current === cached) return
      const page = cached ?? (await createPage({ ...r, query: {}, queryText: '' }))
      unloadNonTabs()
      const oldTab = stack.pop()
      if (oldTab && !oldTab.route.isTabBar) unload(oldTab)
      else if (oldTab !== page) hide(oldTab)
      stack.splice(0, stack.length, page)
      if (cached) {
        changed()
        await nextTick()
        callHook(page.vm, 'onShow')
      } else {
        tabs.set(r.routePath, page)
        await enter(page)
      }
    })
  }

  /** The user's back action (title-bar arrow, the browser's back): a screen may block it. */
  function userBack(): Promise<void> {
    const t = top()
    if (!t) return Promise.resolve()
    if (callHook(t.vm, 'onBackPress', { from: 'backbutton' }).some((v) => v === true)) return Promise.resolve()
    if (t.route.isQuit || stack.length === 1) {
      shell.exited = true
      return Promise.resolve()
    }
    return back(1)
  }

  function checkTabIndex(op: string, index: number) {
    if (![0, 1, 2].includes(index)) throw new RouterError(op, `tab index ${index} is out of range`)
  }

  return {
    stack,
    tabs,
    badges,
    shell,
    open,
    redirect,
    back,
    relaunch,
    switchTab,
    userBack,
    attach,
    top,
    /** Settles once every operation started so far has finished (a screen may still be loading). */
    idle(): Promise<void> {
      return queue.then(() => undefined)
    },
    /** Starts the app on its entry screen. */
    start(): Promise<void> {
      return relaunch('/' + entryPagePath)
    },
    getCurrentPages(): PageHandle[] {
      return stack.filter((p) => p.vm).map((p) => ({ route: p.routePath, options: p.options, $vm: p.vm! }))
    },
    /** Every mounted page: the stack and the tabs kept below it. */
    mountedPages(): Page[] {
      const seen = new Set(stack)
      return [...[...tabs.values()].filter((t) => !seen.has(t)), ...stack]
    },
    pageOf(vm: ComponentPublicInstance): Page | undefined {
      return [...stack, ...tabs.values()].find((p) => p.vm === vm)
    },
    setTabBarBadge(index: number, text: string) {
      checkTabIndex('setTabBarBadge', index)
      badges[index] = String(text)
    },
    removeTabBarBadge(index: number) {
      checkTabIndex('removeTabBarBadge', index)
      delete badges[index]
    },
    showTabBar() {
      shell.tabBarVisible = true
    },
    hideTabBar() {
      shell.tabBarVisible = false
    },
    setNavigationBarTitle(title: string) {
      const t = top()
      if (t) t.state.title = title
    },
    startPullDownRefresh() {
      const t = top()
      if (t?.route.enablePullDownRefresh) {
        t.state.refreshing = true
        callHook(t.vm, 'onPullDownRefresh')
      }
    },
    stopPullDownRefresh() {
      const t = top()
      if (t) t.state.refreshing = false
    },
    onChange(listener: (c: RouteChange) => void): () => void {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    tabList: tabBar.list,
  }
}

export type Router = ReturnType<typeof createRouter>
