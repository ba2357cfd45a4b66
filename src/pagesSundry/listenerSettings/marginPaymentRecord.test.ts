/*
 * Runs the deposit record screen against scripted pages of its list request. The tests cover a
 * list that is empty from the start, and loading on page by page up to a refusal and its retry.
 * Replies are queued in the order in which the screen asks for them, so the sent page numbers and
 * the rows shown together tell which page was loaded when.
 */
import { describe, expect, test } from 'vitest'
import { clock, testPlatform } from '@/platform/testing'
import { openScreen } from '@/platform/testing/app'
import { signIn } from '@/platform/testing/fixtures'
import type { DepositRecord } from '@api/listenerSettings'

const RECORDS = 'GET /index.php/index/qingting/deposit_rec_list'
const row = (price: string, date: string): DepositRecord => ({ price, date, status: 1 })
const page = (...rows: DepositRecord[]) => ({ code: 0, msg: '', data: { list: rows } })

describe('deposit payment records', () => {
  test('a listener who never paid a deposit sees the empty state', async () => {
    signIn()
    testPlatform().server.reply(RECORDS, page())
    const screen = await openScreen('/pagesSundry/listenerSettings/marginPaymentRecord')
    expect(screen.text()).toContain('暂无缴纳记录')
    // The page number is compared as the string '1', the form in which the server receives it.
    expect(testPlatform().server.sent(RECORDS)).toEqual([{ apploginid: 'L21', page: '1' }])
  })

  test('rows show amount and time; a refusal on page 3 keeps pages 1 and 2, and the retry asks for page 3 again', async () => {
    signIn()
    const { server } = testPlatform()
    server.replyOnce(RECORDS, page(row('100.00', '2025-01-02 10:00'), row('50', '2025-01-01 09:00')))
    server.replyOnce(RECORDS, page(row('60', '2024-12-01 08:00'), row('70', '2024-11-01 08:00')))
    server.replyOnce(RECORDS, { code: 1, msg: '失败', data: '' })
    const screen = await openScreen('/pagesSundry/listenerSettings/marginPaymentRecord')
    // `textContent` joins labels and values without spaces, hence the run-together text.
    expect(screen.find('.deposit-records__row')!.textContent).toBe('保证金缴纳缴纳金额：¥100.00缴纳时间：2025-01-02 10:00')
    await screen.tap('加载更多')
    await screen.tap('加载更多')
    await clock.advance(0)
    expect(server.sent(RECORDS).map((p) => p.page)).toEqual(['1', '2', '3'])
    // Takes the digits after ¥ from each row, read anew at each call, so the order of rows is
    // checked too.
    const amounts = () => screen.findAll('.deposit-records__row').map((r) => r.textContent.match(/¥([\d.]+)/)![1])
    expect(amounts()).toEqual(['100.00', '50', '60', '70'])
    // Queued only now, after the refusal has been used up, so the retry is what receives it.
    server.replyOnce(RECORDS, page(row('80', '2024-10-01 08:00')))
    await screen.tap('加载失败，点击重试')
    // A second '3' and not a '4': a refused page does not count as loaded, otherwise its rows
    // would be skipped.
    expect(server.sent(RECORDS).map((p) => p.page)).toEqual(['1', '2', '3', '3'])
    expect(amounts()).toEqual(['100.00', '50', '60', '70', '80'])
  })
})
