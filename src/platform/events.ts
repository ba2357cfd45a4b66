// The app-wide event bus: `refreshData`, `callingReload` and `moodUpdate` travel on it.

type Handler = (payload?: unknown) => void

const handlers = new Map<string, Set<Handler>>()

export const events = {
  on(name: string, handler: Handler): () => void {
    if (!handlers.has(name)) handlers.set(name, new Set())
    handlers.get(name)!.add(handler)
    return () => events.off(name, handler)
  },
  off(name: string, handler?: Handler): void {
    if (handler) handlers.get(name)?.delete(handler)
    else handlers.delete(name)
  },
  emit(name: string, payload?: unknown): void {
    for (const h of [...(handlers.get(name) ?? [])]) h(payload)
  },
  /** How many handlers are on the bus. */
  count(): number {
    let n = 0
    handlers.forEach((set) => (n += set.size))
    return n
  },
  reset(): void {
    handlers.clear()
  },
}
