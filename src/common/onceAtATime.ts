// Toggles (follow, collect) and other one-shot controls run their request once at a time: taps
// while it is under way do nothing, so a double tap never flips a state twice.

/** A runner per screen; each key is a control. */
export function onceAtATime() {
  const pending = new Set<string>()
  return async function once(key: string, work: () => Promise<void>): Promise<void> {
    if (pending.has(key)) return
    pending.add(key)
    try {
      await work()
    } finally {
      pending.delete(key)
    }
  }
}
