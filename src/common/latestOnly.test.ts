/*
 * Resolves three guarded reads out of order and records which replies get through.
 */
import { describe, expect, test } from 'vitest'
import { newestShown } from './latestOnly'

/**
 * Several microtask turns let a reply pass through the guard's own promise into `got` before the
 * next one resolves.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('newestShown', () => {
  test('an older reply shows while no newer one has; once a newer one has shown, a late older one never settles', async () => {
    const guard = newestShown()
    const [a, b, c] = [deferred<string>(), deferred<string>(), deferred<string>()]
    const got: string[] = []
    void guard(a.promise).then((v) => got.push(v))
    void guard(b.promise).then((v) => got.push(v))
    void guard(c.promise).then((v) => got.push(v))
    a.resolve('a')
    await settle()
    c.resolve('c')
    await settle()
    b.resolve('b')
    await settle()
    // The reads are numbered 1, 2 and 3: c raised `shown` to 3, so b fails 2 > 3 and stays
    // pending.
    expect(got).toEqual(['a', 'c'])
  })
})
