// Route paths that come from the server (banners, grids, adverts, notices) open only a screen of
// the route table; a web address opens with the system; anything else is refused and logged.

import { resolveTarget } from '@/platform/router'
import { logWarning, router, system } from '@/platform'

export type LinkOutcome = 'screen' | 'web' | 'refused'

export interface ServerRouteOptions {
  /** Web addresses open only over https; an http address is refused like any unknown target. */
  httpsOnly?: boolean
}

export function openServerRoute(target: unknown, opts: ServerRouteOptions = {}): Promise<LinkOutcome> {
  const text = typeof target === 'string' ? target.trim() : ''
  if ((opts.httpsOnly ? /^https:\/\//i : /^https?:\/\//i).test(text)) {
    system.openURL(text)
    return Promise.resolve('web')
  }
  const resolved = text && !/^[a-z][a-z0-9+.-]*:/i.test(text) ? resolveTarget(text, router.top()?.routePath ?? null) : null
  if (!resolved) {
    logWarning('link', 'refused a route that is not a screen of the app')
    return Promise.resolve('refused')
  }
  const open = resolved.route.isTabBar ? router.switchTab(text) : router.open(text)
  return open.then((done) => (done ? 'screen' : 'refused'))
}
