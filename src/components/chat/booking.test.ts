/*
 * Checks the booking rules around one fixed moment, Thursday 6 March 2025 at 14:10. The functions
 * under test take the current time as an argument, so no clock has to be faked. The strip built
 * from that moment supplies the day entries for the hour tests, where each case overrides only the
 * inputs it is about. The later tests cover refusals, the step from a weekday to a date, and the
 * finished card.
 */
import { describe, expect, test } from 'vitest'
import {
  appointmentCard,
  availableTimes,
  bookingMoment,
  bookingRefusal,
  dayStrip,
  formatTime,
  type DayEntry,
} from '@/components/chat/booking'

// Thursday, 6 March 2025, in the device's local time.
const at = (hour: number, minute = 0) => new Date(2025, 2, 6, hour, minute)
/**
 * Indexed by weekday from Sunday, so entry 4 is today and entry 5 tomorrow. Texts such as '10' are
 * read as hours, while 'x' and 24 are dropped.
 */
const week = [[], [9, '10', 20], [9, 10], [], [14, 15, 'x', 24], [9, 10, 20], [8]]
const strip = dayStrip(at(14, 10))
const today = strip[0]
const tomorrow = strip[1]

describe('the day strip', () => {
  test('today and the next six days, named and with their weekday', () => {
    expect(strip).toEqual([
      { name: '今天(3/6)', originalIndex: 4, isToday: true },
      { name: '明天(3/7)', originalIndex: 5, isToday: false },
      { name: '后天(3/8)', originalIndex: 6, isToday: false },
      { name: '周日(3/9)', originalIndex: 0, isToday: false },
      { name: '周一(3/10)', originalIndex: 1, isToday: false },
      { name: '周二(3/11)', originalIndex: 2, isToday: false },
      { name: '周三(3/12)', originalIndex: 3, isToday: false },
    ])
  })

  test('across the end of a month', () => {
    // Day numbers past the 31st roll over in the `Date` constructor: 30 + 2 becomes 1 April.
    expect(dayStrip(new Date(2025, 2, 30, 9)).map((d) => d.name)).toEqual([
      '今天(3/30)',
      '明天(3/31)',
      '后天(4/1)',
      '周三(4/2)',
      '周四(4/3)',
      '周五(4/4)',
      '周六(4/5)',
    ])
  })
})

describe('the hours a day offers', () => {
  const offer = (day: DayEntry | undefined, over: Record<string, unknown> = {}) =>
    availableTimes({ week, deposit: 100, booked: [], day, now: at(14, 10), ...over })

  // Today an hour must be later than the current one, so at 14:10 the 14 goes and 15 stays. The
  // cutoff does not apply to other days, which is why tomorrow keeps its 9 even at 23:30.
  test.each([
    ['today at 14:10 keeps only the later hours', today, {}, [15]],
    ['today at 23:30 offers nothing', today, { now: at(23, 30) }, []],
    ['tomorrow offers its whole list, in its order', tomorrow, { now: at(23, 30) }, [9, 10, 20]],
    ['a booked hour goes on every day', tomorrow, { booked: ['10', 9] }, [20]],
    ['a weekday without hours offers nothing', strip[3], {}, []],
    ['Monday takes numeric texts', strip[4], {}, [9, 10, 20]],
    ['a deposit of exactly 50 books', tomorrow, { deposit: '50.00' }, [9, 10, 20]],
    ['a deposit of 49.99 offers nothing', tomorrow, { deposit: 49.99 }, []],
    ['no deposit offers nothing', tomorrow, { deposit: undefined }, []],
    ['no chosen day offers nothing', undefined, {}, []],
    ['a week whose day is not a list offers nothing', tomorrow, { week: [[], [], [], [], [], 'x', []] }, []],
    ['an unreadable week offers nothing', tomorrow, { week: [] }, []],
  ])('%s', (_name, day, over, hours) => {
    expect(offer(day, over)).toEqual(hours)
  })
})

test.each([
  [9, '09:00-09:50'],
  [20, '20:00-20:50'],
  [0, '00:00-00:50'],
])('the hour %i reads %s', (hour, label) => {
  expect(formatTime(hour)).toBe(label)
})

describe('booking', () => {
  // The deposit is checked first, then the missing hour, then the booked list. A booked '9' given
  // as text still blocks hour 9, and exactly 50 passes.
  test.each([
    [49.99, 9, [], '倾听者保证金不足50元，暂不可预约'],
    [100, null, [], '请选择时间'],
    [100, 9, ['9'], '该时间段已被预约'],
    [50, 9, [10], null],
  ])('deposit %j, hour %j, booked %j: %j', (deposit, hour, booked, refusal) => {
    expect(bookingRefusal(deposit, hour, booked)).toBe(refusal)
  })

  // The distance is taken modulo 7 from Thursday (4): weekday 4 gives 0 days and 6 gives 2.
  // Weekday 3 gives -1, which wraps to 6 days, so 12 March.
  test.each([
    ["today's weekday books today, never next week", 4, 20, '2025-03-06 20:00:00'],
    ['Saturday books the day after tomorrow', 6, 8, '2025-03-08 08:00:00'],
    ['Wednesday books next week', 3, 9, '2025-03-12 09:00:00'],
  ])('%s', (_name, weekday, hour, text) => {
    const moment = bookingMoment(weekday, hour, at(14, 10))
    expect(moment.time_text).toBe(text)
    // `time` is in seconds, hence the factor of 1000. A date and time text without a zone is
    // parsed as local time, so the comparison holds in whatever zone the tests run.
    expect(new Date(moment.time * 1000).toString()).toBe(new Date(text.replace(' ', 'T')).toString())
  })

  test('the card carries the booker and starts pending', () => {
    expect(appointmentCard(5, 9, 11, at(14, 10))).toEqual({
      title: '我发起了服务预约',
      time: new Date(2025, 2, 7, 9).getTime() / 1000,
      time_text: '2025-03-07 09:00:00',
      status: 0,
      qingting_id: 11,
    })
  })
})
