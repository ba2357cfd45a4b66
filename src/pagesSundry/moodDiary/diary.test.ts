/*
 * Checks the diary's pure helpers without opening a screen: local dates and the week's entries,
 * the choice of tags, and the trip of an entry through the editor's route and back.
 */
import { describe, expect, test } from 'vitest'
import { editorRoute, localDate, parseEditorData, toggleTag, weekDates, weekEntries } from './diary'

describe('diary dates', () => {
  test('the local calendar date late in the evening and just after midnight', () => {
    // Months count from 0, so 2 is March. A date taken in UTC could fall on the neighbouring day
    // at one of these two times.
    expect(localDate(new Date(2025, 2, 8, 23, 59))).toBe('2025-03-08')
    expect(localDate(new Date(2025, 2, 9, 0, 1))).toBe('2025-03-09')
  })

  test('the week holds today and six days before, not seven; each date once, in the order of the list', () => {
    const dates = weekDates(new Date(2025, 2, 9, 0, 30))
    expect(dates).toEqual(['2025-03-09', '2025-03-08', '2025-03-07', '2025-03-06', '2025-03-05', '2025-03-04', '2025-03-03'])
    const e = (date: string, content = date) => ({ date, state: 3, tag: '', content })
    // Holds one date before the week, a second entry for 03-09 and a value that is no entry; these
    // three must drop out.
    const list = [e('2025-03-02'), e('2025-03-03'), e('2025-03-09'), e('2025-03-09', 'again'), 'junk', e('2025-03-05')]
    expect(weekEntries(list, dates).map((x) => x.date)).toEqual(['2025-03-03', '2025-03-09', '2025-03-05'])
  })
})

describe('tags', () => {
  const vocabulary = ['工作', '学习', '朋友', '家人']
  test('a fourth tag is refused; unchoosing the second of three keeps the first and the third in order', () => {
    let state = { chosen: [] as string[], positions: [] as number[] }
    // The cast is needed because `toggleTag` returns a message instead of a state when it refuses.
    for (const i of [2, 0, 1]) state = toggleTag(state.chosen, state.positions, i, vocabulary) as typeof state
    expect(state).toEqual({ chosen: ['朋友', '工作', '学习'], positions: [2, 0, 1] })
    expect(toggleTag(state.chosen, state.positions, 3, vocabulary)).toBe('最多只能选择3个')
    // The 0 is the place of '工作' in the vocabulary, not in the chosen list; its tag and its
    // position leave both arrays together.
    expect(toggleTag(state.chosen, state.positions, 0, vocabulary)).toEqual({ chosen: ['朋友', '学习'], positions: [2, 1] })
  })
})

describe('the editor route', () => {
  test.each(['a&b=c#d%e+f', '第一行\n第二行', ''])('an entry with %j reaches the editor unchanged', (content) => {
    const entry = { date: '2025-03-08', state: 4, tag: '工作,朋友', content }
    // Splits before decoding, so characters such as '&' and '#' in the content stay encoded until
    // the data has been cut out.
    const data = decodeURIComponent(editorRoute(entry).split('?data=')[1])
    expect(parseEditorData(data)).toEqual(entry)
  })

  test('"null" and a broken text are a new entry', () => {
    expect(editorRoute(null)).toBe('/pagesSundry/moodDiary/addmoodDiary?data=null')
    expect([parseEditorData('null'), parseEditorData('{oops'), parseEditorData(undefined)]).toEqual([null, null, null])
  })
})
