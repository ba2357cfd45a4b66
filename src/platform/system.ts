// System information, network type and the app runtime (version, launch argument, restart,
// opening addresses, installing an update package). In a native shell the runtime operations go
// to its `system` facility; a browser does what it can without one.

import { nativeFacility } from './native/bridge'

export interface SystemInfo {
  /** "android", "ios" or "web". */
  platform: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  appVersion: string
}

export interface SystemBackend {
  info(): SystemInfo
  /** "wifi", "4g", ... as the platform names it; "none" without network. */
  networkType(): string
  /** The text of the link the app was started with, or the empty text. */
  launchArgument(): string
  clearLaunchArgument(): void
  restart(): void
  /** Opens an address with the system (browser or app store). */
  openURL(url: string): void
  /** Installs a downloaded resource or app package. */
  installPackage(file: Blob, force: boolean): Promise<void>
  /** Whether another app is installed (Android package name or iOS URL scheme). */
  isAppInstalled(target: { pname?: string; action?: string }): boolean
}

function platformName(): string {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

/** The shell's own operation, when it has one. */
function shell<T extends (...args: any[]) => any>(operation: string): T | undefined {
  const op = nativeFacility('system')?.[operation]
  return typeof op === 'function' ? (op as T) : undefined
}

export const browserSystem: SystemBackend = {
  info: () => ({
    platform: platformName(),
    statusBarHeight: 0,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    appVersion: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
  }),
  networkType() {
    if (!navigator.onLine) return 'none'
    const c = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection
    return c?.type && c.type !== 'unknown' ? c.type : (c?.effectiveType ?? 'unknown')
  },
  launchArgument: () => {
    const native = shell<() => unknown>('launchArgument')
    if (native) {
      const link = native()
      return typeof link === 'string' ? link : ''
    }
    return new URLSearchParams(location.search).get('link') ?? ''
  },
  clearLaunchArgument() {
    const native = shell<() => void>('clearLaunchArgument')
    if (native) return native()
    const url = new URL(location.href)
    if (!url.searchParams.has('link')) return
    url.searchParams.delete('link')
    history.replaceState(history.state, '', url.toString())
  },
  // A restart starts at the entry screen, as the app does; the address's screen is left behind.
  restart: () => (shell<() => void>('restart') ?? (() => location.replace(location.href.split('#')[0])))(),
  openURL: (url) => {
    const native = shell<(url: string) => void>('openURL')
    if (native) native(url)
    else window.open(url, '_blank', 'noopener')
  },
  installPackage: async (file, force) => {
    const native = shell<(file: Blob, force: boolean) => unknown>('installPackage')
    if (!native) throw new Error('安装更新需要在App中进行')
    await native(file, force)
  },
  isAppInstalled: (t) => !!shell<(t: { pname?: string; action?: string }) => unknown>('isAppInstalled')?.(t),
}

let backend: SystemBackend = browserSystem

export function useSystemBackend(b: SystemBackend): void {
  backend = b
}

export const system: SystemBackend = {
  info: () => backend.info(),
  networkType: () => backend.networkType(),
  launchArgument: () => backend.launchArgument(),
  clearLaunchArgument: () => backend.clearLaunchArgument(),
  restart: () => backend.restart(),
  openURL: (url) => backend.openURL(url),
  installPackage: (file, force) => backend.installPackage(file, force),
  isAppInstalled: (t) => backend.isAppInstalled(t),
}
