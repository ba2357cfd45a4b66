// The page stack and the five router operations. Screens below the top stay mounted and hidden,
// so a screen can write into the data of the one below it and go back; tab screens stay mounted
// once shown, until a relaunch.

import { markRaw, nextTick, proxyRefs, reactive, shallowReactive, toRaw, type Component, type ComponentInternalInstance } from 'vue'
import { entryPagePath, tabBar, type RouteEntry } from '@/routes'
import { resolveTarget, type Query, type ResolvedTarget } from './resolve'
import { callHook, PageHooks } from './lifecycle'
import { reportError } from '../errors'

export type ScreenLoader = (routePath: string, route: RouteEntry) => Promise<Component>

export interface Page {
  id: number
  route: RouteEntry
  /** Route path without the leading "/". */
  routePath: string
  options: Query
  queryText: string
  component: Component
  /** The screen's component once it is set up. */
  instance: ComponentInternalInstance | null
  /** The page hooks the screen and its parts registered. */
  hooks: PageHooks
  /** Run-time state of the page's frame. */
  state: { title: string; refreshing: boolean; unloaded: boolean; deferred: boolean }
  mounted: Promise<void>
  markMounted: () => void
}

/** What `getCurrentPages()` hands to screens. */
export interface PageHandle {
  id: number
  route: string
  options: Query
  /** What the screen exposes to the screens above it (`defineExpose`), refs unwrapped. */
  $vm: Record<string, any>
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

function whenIdle(run: () => void) {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 })
  else setTimeout(run, 200)
}

