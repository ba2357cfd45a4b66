import { createRouter, type Router, type ScreenLoader } from './router'

let current: Router | null = null

/** Creates the app's router; called once at start-up, and again by each screen test. */
export function installRouter(loadScreen: ScreenLoader): Router {
  current = createRouter(loadScreen)
  return current
}

function active(): Router {
  if (!current) throw new Error('router is not installed')
  return current
}

/** The app's router; every call goes to the router installed last. */
export const router: Router = new Proxy({} as Router, {
  get: (_t, key) => {
    const value = (active() as unknown as Record<PropertyKey, unknown>)[key]
    return typeof value === 'function' ? value.bind(active()) : value
  },
})

export function getCurrentPages() {
  return active().getCurrentPages()
}

export { default as AppShell } from './AppShell.vue'
export { parseQuery, stringifyQuery, resolveTarget, type Query } from './resolve'
export type { Page, PageHandle, Router, ScreenLoader } from './router'
export { RouterError } from './router'
export {
  callHook,
  currentPage,
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onBackPress,
  onNavigationBarButtonTap,
} from './lifecycle'
