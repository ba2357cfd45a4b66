// One guard for a control whose request is under way: a tap while it runs does nothing, so a
// double tap never sends twice, and `busy` feeds the control's loading state.

import { reactive, readonly, ref, type Ref } from 'vue'

export interface Once<A extends unknown[]> {
  /** True while the work runs. */
  readonly busy: Readonly<Ref<boolean>>
  /** Runs the work unless it is already running; settles when it ends. */
  run(...args: A): Promise<void>
}

export function useOnce<A extends unknown[]>(work: (...args: A) => unknown): Once<A> {
  const busy = ref(false)
  return {
    busy: readonly(busy),
    async run(...args: A) {
      if (busy.value) return
      busy.value = true
      try {
        await work(...args)
      } finally {
        busy.value = false
      }
    },
  }
}

export interface OnceEach<K, A extends unknown[]> {
  /** Whether the work for `key` runs. */
  busy(key: K): boolean
  /** Runs the work for `key` unless it already runs for that key. */
  run(key: K, ...args: A): Promise<void>
}

/** The same guard, one per key: the rows of a list (follow one, then another). */
export function useOnceEach<K, A extends unknown[] = []>(work: (key: K, ...args: A) => unknown): OnceEach<K, A> {
  const running = reactive(new Set<K>()) as Set<K>
  return {
    busy: (key) => running.has(key),
    async run(key, ...args) {
      if (running.has(key)) return
      running.add(key)
      try {
        await work(key, ...args)
      } finally {
        running.delete(key)
      }
    },
  }
}
