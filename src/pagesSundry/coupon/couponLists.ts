// Reading the coupon lists, and the mark of a coupon that can no longer be used.

/** The rows of a list reply (`data.list`) when its code is 0; null for a refusal or a reply without rows. */
export function listRows<T>(reply: unknown): T[] | null {
  const r = reply as { code?: unknown; data?: { list?: unknown } } | null
  return r && Number(r.code) === 0 && Array.isArray(r.data?.list) ? (r.data!.list as T[]) : null
}

/** The rows of a list read; null when it is refused or gets no reply, so the shown rows stay. */
export function readRows<T>(read: Promise<unknown>): Promise<T[] | null> {
  return read.then(
    (reply) => listRows<T>(reply),
    () => null,
  )
}

export interface SpentCoupon {
  id: number | string
  money?: string
  min_price_desc?: string
  appoint_desc?: string
  end_time?: string
  sid?: number | string
  qingting_name?: string
  status?: number | string
  is_use?: number | string
}

/** "已使用" when `status` is 1, else "已核销" when `is_use` is 1, else no mark. */
export function usedMark(row: SpentCoupon): string {
  if (Number(row.status) === 1) return '已使用'
  if (Number(row.is_use) === 1) return '已核销'
  return ''
}
