// The native live player: a view under the screen that plays a stream address. Every operation
// answers with a status (1 on success).

import { runComponent, type ComponentAnswer } from './bridge'

/** The mark of the screen area the native view lies under (`data-native-view`). */
export const PLAYER_VIEW = 'livePlayView'

const run = (operation: string, ...args: unknown[]) => runComponent('livePlayer', operation, ...args)

export const livePlayer = {
  play: (liveUrl: string) => run('play', { liveUrl }),
  pause: () => run('pause', {}),
  resume: () => run('resume', {}),
  stop: () => run('stop', {}),
  destroy: () => run('destroy', {}),
  /** The picture the player shows now. */
  snapshot: (done: (answer: ComponentAnswer) => void) => run('snapshot', {}, done),
  deleteCache: () => run('deleteCache', {}),
}
