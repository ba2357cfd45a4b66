// The members that start-up gives every screen. Replies that arrive after their screen has
// closed are dropped, so a late completion never acts on a closed screen.

import type { App, ComponentPublicInstance } from 'vue'
import { config } from '@/config'
import { device, native, storage } from '@/platform'
import { apiGet, getAvatar, sendRequest, workType, type RequestOptions } from './request'

/** Settles like `work`, unless the screen has closed by then: then it never settles. */
export function whileOpen<T>(vm: ComponentPublicInstance | null | undefined, work: Promise<T>): Promise<T> {
  if (!vm) return work
  return new Promise<T>((resolve, reject) => {
    work.then(
      (v) => !vm.$.isUnmounted && resolve(v),
      (e) => !vm.$.isUnmounted && reject(e),
    )
  })
}

function cacheKey(key: string): string {
  // Kept per signed-in user, so no other user of the device sees it.
  return `aCache:${storage.get('apploginid') || 'guest'}:${key}`
}

/** The offline cache of the screens. */
export const aCache = {
  add(key: string, value: unknown): void {
    storage.set(cacheKey(key), value)
  },
  get(key: string): any {
    const v = storage.get(cacheKey(key))
    return v === '' ? 0 : v
  },
}

export function installScreenMembers(app: App): void {
  const g = app.config.globalProperties
  g.sendRequest = function (this: ComponentPublicInstance, options: RequestOptions) {
    return whileOpen(this, sendRequest(options))
  }
  g.apiGet = function (this: ComponentPublicInstance, path: string, params?: Record<string, unknown>) {
    return whileOpen(this, apiGet(path, params))
  }
  g.$config = config
  g.imgUrl = config.apiUrl
  g.isApp = 'app'
  g.isH5 = false
  g.$getAvatar = getAvatar
  g.workType = workType
  g.aCache = aCache
  g.getUUid = () => device.identifier()
  g.pagingReload = function (this: ComponentPublicInstance) {
    ;(this.$refs.paging as { reload?: () => void } | undefined)?.reload?.()
  }
  g.$call = native.callScreen
}
