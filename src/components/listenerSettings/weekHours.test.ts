/*
 * Follows the bookable week from its stored form into the grid and back. `parseSchedule` turns
 * whatever was stored into seven days, `gridOf` opens them for editing, the toggles return new
 * grids, and `scheduleOf` gives the week to store. Days are indexed from Sunday at 0, while the
 * grid walks them from Monday.
 */
import { describe, expect, test } from 'vitest'
import {
  currentDay,
  emptyGrid,
  gridOf,
  parseSchedule,
  scheduleOf,
  toggleDay,
  toggleSlot,
  type Grid,
} from '@/components/listenerSettings/weekHours'

const EMPTY_WEEK = [[], [], [], [], [], [], []]

/**
 * Taps the hours one after another on the current weekday, so the weekday must be chosen first. A
 * refusal is thrown, which fails the test at its cause and leaves a plain `Grid` for the next tap.
 */
const slotted = (grid: Grid, ...hours: number[]): Grid =>
  hours.reduce((g, h) => {
    const next = toggleSlot(g, h)
    if ('refusal' in next) throw new Error(next.refusal)
    return next
  }, grid)

describe('the stored week', () => {
  // Bad input costs only its own place: from 10, 9, 10, 24, -1, 1.5 and "8" the day keeps 9 and
  // 10, and a day that is no list becomes empty while its neighbours stay.
  test.each([
    ['a JSON text', '[[20],[9,10],[],[],[],[],[]]', [[20], [9, 10], [], [], [], [], []]],
    ['an array', [[], [], [3], [], [], [], [23]], [[], [], [3], [], [], [], [23]]],
    ['hours out of order, twice or out of range', '[[10,9,10,24,-1,1.5,"8"],[],[],[],[],[],[]]', [[9, 10], [], [], [], [], [], []]],
    ['fewer than seven days', '[[1]]', [[1], [], [], [], [], [], []]],
    ['a day that is no list', '[5,[2],null,{},[],[],[]]', [[], [2], [], [], [], [], []]],
    ['a text that does not parse', '[[9,', EMPTY_WEEK],
    ['an empty text', '', EMPTY_WEEK],
    ['an object', { 0: [9] }, EMPTY_WEEK],
    ['nothing', undefined, EMPTY_WEEK],
  ])('%s reads as seven days', (_name, stored, week) => {
    expect(parseSchedule(stored)).toEqual(week)
  })
})

describe('the grid', () => {
  test('opens with every weekday that has slots chosen, Monday first, the last of them current', () => {
    const grid = gridOf(parseSchedule('[[20],[9,10],[],[14],[],[],[]]'))
    expect(grid.days).toEqual([1, 3, 0])
    expect(currentDay(grid)).toBe(0)
    expect(scheduleOf(grid)).toEqual([[20], [9, 10], [], [14], [], [], []])
  })

  // The current weekday follows the order of choosing, not the calendar: days are [3, 1], so
  // dropping 1 falls back to 3.
  test('weekdays chosen as 周三, 周一: 周一 is current; removing it makes 周三 current with its slots', () => {
    let grid = slotted(toggleDay(emptyGrid(), 3), 14)
    grid = slotted(toggleDay(grid, 1), 9)
    expect(currentDay(grid)).toBe(1)
    expect(grid.slots).toEqual({ 3: [14], 1: [9] })
    grid = toggleDay(grid, 1)
    expect(currentDay(grid)).toBe(3)
    expect(grid.slots).toEqual({ 3: [14] })
    expect(scheduleOf(grid)).toEqual([[], [], [], [14], [], [], []])
  })

  test('slots chosen as 14, 9, 11 are stored ascending; a second tap removes one', () => {
    const grid = slotted(toggleDay(emptyGrid(), 0), 14, 9, 11)
    expect(scheduleOf(grid)).toEqual([[9, 11, 14], [], [], [], [], [], []])
    expect(scheduleOf(slotted(grid, 11))).toEqual([[9, 14], [], [], [], [], [], []])
  })

  // An empty week and no week differ: Friday chosen without slots stores seven empty arrays, no
  // weekday at all is refused.
  test('a chosen weekday without slots is stored empty; without a weekday nothing can be set', () => {
    expect(scheduleOf(toggleDay(emptyGrid(), 5))).toEqual(EMPTY_WEEK)
    expect(toggleSlot(emptyGrid(), 9)).toEqual({ refusal: '请先选择星期' })
    expect(scheduleOf(emptyGrid())).toEqual({ refusal: '请选择星期' })
  })
})
