// The replies a screen's first read may get that carry nothing it can show, each with the reason
// the screen then gives beside "重试". Shared by the tests of the screens that load that way.

import { settle, testPlatform, type Route } from '@/platform/testing'
import { LOAD_FAILED_TEXT } from '@/common/load'
import { NO_REPLY_TEXT } from '@/common/reply'

export interface FailedRead {
  kind: string
  /** Scripts the failure for the next request of the route only, so that later ones go to the
   *  scripts after it; what it returns is called once that request was sent. */
  once(route: Route): () => Promise<void>
  reason: string
}

const answered = async () => settle()

function replying(kind: string, body: unknown, reason: string, status = 200): FailedRead {
  return {
    kind,
    once: (route) => {
      testPlatform().server.replyOnce(route, body, status)
      return answered
    },
    reason,
  }
}

export const FAILED_READS: FailedRead[] = [
  replying('a refusal', { code: 1, msg: '暂无权限', data: '' }, '暂无权限'),
  replying('a refusal without a msg', { code: 1, msg: '', data: '' }, LOAD_FAILED_TEXT),
  replying('a body that is not JSON', '<html>502 Bad Gateway</html>', NO_REPLY_TEXT),
  replying('an empty object', {}, NO_REPLY_TEXT),
  replying('code 0 without data', { code: 0, msg: '' }, LOAD_FAILED_TEXT),
  replying('code 0 with null data', { code: 0, msg: '', data: null }, LOAD_FAILED_TEXT),
  replying('data that is a text', { code: 0, msg: '', data: '数据' }, LOAD_FAILED_TEXT),
  replying('data that is a list', { code: 0, msg: '', data: [1, 2] }, LOAD_FAILED_TEXT),
  replying('HTTP 500', '<html>Internal Server Error</html>', NO_REPLY_TEXT, 500),
  {
    kind: 'no network',
    once: (route) => {
      const held = testPlatform().server.hold(route, { times: 1 })
      return async () => {
        await held.fail()
        await settle()
      }
    },
    reason: NO_REPLY_TEXT,
  },
]
