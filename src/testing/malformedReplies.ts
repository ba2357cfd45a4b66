// The replies a screen's first read may get that give it nothing to show: refusals, bodies it
// cannot read, data of the wrong type, no reply at all. Each row names the reason the screen then
// gives beside "重试". One table for the tests of every screen that loads so.

import type { HeldReply } from '@/platform/testing/server'
import { NO_REPLY_TEXT } from '@/common/reply'
import { LOAD_FAILED_TEXT } from '@/common/load'

export interface MalformedReply {
  /** What the reply is, as a test name shows it. */
  name: string
  /** The body the server answers with and its HTTP status; null when the network fails. */
  answer: { body: unknown; status: number } | null
  /** What the screen says beside "重试". */
  reason: string
  /** Answers a held read with this reply (or fails it). */
  deliver(held: HeldReply): Promise<void>
}

function row(name: string, answer: MalformedReply['answer'], reason: string): MalformedReply {
  return { name, answer, reason, deliver: (held) => (answer ? held.respond(answer.body, answer.status) : held.fail()) }
}

function kindOf(data: unknown): string {
  if (Array.isArray(data)) return 'a list'
  if (data === null) return 'null'
  return typeof data === 'object' ? 'a record' : `a ${typeof data}`
}

/** Every kind of reply a first read cannot use; each of `wrongData` is a `data` of a type the
 *  screen cannot use (a list for a screen that reads a record, and so on). */
export function malformedReplies(...wrongData: unknown[]): MalformedReply[] {
  return [
    row('refused', { body: { code: 1, msg: '系统繁忙', data: '' }, status: 200 }, '系统繁忙'),
    row('refused without a msg', { body: { code: 7, msg: '', data: '' }, status: 200 }, LOAD_FAILED_TEXT),
    row('a text that is not JSON', { body: '<html>Bad Gateway</html>', status: 200 }, NO_REPLY_TEXT),
    row('an empty object', { body: {}, status: 200 }, NO_REPLY_TEXT),
    row('code 0 without data', { body: { code: 0, msg: '' }, status: 200 }, LOAD_FAILED_TEXT),
    row('code 0 with null data', { body: { code: 0, msg: '', data: null }, status: 200 }, LOAD_FAILED_TEXT),
    ...wrongData.map((data) =>
      row(`code 0 with ${kindOf(data)} for data`, { body: { code: 0, msg: '', data }, status: 200 }, LOAD_FAILED_TEXT),
    ),
    row('HTTP 500', { body: 'Internal Server Error', status: 500 }, NO_REPLY_TEXT),
    row('no network', null, NO_REPLY_TEXT),
  ]
}

/** The three kinds that matter most: a refusal, an accepted reply without data, no reply. */
export function commonMalformedReplies(): MalformedReply[] {
  return malformedReplies().filter((r) => ['refused', 'code 0 without data', 'no network'].includes(r.name))
}
