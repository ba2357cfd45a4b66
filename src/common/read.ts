// Readers of outside data (replies, frames, stored records, route queries). They never throw:
// a value of the wrong shape reads as the fallback, so one odd field cannot break a screen.

/** A text: strings as they are, finite numbers and booleans written out; anything else the fallback. */
export function text(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : fallback
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  return fallback
}

/** A finite number from a number or a numeric text; anything else (blank text, "NaN", objects,
 *  arrays) the fallback. */
export function number(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string') {
    if (value.trim() === '') return fallback
    const n = Number(value)
    return Number.isFinite(n) ? n : fallback
  }
  if (typeof value === 'boolean') return value ? 1 : 0
  return fallback
}

/** The loose flag of the server and the storage: "1", 1 and true count as on. */
export function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1'
}

/** A list: arrays as they are, anything else the empty list. */
export function list<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

export type Fields = Record<string, unknown>

/** A plain record: objects that are not arrays; anything else the empty record. */
export function record<T extends object = Fields>(value: unknown): Partial<T> & Fields {
  return isRecord(value) ? (value as Partial<T> & Fields) : {}
}

export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A value that is missing or blank, as the storage and the server leave it. */
export function isBlank(value: unknown): boolean {
  return value === '' || value === null || value === undefined
}

/** A list of records: the entries of a list that are records, in order (others are left out). */
export function records<T extends object = Fields>(value: unknown): (Partial<T> & Fields)[] {
  return list(value).filter(isRecord) as (Partial<T> & Fields)[]
}
