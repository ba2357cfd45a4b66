import { createQuenloApp } from './bootstrap'
import { config } from './config'
import { addressedScreen, afterLoad, exposeReading, installBrowserShell, preloadAddressedScreen } from './platform/router/browserShell'
import { loadScreen } from './screens'
import { events } from './platform/events'
import { frameListenerCount } from './common/socket'

async function main() {
  preloadAddressedScreen(loadScreen)
  if (import.meta.env.VITE_SIMULATE_NATIVE === '1') {
    const { installSimulatedNative } = await import('./platform/native/simulated')
    installSimulatedNative({ backendUrl: config.apiUrl })
  }
  const quenlo = createQuenloApp()
  await quenlo.start('#app', addressedScreen())
  await installBrowserShell(quenlo.router, { onShow: () => quenlo.app.onShow() })
  // What a long session must end with as it began (the bench reads it): the screens' IM frame
  // listeners, the app events' handlers, the watched keys with a receiver.
  exposeReading('__quenloLive', () => ({ frames: frameListenerCount(), events: events.count(), watched: quenlo.app.watchedCount() }))
}

// After the first screen's own loading, so it takes none of that screen's bandwidth.
const WARM_UP_AFTER_LOAD_MS = 1000

void main()
afterLoad(() => void import('./warmUp').catch(() => undefined), WARM_UP_AFTER_LOAD_MS)
