// The bridge to facilities that only a native shell has. A shell injects `window.__quenloNative`
// with one object per facility (contract.ts says which, with their operations); in a plain browser
// there is none and every call fails clearly.

export type NativeFacility = Record<string, (...args: any[]) => any>

declare global {
  interface Window {
    __quenloNative?: Record<string, NativeFacility | undefined>
  }
}

export class NativeUnavailableError extends Error {
  constructor(facility: string) {
    super(`${facility} 仅在App中可用`)
    this.name = 'NativeUnavailableError'
  }
}

const overrides = new Map<string, NativeFacility>()

/** Puts a stand-in in place of a native facility (test doubles, the development simulation). */
export function provideNative(name: string, facility: NativeFacility | null): void {
  if (facility) overrides.set(name, facility)
  else overrides.delete(name)
}

export function nativeFacility(name: string): NativeFacility | undefined {
  return overrides.get(name) ?? (typeof window === 'undefined' ? undefined : window.__quenloNative?.[name])
}

export function requireNative(name: string): NativeFacility {
  const f = nativeFacility(name)
  if (!f) throw new NativeUnavailableError(name)
  return f
}
