// The ways a screen's first read can fail, for the tests of its failed-load state: each row
// answers a held read and names the reason the screen then shows beside "重试".

import type { HeldReply } from '@/platform/testing/server'
import { NO_REPLY_TEXT } from '@/common/reply'
import { LOAD_FAILED_TEXT } from '@/common/load'

export interface FailedRead {
  name: string
  /** Answers the held read (or lets it fail). */
  deliver(held: HeldReply): Promise<void>
  reason: string
}

/** Every kind of failure; `wrongData` is a `data` of a type the screen cannot use. */
export function failedReads(wrongData: unknown): FailedRead[] {
  const body =
    (answer: unknown, status = 200) =>
    (held: HeldReply) =>
      held.respond(answer, status)
  return [
    { name: 'refused', deliver: body({ code: 1, msg: '系统繁忙', data: '' }), reason: '系统繁忙' },
    { name: 'refused without a msg', deliver: body({ code: 7, msg: '', data: '' }), reason: LOAD_FAILED_TEXT },
    { name: 'a text that is not JSON', deliver: body('<html>Bad Gateway</html>'), reason: NO_REPLY_TEXT },
    { name: 'an empty object', deliver: body({}), reason: NO_REPLY_TEXT },
    { name: 'code 0 without data', deliver: body({ code: 0, msg: '' }), reason: LOAD_FAILED_TEXT },
    { name: 'code 0 with data of the wrong type', deliver: body({ code: 0, msg: '', data: wrongData }), reason: LOAD_FAILED_TEXT },
    { name: 'HTTP 500', deliver: body('Internal Server Error', 500), reason: NO_REPLY_TEXT },
    { name: 'no network', deliver: (held) => held.fail(), reason: NO_REPLY_TEXT },
  ]
}

/** The three kinds that matter most: a refusal, an accepted reply without data, no reply. */
export function commonFailedReads(): FailedRead[] {
  return failedReads('x').filter((f) => ['refused', 'code 0 without data', 'no network'].includes(f.name))
}
