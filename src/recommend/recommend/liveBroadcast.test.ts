/*
 * Tests the broadcaster's states as plain values, without a screen or a camera. A press or a tick
 * returns the next state together with an effect to carry out, and the outcome of that effect
 * comes back through started, paused, resumed or stopped with a success flag. The label therefore
 * changes on the reported result and not on the press.
 */
import { describe, expect, test } from 'vitest'
import { paused, pressCentre, pressRight, READY, resumed, rightLabel, started, stopped, tick, type Broadcast } from './liveBroadcast'

const onAir: Broadcast = { label: '暂停', onAir: true, stop: true }
const pausedLive: Broadcast = { label: '恢复', onAir: true, stop: true }
/**
 * onAir stays true after a stop; it is `stop` that turns false.
 */
const stoppedLive: Broadcast = { label: '开始', onAir: true, stop: false }
/** The countdown ended and the component has not answered `start` yet. */
const starting: Broadcast = { label: '暂停', onAir: false, stop: false }

describe('the broadcaster state machine', () => {
  // Columns are the name, the state before the press, the state after it and the effect. For pause
  // and resume the state is unchanged, since the result has not been reported yet.
  test.each([
    ['ready', READY, { ...READY, label: 5 }, 'countdown'],
    ['a countdown at 3 (it starts again from the top)', { ...READY, label: 3 }, { ...READY, label: 5 }, 'countdown'],
    ['on air', onAir, onAir, 'pause'],
    ['paused', pausedLive, pausedLive, 'resume'],
    ['stopped (a new countdown; the audience bar stays)', stoppedLive, { ...stoppedLive, label: 5 }, 'countdown'],
    ['starting (nothing to pause yet)', starting, starting, null],
  ])('the centre button %s', (_, from, state, effect) => {
    expect(pressCentre(from)).toEqual({ state, effect })
  })

  test('the countdown shows 5 to 0, one a tick, and pushing starts on the tick after 0', () => {
    let s: Broadcast = pressCentre(READY).state
    const seen: unknown[] = [s.label]
    let effect = null
    // Runs until a tick returns an effect. Starting from 5, six ticks are needed: five lead down
    // to 0, and the sixth changes the label to "暂停" and returns 'push'.
    while (!effect) {
      const step = tick(s)
      s = step.state
      effect = step.effect
      seen.push(s.label)
    }
    expect(seen).toEqual([5, 4, 3, 2, 1, 0, '暂停'])
    expect(effect).toBe('push')
    expect(s).toEqual(starting)
  })

  // A failed pause, resume or stop must return the state it started from, while a failed start
  // falls back to READY.
  test.each([
    ['a start that worked is on air', started(starting, true), onAir],
    ['a start that failed is ready again, not "暂停"', started(starting, false), READY],
    ['a pause that worked', paused(onAir, true), pausedLive],
    ['a pause that failed', paused(onAir, false), onAir],
    ['a resume that worked', resumed(pausedLive, true), onAir],
    ['a resume that failed', resumed(pausedLive, false), pausedLive],
    ['a stop on air', stopped(onAir, true), stoppedLive],
    ['a stop while paused', stopped(pausedLive, true), stoppedLive],
    ['a stop that failed', stopped(onAir, false), onAir],
  ])('%s', (_, state, expected) => {
    expect(state).toEqual(expected)
  })

  // The stopped live reads "返回" although its onAir is true, so onAir alone cannot decide this
  // button.
  test.each([
    [READY, '返回', 'end'],
    [{ ...READY, label: 2 }, '返回', 'end'],
    [onAir, '结束', 'stop'],
    [pausedLive, '结束', 'stop'],
    [stoppedLive, '返回', 'end'],
    [started(starting, false), '返回', 'end'],
  ])('the right-hand button of %j reads %s and leads to %s', (state, label, effect) => {
    expect(rightLabel(state)).toBe(label)
    expect(pressRight(state)).toBe(effect)
  })
})
