import { createQuenloApp } from './bootstrap'
import { config } from './config'
import { addressedScreen, installBrowserShell, preloadAddressedScreen } from './platform/router/browserShell'
import { loadScreen } from './screens'

async function main() {
  preloadAddressedScreen(loadScreen)
  if (import.meta.env.VITE_SIMULATE_NATIVE === '1') {
    const { installSimulatedNative } = await import('./platform/native/simulated')
    installSimulatedNative({ backendUrl: config.apiUrl })
  }
  const quenlo = createQuenloApp()
  await quenlo.start('#app', addressedScreen())
  await installBrowserShell(quenlo.router, { onShow: () => quenlo.app.onShow() })
}

void main()
