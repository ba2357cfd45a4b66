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

/** What a component operation answers: `status` 1 on success, and the component's `msg`. */
export interface ComponentAnswer {
  status: number
  msg?: string
  [field: string]: unknown
}

/** Runs one operation of a native component; a failure (no component, a throw, a rejected
 *  promise, an answer that is no record) answers status 0 with the reason as `msg`. */
export async function runComponent(facility: string, operation: string, ...args: unknown[]): Promise<ComponentAnswer> {
  try {
    const answer: unknown = await requireNative(facility)[operation](...args)
    return answer && typeof answer === 'object' ? (answer as ComponentAnswer) : { status: 0 }
  } catch (e) {
    return { status: 0, msg: e instanceof Error ? e.message : '' }
  }
}
