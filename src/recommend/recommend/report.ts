// Which state the test report shows, from the latest report reply: the report, the locked state
// of a share-to-see test that has not been shared, or no change.

import { isRecord, record, text } from '@/common/read'
import type { Reply } from '@/common/reply'
import type { LockedReport, TestReport } from '@api/psychTest'

export type ReportState = { state: 'report'; report: Partial<TestReport> } | { state: 'locked'; recordId: string }

export const NOT_SHARED = '未分享'

/** The state a report reply leads to, or null for a reply that changes nothing (an accepted one
 *  without a report among them). A stored result record (`fromRecords`) is never locked. */
export function reportState(reply: Reply, fromRecords: boolean): ReportState | null {
  if (reply.ok && isRecord(reply.data)) return { state: 'report', report: record<TestReport>(reply.data) }
  if (!fromRecords && reply.refused && reply.code === 1 && reply.msg === NOT_SHARED) {
    return { state: 'locked', recordId: text(record<LockedReport>(reply.data).id) }
  }
  return null
}
