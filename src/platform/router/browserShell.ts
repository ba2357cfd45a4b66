// The router in a browser tab: the top route is mirrored to the address as "#/route?query",
// an address that names a route opens it at start, the browser's back button is the system back,
// and page visibility stands for the app going to the background and coming back.

import { logWarning } from '../errors'
import { callHook } from './lifecycle'
import { resolveTarget } from './resolve'
import type { Router, ScreenLoader } from './router'

export interface AppLifecycle {
  onShow(): void
}

function addressOf(routePath: string, queryText: string): string {
  return `${location.pathname}${location.search}#/${routePath}${queryText ? '?' + queryText : ''}`
}

/** The screen that is not a tab the address names, to start the app on (above the home tab). */
export function addressedScreen(): string | undefined {
  const hash = location.hash.replace(/^#\/?/, '')
  const target = hash ? resolveTarget('/' + hash, null) : null
  return target && !target.route.isTabBar ? '/' + hash : undefined
}

/** Starts loading the screen the address names, so that it comes along with the home tab rather
 *  than after it; the router opens it as usual once the shell is up. */
export function preloadAddressedScreen(load: ScreenLoader): void {
  const hash = location.hash.replace(/^#\/?/, '')
  const target = hash ? resolveTarget('/' + hash, null) : null
  if (target && !target.route.isTabBar) load(target.routePath, target.route).catch(() => undefined)
}

/** Runs `work` once the page has loaded, `delayMs` later, when the main thread is idle. */
export function afterLoad(work: () => void, delayMs: number): void {
  const go = () =>
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 3000 })
      else work()
    }, delayMs)
  if (document.readyState === 'complete') go()
  else window.addEventListener('load', go, { once: true })
}

/** A reading of the running app that the bench takes from the page. */
export function exposeReading(name: string, read: () => unknown): void {
  Object.assign(window, { [name]: read })
}

export async function installBrowserShell(router: Router, app: AppLifecycle): Promise<void> {
  const hash = location.hash.replace(/^#\/?/, '')
  const mirror = () => {
    const top = router.top()
    if (!top) return
    history.replaceState({ ...history.state, quenlo: true }, '', addressOf(top.routePath, top.queryText))
    // One extra history entry catches the browser's back button while there is a screen to go back to.
    if (router.stack.length > 1 && !history.state?.trap) history.pushState({ quenlo: true, trap: true }, '', location.href)
  }
  router.onChange(() => queueMicrotask(mirror))
  window.addEventListener('popstate', () => {
    void router.userBack().then(() => queueMicrotask(mirror))
  })
  document.addEventListener('visibilitychange', () => {
    const top = router.top()
    if (document.visibilityState === 'visible') {
      app.onShow()
      callHook(top, 'onShow')
    } else callHook(top, 'onHide')
  })
  if (hash) {
    const target = resolveTarget('/' + hash, null)
    if (!target) logWarning('router', 'the address names no screen of the app')
    else if (target.route.isTabBar) await router.switchTab('/' + hash)
    else if (target.routePath !== router.top()?.routePath) await router.open('/' + hash)
  }
  mirror()
}