export function createRouter(loadScreen: ScreenLoader) {
  /** The page stack, bottom first. */
  const stack = shallowReactive<Page[]>([])
  /** Tab screens that have been shown and stay mounted. */
  const tabs = shallowReactive(new Map<string, Page>())
  const badges = reactive<Record<number, string>>({})
  const shell = reactive({ tabBarVisible: true, exited: false })
  const listeners = new Set<(c: RouteChange) => void>()
  /** What ends with a page when it closes (its loading indicator), by page id. */
  const closeWatchers = new Map<number, Set<() => void>>()
  let queue: Promise<unknown> = Promise.resolve()

  const top = (): Page | undefined => stack[stack.length - 1]

  function changed() {
    const t = top()
    listeners.forEach((l) => l({ top: t }))
  }

  // Operations run one after another, so two quick taps open two screens in order. Each settles
  // true when it was carried out; a refused one (an unknown route, a tab opened as a page) goes
  // to the app's one error path and settles false, so no caller has to catch it.
  function serial(run: () => Promise<void>): Promise<boolean> {
    const p = queue.then(run, run).then(
      () => true,
      (e) => {
        reportError('navigation', e)
        return false
      },
    )
    queue = p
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
      instance: null,
      hooks: new PageHooks(),
      state: reactive({ title: r.route.navigationBarTitleText, refreshing: false, unloaded: false, deferred: false }),
      mounted,
      markMounted,
    }
  }

  /** Called by the page frame right before the screen first renders: `this` exists, nothing is drawn yet. */
  function attach(page: Page, instance: ComponentInternalInstance) {
    page.instance = markRaw(instance)
    callHook(page, 'onLoad', { ...page.options })
  }

  const exposedOf = new WeakMap<Page, Record<string, any>>()
  function exposed(page: Page): Record<string, any> {
    let handle = exposedOf.get(page)
    if (!handle) {
      const inst = page.instance!
      handle = inst.exposed ? proxyRefs(markRaw(inst.exposed)) : (inst.proxy as Record<string, any>)
      exposedOf.set(page, handle)
    }
    return handle
  }

  async function enter(page: Page) {
    changed()
    await nextTick()
    await page.mounted
    if (page.state.unloaded) return
    callHook(page, 'onShow')
    callHook(page, 'onReady')
  }

  function hide(page: Page | undefined) {
    if (page && !page.state.unloaded) callHook(page, 'onHide')
  }

  function unload(page: Page) {
    if (page.state.unloaded) return
    page.state.unloaded = true
    callHook(page, 'onUnload')
    const watchers = closeWatchers.get(page.id)
    closeWatchers.delete(page.id)
    watchers?.forEach((end) => end())
  }

  function unloadNonTabs() {
    while (stack.length && !top()!.route.isTabBar) unload(stack.pop()!)
  }

  function open(target: string): Promise<boolean> {
    return serial(async () => {
      const r = resolve('navigateTo', target)
      if (r.route.isTabBar) throw new RouterError('navigateTo', 'can not navigateTo a tabbar page')
      const page = await createPage(r)
      hide(top())
      stack.push(page)
      await enter(page)
    })
  }

  function redirect(target: string): Promise<boolean> {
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

  function back(delta = 1): Promise<boolean> {
    return serial(async () => {
      const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
      if (count <= 0) return
      for (let i = 0; i < count; i++) unload(stack.pop()!)
      changed()
      await nextTick()
      callHook(top(), 'onShow')
    })
  }

  function relaunch(target: string): Promise<boolean> {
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

  function switchTab(target: string): Promise<boolean> {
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
        callHook(page, 'onShow')
      } else {
        tabs.set(r.routePath, page)
        await enter(page)
      }
    })
  }

  /** The user's back action (title-bar arrow, the browser's back): a screen may block it. */
  function userBack(): Promise<boolean> {
    const t = top()
    if (!t) return Promise.resolve(false)
    if (callHook(t, 'onBackPress', { from: 'backbutton' }).some((v) => v === true)) return Promise.resolve(false)
    if (t.route.isQuit || stack.length === 1) {
      shell.exited = true
      return Promise.resolve(false)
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
    /** Runs `end` when the page `pageId` closes (at once when it is not open); the returned
     *  function forgets it. */
    whenClosed(pageId: number, end: () => void): () => void {
      const page = [...stack, ...tabs.values()].find((p) => p.id === pageId)
      if (!page || page.state.unloaded) {
        end()
        return () => {}
      }
      let set = closeWatchers.get(pageId)
      if (!set) closeWatchers.set(pageId, (set = new Set()))
      set.add(end)
      return () => void closeWatchers.get(pageId)?.delete(end)
    },
    /** Settles once every operation started so far has finished (a screen may still be loading). */
    idle(): Promise<void> {
      return queue.then(() => undefined)
    },
    /** Starts the app on its entry screen, or on `target` (a screen that is not a tab) above it.
     *  Then the entry screen is drawn only once the target is up and the page is idle, so that
     *  the target's chunk, reads and drawing go first. */
    start(target?: string): Promise<boolean> {
      const r = target ? resolveTarget(target, null) : null
      if (!r || r.route.isTabBar) return relaunch('/' + entryPagePath)
      return serial(async () => {
        const entry = resolve('reLaunch', '/' + entryPagePath)
        const [home, page] = await Promise.all([
          createPage(entry),
          // The entry screen still opens when the target's screen can not be loaded.
          createPage(r).catch((e) => void reportError('navigation', e)),
        ])
        while (stack.length) unload(stack.pop()!)
        for (const t of tabs.values()) unload(t)
        tabs.clear()
        if (!page) {
          tabs.set(entry.routePath, home)
          stack.push(home)
          return enter(home)
        }
        home.state.deferred = true
        // Ready after its first drawing, and after its show when it is drawn by coming to the top.
        void home.mounted.then(() => setTimeout(() => !home.state.unloaded && callHook(home, 'onReady')))
        tabs.set(entry.routePath, home)
        stack.push(home, page)
        await enter(page)
        whenIdle(() => (home.state.deferred = false))
      })
    },
    getCurrentPages(): PageHandle[] {
      return stack.filter((p) => p.instance).map((p) => ({ id: p.id, route: p.routePath, options: p.options, $vm: exposed(p) }))
    },
    /** Every mounted page: the stack and the tabs kept below it. */
    mountedPages(): Page[] {
      const seen = new Set(stack)
      return [...[...tabs.values()].filter((t) => !seen.has(t)), ...stack]
    },

    setTabBarBadge(index: number, text: string) {
      checkTabIndex('setTabBarBadge', index)
      // Unread counts come with every frame; an unchanged one writes nothing.
      const value = String(text)
      if (toRaw(badges)[index] !== value) badges[index] = value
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
        callHook(t, 'onPullDownRefresh')
      }
    },
    stopPullDownRefresh() {
      const t = top()
      if (t) t.state.refreshing = false
    },
    /** The page frame reports that a page held back is now drawn, being shown. */
    reveal(page: Page) {
      page.state.deferred = false
    },
    /** The page frame's pull-down control reports its state. */
    setRefreshing(page: Page, on: boolean) {
      page.state.refreshing = on
    },
    onChange(listener: (c: RouteChange) => void): () => void {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    tabList: tabBar.list,
  }
}

export type Router = ReturnType<typeof createRouter>
