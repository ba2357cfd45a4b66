// A screen's first load as a small state machine: loading, ready, or failed with a reason the
// screen shows beside "重试". A reply that was refused, never came, or came without the data the
// screen needs is a failure, so a screen never shows plausible defaults for data it never got.

import { ref, type Ref } from 'vue'
import { NO_REPLY_TEXT, type Reply } from './reply'

export type LoadState = 'loading' | 'ready' | 'failed'

/** What a load that failed returns: why, in the words shown to the user. */
export interface LoadFailure {
  failed: true
  reason: string
}

export const LOAD_FAILED_TEXT = '加载失败'

/** The failure a reply stands for: a refusal's `msg`, no reply, or an accepted reply whose data
 *  the screen could not use. */
export function failure(reply: Reply | null = null): LoadFailure {
  if (reply?.kind === 'refused') return { failed: true, reason: reply.msg || LOAD_FAILED_TEXT }
  if (reply?.kind === 'none') return { failed: true, reason: NO_REPLY_TEXT }
  return { failed: true, reason: LOAD_FAILED_TEXT }
}

export interface Load {
  readonly state: Readonly<Ref<LoadState>>
  readonly reason: Readonly<Ref<string>>
  /** Loads (again): the state is 'loading' until the work ends. A newer call supersedes one that
   *  runs: only the newest load's outcome shows (a tab chosen while the last one still loads). */
  run(): Promise<void>
  /** Loads again behind what is shown (a reload on show): once loaded, the state stays 'ready'
   *  whatever this load brings, so the content never flashes away; before that it is `run`. */
  refresh(): Promise<void>
}

/** Settles like the work it is given while the load that gave it is the newest; never once a newer
 *  load started, so an overtaken load fills nothing. */
export type Current = <T>(work: Promise<T>) => Promise<T>

/** `work` fills the screen and returns nothing, or returns a `LoadFailure`; a throw is a failure.
 *  It may wrap its reads in `current`, so that a load a newer one overtook never fills the screen. */
export function useLoad(work: (current: Current) => Promise<LoadFailure | void>): Load {
  const state = ref<LoadState>('loading')
  const reason = ref('')
  let newest = 0
  async function attempt(quietly: boolean) {
    const mine = ++newest
    if (!quietly) state.value = 'loading'
    const current: Current = (p) =>
      new Promise((resolve, reject) =>
        p.then(
          (v) => mine === newest && resolve(v),
          (e) => mine === newest && reject(e),
        ),
      )
    let outcome: LoadFailure | void
    try {
      outcome = await work(current)
    } catch {
      outcome = failure()
    }
    if (mine !== newest || (quietly && state.value === 'ready')) return
    reason.value = outcome ? outcome.reason : ''
    state.value = outcome ? 'failed' : 'ready'
  }
  return {
    state,
    reason,
    run: () => attempt(false),
    refresh: () => attempt(state.value === 'ready'),
  }
}
