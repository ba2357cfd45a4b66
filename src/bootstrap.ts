// Start-up, in its order: the router, the application object, the configuration in storage,
// and mounting, after which the launch handler runs.

import { createApp, h, type App as VueApp } from 'vue'
import { AppShell, installRouter, type Router } from '@/platform/router'
import { reportError, storage } from '@/platform'
import { config } from '@/config'
import { createAppObject, installAppObject, type AppObject } from '@/App'
import { loadScreen as loadAppScreen } from '@/screens'
import type { ScreenLoader } from '@/platform/router'
import CachedImage from '@/components/common/CachedImage.vue'

export interface QuenloApp {
  vue: VueApp
  router: Router
  app: AppObject
  /** Mounts the shell, runs the launch handler and opens the entry screen, or `target` above it. */
  start(el: Element | string, target?: string): Promise<void>
}

export function createQuenloApp(loadScreen: ScreenLoader = loadAppScreen): QuenloApp {
  const router = installRouter(loadScreen)
  const vue = createApp({ render: () => h(AppShell, { router }) })
  // The component's name says where; the screen around it keeps working.
  vue.config.errorHandler = (err, vm, info) => reportError(`vue ${info} in ${vm?.$options.name ?? vm?.$options.__name ?? 'app'}`, err)
  const app = installAppObject(createAppObject())
  vue.component('CachedImage', CachedImage)
  storage.set('imgUrl', config.apiUrl)
  storage.set('imUrl', config.imUrl)
  return {
    vue,
    router,
    app,
    async start(el, target) {
      vue.mount(el)
      app.onLaunch()
      app.onShow()
      await router.start(target)
    },
  }
}
