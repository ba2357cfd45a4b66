// The web build hands a visitor over to the installed app: it points the page at the screen's app
// link and, unless the app took the page over in the time allowed, at the app's download address.

import type { AppDownloads } from '@api/discovery'
import { config } from '@/config'
import { logWarning, system } from '@/platform'
import { webPage } from '@/platform/webPage'
import { useScreen } from '@/common/screen'
import { useOnce } from '@/common/once'
import { record, text } from '@/common/read'

export const APP_SCHEME = 'vardelune://'

/** The app link of a screen: the scheme word, "://", the kind, and "//" with the query when there is one. */
export function appLink(kind: string, query = ''): string {
  return APP_SCHEME + kind + (query ? `//${query}` : '')
}

/** Whether this is the web build, whose screens show the open-app bar. */
export function isWebBuild(): boolean {
  return config.clientKind === 'H5'
}

/** How long each platform is given to open the app: checks every 2 s, up to a count or a time. */
export const HANDOVER = {
  ios: { checks: 100, waitMs: 3000 },
  android: { checks: 200, waitMs: 5000 },
} as const
export const CHECK_MS = 2000

export type HandoverPlatform = keyof typeof HANDOVER

/** The open-app bar's button, for the screen that shows the bar: it asks the server for the
 *  download addresses and hands over by platform, one handover at a time. The checks and their
 *  indicator end with the screen. */
export function useOpenApp() {
  const { act, every, withLoading } = useScreen()

  /** Tries the app link, then, unless the page was hidden by the app, the download address. */
  function handOver(platform: HandoverPlatform, link: string, download: string): Promise<void> {
    const { checks, waitMs } = HANDOVER[platform]
    const start = Date.now()
    webPage.go(link)
    let count = 0
    return new Promise<void>((resolve) => {
      const timer = every(CHECK_MS, () => {
        count++
        if (count < checks && Date.now() - start <= waitMs) return
        timer.cancel()
        resolve()
        // A browser that cannot tell is taken to have stayed on the page.
        if (webPage.hidden() === true) return
        // The download address comes from the server: only an https page is opened.
        if (!/^https:\/\//i.test(download)) {
          logWarning('open app', 'refused a download address that is not an https page')
          return
        }
        webPage.go(download)
      })
    })
  }

  const opening = useOnce(async (link: string) => {
    const reply = await act<AppDownloads>('/index.php/index/index/h5_app', {}, { refusal: 'silent' })
    if (reply.kind === 'none') return
    if (webPage.userAgent().toLowerCase().includes('micromessenger')) {
      webPage.alert('请在浏览器中打开')
      return
    }
    const data = record<AppDownloads>(reply.data)
    const platform = system.info().platform
    if (platform !== 'ios' && platform !== 'android') return
    const download = text(platform === 'ios' ? data.iphone_download : data.android_download)
    await withLoading('加载中...', handOver(platform, link, download))
  })

  return { app: (link: string) => opening.run(link), busy: opening.busy }
}
