// Stand-ins for the native facilities, built only into the development back end's bundle so that
// the roads through them can be walked in a plain browser.

import { provideNative } from '../bridge'
import { simulatedCallScreen } from './callScreen'
import { simulatedPayment } from './payment'
import { simulatedShare } from './share'

export function installSimulatedNative(): void {
  provideNative('callScreen', simulatedCallScreen())
  provideNative('payment', simulatedPayment())
  provideNative('share', simulatedShare())
}
