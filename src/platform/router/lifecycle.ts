// Page life-cycle hooks. A screen registers them from its setup (`onLoad(query => ...)`); the
// router calls them as the page is opened, shown, hidden and closed. A component inside a screen
// may register the hooks that make sense for a part of a page (show, hide, reach-bottom,
// pull-down); its registrations end when it unmounts.

import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import { reportError } from '../errors'
import type { Query } from './resolve'

export const PAGE_HOOKS = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
  'onPageScroll',
  'onBackPress',
  'onNavigationBarButtonTap',
] as const

export type PageHookName = (typeof PAGE_HOOKS)[number]

interface HookArgs {
  onLoad: Query
  onShow: void
  onReady: void
  onHide: void
  onUnload: void
  onPullDownRefresh: void
  onReachBottom: void
  onPageScroll: { scrollTop: number }
  onBackPress: { from: string }
  onNavigationBarButtonTap: { index: number; text: string }
}

type Hook<N extends PageHookName> = (arg: HookArgs[N]) => unknown

/** The hooks registered on one page, in registration order. */
export class PageHooks {
  private hooks = new Map<PageHookName, Set<(arg: never) => unknown>>()

  add<N extends PageHookName>(name: N, hook: Hook<N>): () => void {
    const set = this.hooks.get(name) ?? new Set()
    set.add(hook)
    this.hooks.set(name, set)
    return () => set.delete(hook)
  }

  /** Calls every hook of `name`; a hook that throws or rejects is reported and the others still run. */
  call<N extends PageHookName>(name: N, arg?: HookArgs[N]): unknown[] {
    const results: unknown[] = []
    for (const hook of [...(this.hooks.get(name) ?? [])]) {
      try {
        const result = (hook as Hook<N>)(arg as HookArgs[N])
        if (result instanceof Promise) result.catch((e) => reportError(name, e))
        results.push(result)
      } catch (e) {
        reportError(name, e)
      }
    }
    return results
  }
}

/** What a page gives the components inside it: its id and its hooks. */
export interface PageContext {
  id: number
  hooks: PageHooks
}

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('page')

/** The page a component is part of; null outside a page. */
export function currentPage(): PageContext | null {
  return getCurrentInstance() ? inject(PAGE_KEY, null) : null
}

export function callHook<N extends PageHookName>(page: { hooks: PageHooks } | null | undefined, name: N, arg?: HookArgs[N]): unknown[] {
  return page ? page.hooks.call(name, arg) : []
}

function register<N extends PageHookName>(name: N, hook: Hook<N>): void {
  const page = currentPage()
  // A component mounted outside a page (a unit test of the component alone) has no page events.
  if (!page) return
  onUnmounted(page.hooks.add(name, hook))
}

/** The route query of the page, decoded. Called once, before the screen is first drawn. */
export const onLoad = (hook: Hook<'onLoad'>) => register('onLoad', hook)
/** Each time the page comes to the top, and when the app returns to the foreground. */
export const onShow = (hook: Hook<'onShow'>) => register('onShow', hook)
/** Once, after the first show. */
export const onReady = (hook: Hook<'onReady'>) => register('onReady', hook)
export const onHide = (hook: Hook<'onHide'>) => register('onHide', hook)
export const onUnload = (hook: Hook<'onUnload'>) => register('onUnload', hook)
export const onPullDownRefresh = (hook: Hook<'onPullDownRefresh'>) => register('onPullDownRefresh', hook)
export const onReachBottom = (hook: Hook<'onReachBottom'>) => register('onReachBottom', hook)
export const onPageScroll = (hook: Hook<'onPageScroll'>) => register('onPageScroll', hook)
/** The user's back action; a hook that answers true keeps the page open. */
export const onBackPress = (hook: (options: { from: string }) => boolean | void) => register('onBackPress', hook)
export const onNavigationBarButtonTap = (hook: Hook<'onNavigationBarButtonTap'>) => register('onNavigationBarButtonTap', hook)
