/*
 * Holds work open with a gate to look at the guards while a request is under way, then lets it end
 * and checks which calls got through.
 */
import { describe, expect, test } from 'vitest'
import { useOnce, useOnceEach } from './once'

/**
 * The promise executor runs at once, so `open` is already the real resolver when it is returned.
 */
function gate() {
  let open = () => {}
  const wait = new Promise<void>((resolve) => (open = resolve))
  return { wait, open }
}

describe('one request at a time', () => {
  test('a second run while the first is under way does nothing; busy shows it; a failure frees it', async () => {
    const calls: number[] = []
    const g = gate()
    const once = useOnce(async (n: number) => {
      calls.push(n)
      if (n === 3) throw new Error('refused')
      await g.wait
    })
    const first = once.run(1)
    // Returns before the work is called, which is why 2 is missing from `calls`.
    void once.run(2)
    expect(once.busy.value).toBe(true)
    g.open()
    await first
    expect(once.busy.value).toBe(false)
    // The error reaches the caller, and busy is cleared all the same.
    await expect(once.run(3)).rejects.toThrow('refused')
    expect(once.busy.value).toBe(false)
    expect(calls).toEqual([1, 3])
  })

  test('per key, another key runs while one is under way', async () => {
    const calls: string[] = []
    const g = gate()
    const once = useOnceEach(async (key: string) => {
      calls.push(key)
      await g.wait
    })
    void once.run('a')
    void once.run('a')
    void once.run('b')
    // The second 'a' is dropped while 'b' starts, since each key is guarded alone; 'c' never ran.
    expect([once.busy('a'), once.busy('b'), once.busy('c')]).toEqual([true, true, false])
    g.open()
    await Promise.resolve()
    expect(calls).toEqual(['a', 'b'])
  })
})
