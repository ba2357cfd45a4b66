/*
 * Checks how the guarantee's balance screen and record screen behave when their common read,
 * `SLOW_REC`, succeeds, is refused or gets no reply. Failures are scripted for one read at a time,
 * so the following read shows whether the screen recovers or keeps what it had.
 */
import { describe, expect, test } from 'vitest'
import { router } from '@/platform'
import { clock, settle, testPlatform } from '@/platform/testing'
import { openScreen } from '@/platform/testing/app'
import { signIn } from '@/platform/testing/fixtures'
import { LOAD_FAILED_TEXT } from '@/common/load'
import { NO_REPLY_TEXT } from '@/common/reply'

const SLOW_REC = 'GET /index.php/index/tuiguang/slow_rec'
const account = (balance: string) => ({
  code: 0,
  msg: '',
  data: { balance, list: [{ type: 1, price: '50.00', desc: '开通及时响应服务', addtime: '2025-01-03 10:12' }] },
})

describe('the guarantee account and its records', () => {
  test.each([
    ['an accepted reply without data', { code: 0, msg: '' }, LOAD_FAILED_TEXT],
    ['no reply', null, NO_REPLY_TEXT],
  ])('%s: no balance of 0 and no empty list, but the reason and "重试", which reads again', async (_what, reply, reason) => {
    signIn()
    const { server } = testPlatform()
    /** The next read fails; what it returns answers it. */
    const failOnce = () => {
      // A refusal is queued at once, so the returned function only settles. Without a reply the
      // next request is held instead and fails when the returned function runs, so that function
      // must be called after the screen has opened.
      if (reply) server.replyOnce(SLOW_REC, reply)
      const held = reply ? null : server.hold(SLOW_REC, { times: 1 })
      return async () => {
        await held?.fail()
        await settle()
      }
    }
    // Answers whatever is not scripted to fail.
    server.fallback(SLOW_REC, account('45.00'))
    // Armed before opening, because the screen's first read already has to meet the failure.
    const failed = failOnce()
    const balance = await openScreen('/pagesSundry/manbipei/startPromotion')
    await failed()
    expect(balance.find('.guarantee__balance')!.textContent).toContain(reason)
    expect(balance.has('关闭服务')).toBe(true)
    await balance.tap('重试')
    expect(balance.find('.guarantee__amount')!.textContent).toBe('45.00')

    const failedRecords = failOnce()
    const records = await openScreen('/pagesSundry/manbipei/record')
    await failedRecords()
    expect(records.has(reason)).toBe(true)
    await records.tap('重试')
    expect(records.findAll('.guarantee-records__row')).toHaveLength(1)
  })

  test('the balance is read on every show; once shown, a read that fails keeps it', async () => {
    signIn()
    const { server } = testPlatform()
    server.replyOnce(SLOW_REC, account('45.00'))
    server.replyOnce(SLOW_REC, account('40.00'))
    server.failWith(SLOW_REC)
    const balance = await openScreen('/pagesSundry/manbipei/startPromotion')
    // Opening used up 45.00. The first return reads 40.00, and the second meets the failure and
    // must still show 40.00.
    for (const shown of ['40.00', '40.00']) {
      await openScreen('/pagesSundry/manual/manual')
      await router.back(1)
      await clock.advance(0)
      expect(balance.find('.guarantee__amount')!.textContent).toBe(shown)
    }
    // One read on opening and one for each of two returns; without this count a skipped third read
    // would pass as a kept balance.
    expect(server.sent(SLOW_REC)).toHaveLength(3)
  })
})
