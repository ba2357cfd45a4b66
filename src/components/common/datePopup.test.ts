/*
 * Checks the date chooser twice: first its column arithmetic as plain functions given a fixed
 * today, then the mounted popup with the clock set to that same day. The mounted tests open the
 * popup through its ref, wait a tick for the columns to be drawn, click the toolbar buttons and
 * read what was emitted.
 */
import { describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import DatePopup from './DatePopup.vue'
import { dateColumns, daysInMonth, deliveredDate, settleSelection, showsDayColumn } from './datePopup'

const today = { year: 2026, month: 5, day: 7 }

describe('date columns', () => {
  // 1900 and 2000 separate the rules: a century is a leap year only when 400 divides it.
  test.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2000, 2, 29],
    [1900, 2, 28],
    [2023, 4, 30],
    [2023, 12, 31],
  ])('%i-%i has %i days', (y, m, n) => expect(daysInMonth(y, m)).toBe(n))

  test('in the current year the months end at this month, and in this month the days end today', () => {
    const c = dateColumns({ year: 2026, month: 5, day: 7 }, 2018, today)
    expect(c.years).toEqual([2018, 2019, 2020, 2021, 2022, 2023, 2024, 2025, 2026])
    expect(c.months).toEqual([1, 2, 3, 4, 5])
    expect(c.days).toHaveLength(7)
    // April is over by 7 May, so it offers its full 30 days although the year is the current one.
    expect(dateColumns({ year: 2026, month: 4, day: 7 }, 2018, today).days).toHaveLength(30)
    expect(dateColumns({ year: 2025, month: 9, day: 7 }, 2018, today).months).toHaveLength(12)
  })

  // Year, month and day settle in that order, because each list depends on the parts before it.
  // For 2026-12-31 the year stands, the months end at 5 so 12 becomes 5, and the days then end at
  // 7 so 31 becomes 7.
  test.each([
    ['31 January of an earlier year, then February', { year: 2023, month: 2, day: 31 }, { year: 2023, month: 2, day: 28 }],
    ['the same in a leap year', { year: 2024, month: 2, day: 31 }, { year: 2024, month: 2, day: 29 }],
    ['December of an earlier year, then this year', { year: 2026, month: 12, day: 31 }, { year: 2026, month: 5, day: 7 }],
    ['a day after today in this month', { year: 2026, month: 5, day: 20 }, { year: 2026, month: 5, day: 7 }],
    ['a year before the first one', { year: 1990, month: 5, day: 3 }, { year: 2018, month: 5, day: 3 }],
  ])('%s settles on the date the columns show', (_name, sel, settled) => {
    expect(settleSelection(sel, 2018, today)).toEqual(settled)
  })

  test.each([
    [0, false],
    [false, false],
    ['0', false],
    ['', false],
    [undefined, true],
    [1, true],
    [true, true],
  ])('showDay %j shows the day column: %s', (v, shown) => expect(showsDayColumn(v)).toBe(shown))

  test('the delivered text has two-digit months and days', () => {
    expect(deliveredDate({ year: 2018, month: 5, day: 7 }, true)).toBe('2018-05-07')
    expect(deliveredDate({ year: 2018, month: 5, day: 7 }, false)).toBe('2018-05')
  })
})

describe('DatePopup', () => {
  // Opened the way a form opens it: through its ref.
  function open(props: Record<string, unknown> = {}) {
    // Date months count from 0, so 4 is May and the clock matches `today` above.
    vi.setSystemTime(new Date(2026, 4, 7, 10, 0, 0))
    const handle = ref<{ date(): void } | null>(null)
    const host = defineComponent({ setup: () => () => h(DatePopup, { ...props, ref: handle }) })
    const w = mount(host, { attachTo: document.body }).findComponent(DatePopup)
    handle.value!.date()
    return w
  }

  test('without inputs: years 2018 to this year; "确定" untouched delivers today; it stays open', async () => {
    const w = open()
    await nextTick()
    const years = w
      .findAll('.van-picker-column')[0]
      .findAll('.van-picker-column__item')
      .map((i) => i.text())
    expect(years[0]).toBe('2018年')
    expect(years[years.length - 1]).toBe('2026年')
    await w.find('.van-picker__confirm').trigger('click')
    expect(w.emitted('getDate')).toEqual([['2026-05-07']])
    expect(w.find('.date-popup').isVisible()).toBe(true)
  })

  test('showDay false delivers year and month; "取消" delivers 0', async () => {
    const w = open({ showDay: false, beginYear: 1950 })
    await nextTick()
    expect(w.findAll('.van-picker-column')).toHaveLength(2)
    expect(w.findAll('.van-picker-column')[0].find('.van-picker-column__item').text()).toBe('1950年')
    await w.find('.van-picker__confirm').trigger('click')
    await w.find('.van-picker__cancel').trigger('click')
    // Both clicks land on the same popup, which confirming left open, so the events are listed in
    // click order, each as its argument list.
    expect(w.emitted('getDate')).toEqual([['2026-05'], [0]])
  })
})
