// A record handed over in a route query as JSON text (the screen below's listener info, an
// account, a tag): the query arrives decoded, and anything that is not a JSON object reads as
// no record.

import { isRecord, type Fields } from '@/common/read'

export function recordOfQuery(value: unknown): Fields | null {
  if (typeof value !== 'string' || value === '') return null
  try {
    const parsed: unknown = JSON.parse(value)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}
