// Stand-ins for the native facilities, built only into the development back end's bundle so that
// the roads through them can be walked in a plain browser.

import { provideNative } from '../bridge'
import { simulatedCallScreen } from './callScreen'
import { simulatedCalling } from './calling'
import { simulatedLivePlayer, simulatedLivePusher } from './live'
import { simulatedPayment } from './payment'
import { simulatedShare } from './share'

export interface SimulationOptions {
  /** Address of the development back end that decides how simulated payments end. */
  backendUrl: string
}

export function installSimulatedNative(options: SimulationOptions): void {
  provideNative('callScreen', simulatedCallScreen(options.backendUrl))
  provideNative('calling', simulatedCalling())
  provideNative('livePusher', simulatedLivePusher(options.backendUrl))
  provideNative('livePlayer', simulatedLivePlayer())
  provideNative('payment', simulatedPayment(options.backendUrl))
  provideNative('share', simulatedShare())
}
