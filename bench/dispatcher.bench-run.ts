// The cost per frame of the app-wide dispatcher, with a screen receiver registered under
// "chat_list": batches of 100,000 frames of the kinds that arrive most (chat, reminders, unread
// counts and kinds with no app-wide effect). The figure is the median batch: one batch of a tenth
// of a second is at the mercy of whatever else the machine does meanwhile.

import { expect, test } from 'vitest'
import { createAppObject } from '@/App'
import { installRouter } from '@/platform/router'
import { storage } from '@/platform'
import { loadScreen } from '@/screens'
import { recordFigure } from './support/figures'

const FRAMES = 100_000
const WARM_UP = 5_000
const BATCHES = 5

const kinds = [
  { type: 'say', apploginid: 'a1', kefu_id: 'b2', to_client_id: 'a1', content: '你好，在吗？', time: 1735689600 },
  { type: 'chat_list', notice_num: 3 },
  { type: 'remind', content: '您有新的订单' },
  { type: 'order_end', order_id: 4242, apploginid: 'a1' },
].map((f) => JSON.stringify(f))

test('dispatcher cost per frame', () => {
  installRouter(loadScreen)
  storage.set('commonChange', 1)
  storage.set('newOrdersChange', 1)
  storage.set('oss', 'http://127.0.0.1:8080/oss')
  const app = createAppObject()
  let received = 0
  app.watch(() => received++, 'chat_list')

  for (let i = 0; i < WARM_UP; i++) app.dispatch(kinds[i % kinds.length])
  const batches: number[] = []
  for (let b = 0; b < BATCHES; b++) {
    const start = performance.now()
    for (let i = 0; i < FRAMES; i++) app.dispatch(kinds[i % kinds.length])
    batches.push(performance.now() - start)
  }

  expect(received).toBe(WARM_UP + BATCHES * FRAMES)
  const sorted = [...batches].sort((a, b) => a - b)
  const ms = sorted[Math.floor(BATCHES / 2)]
  const micro = (ms * 1000) / FRAMES
  recordFigure({
    name: 'dispatcher',
    line: `${BATCHES} batches of ${FRAMES.toLocaleString('en')} frames, median ${ms.toFixed(0)} ms (min ${sorted[0].toFixed(0)}, max ${sorted[BATCHES - 1].toFixed(0)}): mean ${micro.toFixed(2)} µs per frame (happy-dom, receiver registered)`,
    values: { frames: FRAMES, totalMs: ms, meanMicroseconds: micro },
  })
})
