// A long press on a list row, told apart from a tap: `v-long-press="handler"` calls the handler
// once the finger has rested 600 ms without moving away, and the tap that ends that press does
// nothing else.

import type { Directive } from 'vue'

export const LONG_PRESS_MS = 600
const SLOP = 10

interface Press {
  handler: () => void
  timer?: ReturnType<typeof setTimeout>
  from?: { x: number; y: number }
  fired: boolean
  off: () => void
}

const presses = new WeakMap<HTMLElement, Press>()

export const vLongPress: Directive<HTMLElement, () => void> = {
  mounted(el, binding) {
    const press: Press = { handler: binding.value, fired: false, off: () => undefined }
    const stop = () => {
      clearTimeout(press.timer)
      press.timer = undefined
    }
    const down = (e: PointerEvent) => {
      stop()
      press.fired = false
      press.from = { x: e.clientX ?? 0, y: e.clientY ?? 0 }
      // eslint-disable-next-line no-restricted-globals -- the element's own timer, stopped when the element unmounts
      press.timer = setTimeout(() => {
        press.timer = undefined
        press.fired = true
        press.handler()
      }, LONG_PRESS_MS)
    }
    const move = (e: PointerEvent) => {
      if (press.from && Math.hypot((e.clientX ?? 0) - press.from.x, (e.clientY ?? 0) - press.from.y) > SLOP) stop()
    }
    const click = (e: Event) => {
      if (!press.fired) return
      press.fired = false
      e.stopPropagation()
      e.preventDefault()
    }
    // The phone's own menu for a long press would cover the confirmation.
    const menu = (e: Event) => e.preventDefault()
    const listeners: [string, EventListener, boolean][] = [
      ['pointerdown', down as EventListener, false],
      ['pointermove', move as EventListener, false],
      ['pointerup', stop, false],
      ['pointercancel', stop, false],
      ['pointerleave', stop, false],
      ['click', click, true],
      ['contextmenu', menu, false],
    ]
    for (const [name, fn, capture] of listeners) el.addEventListener(name, fn, capture)
    press.off = () => {
      stop()
      for (const [name, fn, capture] of listeners) el.removeEventListener(name, fn, capture)
    }
    presses.set(el, press)
  },
  updated(el, binding) {
    const press = presses.get(el)
    if (press) press.handler = binding.value
  },
  beforeUnmount(el) {
    presses.get(el)?.off()
    presses.delete(el)
  },
}
