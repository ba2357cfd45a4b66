// `v-long-press`: a press held for LONG_PRESS_MS runs the bound function; the tap that ends such a
// press does nothing else, and a press that moves away or ends early is a plain tap.

import type { Directive } from 'vue'

export const LONG_PRESS_MS = 600

/**
 * What one element keeps between its events, so that the hooks can reach the listeners' shared
 * state.
 */
interface PressState {
  timer: ReturnType<typeof setTimeout> | null
  /**
   * Set when the timer runs out and read by the click that follows. A press of 700 ms fires at 600
   * and its click is swallowed; one of 300 ms is cancelled on release and its click passes.
   */
  fired: boolean
  run: () => void
  off: () => void
}

const states = new WeakMap<HTMLElement, PressState>()

export const vLongPress: Directive<HTMLElement, () => void> = {
  mounted(el, binding) {
    const state: PressState = { timer: null, fired: false, run: binding.value, off: () => undefined }
    const cancel = () => {
      if (state.timer) clearTimeout(state.timer)
      state.timer = null
    }
    const start = () => {
      cancel()
      // Clears a mark left by a long press that no click followed, or the next plain tap would be
      // swallowed.
      state.fired = false
      state.timer = setTimeout(() => {
        state.timer = null
        state.fired = true
        state.run()
      }, LONG_PRESS_MS)
    }
    const swallow = (e: Event) => {
      if (!state.fired) return
      state.fired = false
      e.stopPropagation()
      e.preventDefault()
    }
    // Holding a press can open the browser's context menu, which would cover the result of the
    // long press.
    const noMenu = (e: Event) => e.preventDefault()
    el.addEventListener('pointerdown', start)
    el.addEventListener('pointerup', cancel)
    el.addEventListener('pointerleave', cancel)
    el.addEventListener('pointercancel', cancel)
    // Listens in the capture phase, so the click is stopped before handlers on elements inside see
    // it. Removal needs the same `true`.
    el.addEventListener('click', swallow, true)
    el.addEventListener('contextmenu', noMenu)
    state.off = () => {
      cancel()
      el.removeEventListener('pointerdown', start)
      el.removeEventListener('pointerup', cancel)
      el.removeEventListener('pointerleave', cancel)
      el.removeEventListener('pointercancel', cancel)
      el.removeEventListener('click', swallow, true)
      el.removeEventListener('contextmenu', noMenu)
    }
    states.set(el, state)
  },
  updated(el, binding) {
    const state = states.get(el)
    // The timer calls `state.run` when it fires, so a function bound anew during a press is the
    // one that runs.
    if (state) state.run = binding.value
  },
  beforeUnmount(el) {
    // Also clears a running timer, so a press cannot fire after its element is gone.
    states.get(el)?.off()
    states.delete(el)
  },
}
