// The broadcaster's live as a state machine: the centre button's label (ready "开始", a countdown
// 5 to 0, on air "暂停", paused "恢复"), whether pushing has ever started (the audience bar stays
// from then on) and whether it runs now (the right-hand button reads "结束", else "返回"). Each
// step answers the next state and what the screen must do; the screen does it and reports back.

export type Label = '开始' | '暂停' | '恢复' | number

export interface Broadcast {
  label: Label
  /** Pushing has started once; never cleared. */
  onAir: boolean
  /** Pushing runs (on air or paused). */
  stop: boolean
}

/** What the screen does next: run the one-second ticker (again from the start), stop it and start
 *  pushing, ask the component to pause, resume or stop, or end the live on the server. */
export type Effect = 'countdown' | 'push' | 'pause' | 'resume' | 'stop' | 'end' | null

export interface Step {
  state: Broadcast
  effect: Effect
}

export const COUNTDOWN_FROM = 5

export const READY: Broadcast = Object.freeze({ label: '开始', onAir: false, stop: false })

/** A tap on the centre button. */
export function pressCentre(s: Broadcast): Step {
  if (s.label === '暂停') return { state: s, effect: s.stop ? 'pause' : null }
  if (s.label === '恢复') return { state: s, effect: 'resume' }
  // "开始", or a countdown that starts again from the top.
  return { state: { ...s, label: COUNTDOWN_FROM }, effect: 'countdown' }
}

/** One second of the countdown; at 0 pushing starts. */
export function tick(s: Broadcast): Step {
  if (typeof s.label !== 'number') return { state: s, effect: null }
  if (s.label <= 0) return { state: { ...s, label: '暂停' }, effect: 'push' }
  return { state: { ...s, label: s.label - 1 }, effect: null }
}

/** The component's answer to `start`. A failed start goes back to ready, so the next tap counts
 *  down again instead of pausing a push that never ran. */
export function started(s: Broadcast, ok: boolean): Broadcast {
  return ok ? { ...s, label: '暂停', onAir: true, stop: true } : { ...s, label: '开始', stop: false }
}

export function paused(s: Broadcast, ok: boolean): Broadcast {
  return ok ? { ...s, label: '恢复' } : s
}

export function resumed(s: Broadcast, ok: boolean): Broadcast {
  return ok ? { ...s, label: '暂停' } : s
}

/** The component's answer to `stop`: on success ready again, with the audience bar kept. */
export function stopped(s: Broadcast, ok: boolean): Broadcast {
  return ok ? { ...s, label: '开始', stop: false } : s
}

/** The right-hand button's word. */
export function rightLabel(s: Broadcast): '结束' | '返回' {
  return s.stop ? '结束' : '返回'
}

/** A tap on the right-hand button: stop pushing first, or end the live at once. */
export function pressRight(s: Broadcast): Effect {
  return s.stop ? 'stop' : 'end'
}
