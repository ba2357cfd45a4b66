// The week of bookable hours (`appointment_time`): seven arrays of start hours, Sunday at 0 to
// Saturday at 6, each hour a slot of 50 minutes. The grid edits it a weekday at a time.

import { list } from '@/common/read'

/** The weekdays as the grid shows them, Monday first, with their index in the schedule. */
export const WEEKDAYS = [
  { label: '周一', day: 1 },
  { label: '周二', day: 2 },
  { label: '周三', day: 3 },
  { label: '周四', day: 4 },
  { label: '周五', day: 5 },
  { label: '周六', day: 6 },
  { label: '周日', day: 0 },
] as const

const pad = (h: number) => `${h}`.padStart(2, '0')

/** The 24 slots with their labels, "00:00-00:50" to "23:00-23:50". */
export const SLOTS = Array.from({ length: 24 }, (_, hour) => ({ hour, label: `${pad(hour)}:00-${pad(hour)}:50` }))

const isHour = (h: unknown): h is number => typeof h === 'number' && Number.isInteger(h) && h >= 0 && h <= 23

/** A stored schedule as seven arrays of ascending hours. It may come as JSON text or as an
 *  array; anything else, a text that does not parse, a day that is not an array or an hour
 *  out of range reads as nothing bookable there. */
export function parseSchedule(value: unknown): number[][] {
  let v = value
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      v = null
    }
  }
  const days = list(v)
  return Array.from({ length: 7 }, (_, i) => [...new Set(list(days[i]).filter(isHour))].sort((a, b) => a - b))
}

/** The grid: the chosen weekdays in the order they were chosen, and each one's slots. */
export interface Grid {
  days: number[]
  slots: Record<number, number[]>
}

export const emptyGrid = (): Grid => ({ days: [], slots: {} })

/** The grid of a stored schedule: every weekday that has slots is chosen, in the grid's order,
 *  so the last of them shown is the current one. */
export function gridOf(schedule: number[][]): Grid {
  const grid = emptyGrid()
  for (const { day } of WEEKDAYS) {
    if (!schedule[day]?.length) continue
    grid.days.push(day)
    grid.slots[day] = [...schedule[day]]
  }
  return grid
}

/** The weekday whose slots the grid shows: the one chosen last among those still chosen. */
export function currentDay(grid: Grid): number | null {
  return grid.days.length ? grid.days[grid.days.length - 1] : null
}

/** Chooses a weekday (as the current one, without slots) or drops it with its slots. */
export function toggleDay(grid: Grid, day: number): Grid {
  if (grid.days.includes(day)) {
    const slots = { ...grid.slots }
    delete slots[day]
    return { days: grid.days.filter((d) => d !== day), slots }
  }
  return { days: [...grid.days, day], slots: { ...grid.slots, [day]: [] } }
}

/** Adds or removes a slot of the current weekday; a refusal when no weekday is chosen. */
export function toggleSlot(grid: Grid, hour: number): Grid | { refusal: string } {
  const day = currentDay(grid)
  if (day === null) return { refusal: '请先选择星期' }
  const own = grid.slots[day] ?? []
  const next = own.includes(hour) ? own.filter((h) => h !== hour) : [...own, hour].sort((a, b) => a - b)
  return { days: grid.days, slots: { ...grid.slots, [day]: next } }
}

/** The schedule to store: seven arrays with the chosen weekdays' slots; a refusal when none is chosen. */
export function scheduleOf(grid: Grid): number[][] | { refusal: string } {
  if (!grid.days.length) return { refusal: '请选择星期' }
  const schedule: number[][] = Array.from({ length: 7 }, () => [])
  for (const day of grid.days) schedule[day] = [...(grid.slots[day] ?? [])]
  return schedule
}
