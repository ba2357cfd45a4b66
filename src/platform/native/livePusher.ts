// The native live-push component: a view under the screen that shows the camera picture and
// pushes the stream to an RTMP address. Every operation answers with a status (1 on success)
// and, on a failure, the component's `msg`.

import { nativeFacility, runComponent, type ComponentAnswer } from './bridge'

/** The mark of the screen area the native view lies under (`data-native-view`). */
export const PUSHER_VIEW = 'livePusher'

export interface PusherInit {
  /** The app's document folder, where the component keeps its files. */
  docPath: string
  /** A voice live: sound only, no camera. */
  enablePureAudioPush?: boolean
}

export interface ViewRect {
  x: number
  y: number
  w: number
  h: number
}

const run = (operation: string, ...args: unknown[]) => runComponent('livePusher', operation, ...args)

export const livePusher = {
  available: (): boolean => !!nativeFacility('livePusher'),
  init: (options: PusherInit) => run('init', options),
  /** `listener` is called with every report of the component. */
  setPusherEventListener: (listener: (report: ComponentAnswer) => void) => run('setPusherEventListener', {}, listener),
  setWhitenessLevel: (level: number) => run('setWhitenessLevel', { level }),
  startPreview: (rect: ViewRect) => run('startPreview', { rect }),
  start: (rtmpUrl: string) => run('start', { rtmpUrl }),
  pause: () => run('pause', {}),
  resume: () => run('resume', {}),
  stop: () => run('stop', {}),
  switchCamera: () => run('switchCamera', {}),
}
