/*
 * Drives useLoad with work whose outcome the tests control, either from a queue or through
 * promises they resolve by hand. The queue shows how one outcome after another moves the state,
 * and the held promises show what happens when loads overlap. The table checks separately which
 * words a reply turns into.
 */
import { describe, expect, test } from 'vitest'
import { failure, LOAD_FAILED_TEXT, useLoad } from './load'
import { NO_REPLY, NO_REPLY_TEXT, replyOf } from './reply'

describe('a first load', () => {
  test.each([
    ['a refusal gives its msg', replyOf({ code: 1, msg: '订单不存在', data: '' }), '订单不存在'],
    ['a refusal without a msg', replyOf({ code: 1, msg: '', data: '' }), LOAD_FAILED_TEXT],
    ['no reply', NO_REPLY, NO_REPLY_TEXT],
    ['an accepted reply the screen cannot use', replyOf({ code: 0, msg: '', data: null }), LOAD_FAILED_TEXT],
  ])('%s as its reason', (_name, reply, reason) => {
    expect(failure(reply).reason).toBe(reason)
  })

  test('fails with the reason, loads again on retry, and a throw is a failure too', async () => {
    // One entry is used per run: a failure, then undefined for success. The null pushed later is
    // the marker that makes the work throw.
    const outcomes = [failure(NO_REPLY), undefined]
    const load = useLoad(async () => {
      const next = outcomes.shift()
      if (next === null) throw new Error('x')
      return next
    })
    expect(load.state.value).toBe('loading')
    await load.run()
    expect([load.state.value, load.reason.value]).toEqual(['failed', NO_REPLY_TEXT])
    await load.run()
    expect([load.state.value, load.reason.value]).toEqual(['ready', ''])
    outcomes.push(null as never)
    await load.run()
    expect([load.state.value, load.reason.value]).toEqual(['failed', LOAD_FAILED_TEXT])
  })

  test('a newer load supersedes one that still runs: only its outcome shows', async () => {
    const gates: ((f: ReturnType<typeof failure> | undefined) => void)[] = []
    const load = useLoad(() => new Promise((resolve) => gates.push(resolve)))
    const first = load.run()
    const second = load.run()
    // The work is called synchronously by run, so both gates exist by now. Load 2 succeeds first;
    // load 1 then fails, but its number 1 is no longer the newest, so its outcome is dropped.
    gates[1](undefined)
    await second
    gates[0](failure(NO_REPLY))
    await first
    expect(load.state.value).toBe('ready')
  })

  test('a load wraps its read in current: an overtaken one never fills the screen', async () => {
    const replies: ((v: string) => void)[] = []
    const filled: string[] = []
    const load = useLoad(async (current) => {
      filled.push(await current(new Promise<string>((resolve) => replies.push(resolve))))
    })
    // Not awaited on purpose: `current` never settles for an overtaken load, so this run never
    // ends.
    void load.run()
    const second = load.refresh()
    replies[1]('newer')
    await second
    replies[0]('older')
    await Promise.resolve()
    expect(filled).toEqual(['newer'])
    expect(load.state.value).toBe('ready')
  })

  test('a refresh behind loaded content keeps it shown, whatever it brings; before the first success it loads', async () => {
    const outcomes: (ReturnType<typeof failure> | undefined)[] = [failure(NO_REPLY), undefined, failure(NO_REPLY)]
    const states: string[] = []
    const load = useLoad(async () => {
      states.push(load.state.value)
      return outcomes.shift()
    })
    await load.refresh()
    expect(load.state.value).toBe('failed')
    await load.refresh()
    await load.refresh()
    expect(load.state.value).toBe('ready')
    // The second refresh still reads 'loading' because the first one failed and nothing had been
    // shown yet. Only the third runs quietly, and its failure leaves the state 'ready'.
    expect(states).toEqual(['loading', 'loading', 'ready'])
  })
})
