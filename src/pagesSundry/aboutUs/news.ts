// The managed articles' reads: a list arrives as `data` itself or as `data.list`.

import { isRecord, records } from '@/common/read'
import type { Reply } from '@/common/reply'

/** The rows of an accepted list read; null when it was refused, brought no reply, or brought
 *  no list at all. */
export function newsRows<T extends object>(reply: Reply): (Partial<T> & Record<string, unknown>)[] | null {
  if (!reply.ok) return null
  const d = reply.data
  const rows = Array.isArray(d) ? d : isRecord(d) ? d.list : undefined
  return Array.isArray(rows) ? records<T>(rows) : null
}
