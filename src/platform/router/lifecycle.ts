// Page life-cycle options of a screen, called by the router with `this` bound to the screen.

import type { App, ComponentPublicInstance } from 'vue'
import { reportError } from '../errors'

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

type Hook = (this: ComponentPublicInstance, arg?: unknown) => unknown

/** Mix-ins and the screen both keep their hooks: the mix-in's run first. */
export function installPageHookMerging(app: App): void {
  for (const name of PAGE_HOOKS) {
    app.config.optionMergeStrategies[name] = (to: unknown, from: unknown) => {
      const list = [...asHooks(to), ...asHooks(from)]
      return list.length ? [...new Set(list)] : undefined
    }
  }
}

function asHooks(value: unknown): Hook[] {
  return value ? ([] as Hook[]).concat(value as Hook | Hook[]) : []
}

export function callHook(vm: ComponentPublicInstance | null, name: PageHookName, arg?: unknown): unknown[] {
  if (!vm) return []
  const option = (vm.$options as Record<string, Hook | Hook[] | undefined>)[name]
  if (!option) return []
  const results: unknown[] = []
  for (const hook of ([] as Hook[]).concat(option)) {
    try {
      const result = hook.call(vm, arg)
      if (result instanceof Promise) result.catch((e) => reportError(name, e))
      results.push(result)
    } catch (e) {
      reportError(name, e)
    }
  }
  return results
}
