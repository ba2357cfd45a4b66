/*
 * Runs the order list screen on the test platform and confirms a date range whose start lies after
 * its end. `vi.mock` is hoisted above the imports, so the screen loads with the replaced chooser,
 * which reports taps through the same two events. The taps must come in order: open the filter,
 * set the range, confirm.
 */
import { expect, test, vi } from 'vitest'
import { defineComponent, h, type PropType } from 'vue'
import { storage } from '@/platform'
import { clock, settle, testPlatform } from '@/platform/testing'
import { openScreen } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'
import type { DayRange } from './orderDates'

// The range calendar never gives a start after the end; a stand-in chooser hands the order list
// the range the calendar cannot, to show what "确定" does with it.
vi.mock('@/components/order/OrderDateRange.vue', () => ({
  default: defineComponent({
    props: {
      fallback: { type: Object as PropType<DayRange>, required: true },
      chosen: { type: Object as PropType<DayRange>, required: true },
    },
    emits: ['confirm', 'update:chosen'],
    setup(props, { emit }) {
      // Shows `chosen` and falls back to `fallback` on an empty side, so the day texts reveal what
      // the screen stored after the refusal.
      return () =>
        h('div', { class: 'order-dates' }, [
          h('span', { class: 'order-dates__day' }, props.chosen.start || props.fallback.start),
          h('span', { class: 'order-dates__day' }, props.chosen.end || props.fallback.end),
          h('span', { onClick: () => emit('update:chosen', { start: '2024-3-9', end: '2024-3-1' }) }, '3月9日至3月1日'),
          h('span', { onClick: () => emit('confirm') }, '确定'),
        ])
    },
  }),
}))

const LIST = 'GET /index.php/index/order/order_list'

test('a start after the end is refused at the bottom, the end becomes today, the chooser stays open and nothing reloads', async () => {
  const { server, ui } = testPlatform()
  signIn(confiderRecord)
  storage.set('oss', OSS)
  server.reply('GET /index.php/index/index/call_connect', { code: 0, msg: '', data: '' })
  server.reply(LIST, { code: 0, msg: '', data: { list: [] } })
  const screen = await openScreen('/my/pages/orderForm')
  const today = new Date()
  await screen.tap('按时间查看')
  await screen.tap('3月9日至3月1日')
  await screen.tap('确定')
  expect(ui.toastLog).toEqual([{ title: '起始时间不能大于其实时间', icon: 'none', duration: 1500, position: 'bottom' }])
  // The start stays as chosen and the end is replaced. Days are written without zero padding, and
  // `getMonth()` counts from 0, hence the + 1.
  expect(screen.findAll('.order-dates__day').map((d) => d.textContent)).toEqual([
    '2024-3-9',
    `${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`,
  ])
  // The single request is the load on opening; a second would mean the refused range was applied.
  expect(server.sent(LIST)).toHaveLength(1)
  // Past the chooser's closing animation: it is still open.
  await clock.advance(300)
  await settle()
  // Finding `.order-dates` is not enough, since a closed dropdown item can stay in the document
  // with `display: none`.
  expect(screen.find('.order-dates')!.closest<HTMLElement>('.van-dropdown-item')!.style.display).not.toBe('none')
})
