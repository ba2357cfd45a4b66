/*
 * Runs the diary, history and editor screens against scripted server replies and checks the texts
 * shown, the requests sent and the routes opened. Replies are keyed by method and path and are set
 * up or held before a screen opens, because opening it already sends a read. The clock stands at
 * 00:05 on 9 March 2025 before each test, the month 2 being zero-based, so the literal dates below
 * count from that day. `entry` and `diary` build the server's data, `chooseDate` works the date
 * popup, and `shown` condenses the editor into one comparable list.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { clock, settle, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, type ScreenHandle } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'
import { storage } from '@/platform'
import { NO_REPLY_TEXT } from '@/common/reply'
import type { DiaryEntry } from '@api/diary'

const DIARY = 'GET /index.php/index/user/diary'
const TAGS = 'GET /index.php/index/user/diary_tag'
const SAVE = 'GET /index.php/index/user/diary_add'
const me = confiderRecord.apploginid
/**
 * The default state 4 is the mood 愉快, and the content is derived from the date, so two entries of
 * one list can be told apart on the screen.
 */
const entry = (date: string, fields: Partial<DiaryEntry> = {}): DiaryEntry => ({
  date,
  state: 4,
  tag: '工作,朋友',
  content: `${date}的心情`,
  ...fields,
})
/**
 * `today` and `list` are scripted apart: with `today` left at '', the list may still hold an entry
 * of the current day, as one editor test needs.
 */
const diary = (list: DiaryEntry[], today: DiaryEntry | '' = '') => ({ code: 0, msg: '', data: { today, list, qingting_backimg: '' } })
/** Opens the date chooser by `opener`, chooses each column's option ("2025年", "3月", "2日") and confirms. */
async function chooseDate(screen: ScreenHandle, opener: string, options: string[]) {
  await screen.tapOn(opener)
  for (const [i, option] of options.entries()) {
    // The column is looked up again in each pass, after the previous choice has settled, so the
    // click lands on the options as they are rendered by then.
    const column = screen.findAll('.date-popup .van-picker-column')[i]
    ;[...column.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent === option)!.click()
    await settle()
  }
  await screen.tapOn('.date-popup .van-picker__confirm')
}
/**
 * The expected route is built here and not through `editorRoute`, so a change in its encoding
 * fails the tests. Encoding the JSON keeps an "&" or "=" in the content from splitting the query.
 */
const editorOf = (e: DiaryEntry) => `open /pagesSundry/moodDiary/addmoodDiary?data=${encodeURIComponent(JSON.stringify(e))}`

beforeEach(() => {
  // Just after local midnight: the new day's date, not yesterday's.
  vi.setSystemTime(new Date(2025, 2, 9, 0, 5))
  storage.set('oss', OSS)
  // The sign-in comes before a screen opens, since the expected requests carry this record's login
  // id.
  signIn(confiderRecord)
})

describe('the diary screen', () => {
  test("today's entry shows in the card and in the week; seven days back is not the week, six is", async () => {
    const { server } = testPlatform()
    const today = entry('2025-03-09', { content: '第一行\n第二行 & a=b' })
    // The week of 9 March reaches back six days to 3 March, so the entry of 3 March is shown and
    // that of 2 March left out.
    server.reply(DIARY, diary([today, entry('2025-03-03'), entry('2025-03-02')], today))
    const screen = await openScreen('/pagesSundry/moodDiary/moodDiary')
    expect(server.sent(DIARY)).toEqual([{ apploginid: me }])
    expect(screen.find('.mood-diary__today')!.textContent).toContain('愉快')
    expect(screen.find('.mood-diary__text')!.textContent).toBe('第一行\n第二行 & a=b')
    expect(screen.findAll('.diary-item__date').map((d) => d.textContent)).toEqual(['2025-03-09', '2025-03-03'])
    // Recording starts once the screen is open. The four taps below then give one route each, in
    // tap order.
    const jumps = recordJumps()
    screen.find<HTMLElement>('.mood-diary__today')!.click()
    screen.findAll<HTMLElement>('.diary-item')[1].click()
    await screen.tapOn('.mood-diary__pen')
    await screen.tap('查看历史记录')
    expect(jumps).toEqual([
      editorOf(today),
      editorOf(entry('2025-03-03')),
      'open /pagesSundry/moodDiary/addmoodDiary?data=null',
      'open /pagesSundry/moodDiary/historyMood',
    ])
  })

  test('without an entry today: the prompt and the empty week; a refused read is still taken', async () => {
    const { server } = testPlatform()
    // The refusal carries a usable list, so the screen shows its empty texts and no load failure.
    // Its `today` is dated 8 March and must not count as today's. East of Greenwich the UTC date
    // is still 8 March at 00:05, so a UTC comparison would wrongly match it.
    server.reply(DIARY, { code: 1, msg: '', data: { today: entry('2025-03-08'), list: [] } })
    const screen = await openScreen('/pagesSundry/moodDiary/moodDiary')
    expect(screen.text()).toContain('你今天还没有记录心情哦')
    expect(screen.text()).toContain('近一周没有发布心声语录…')
    const jumps = recordJumps()
    await screen.tap('去记录')
    expect(jumps).toEqual(['open /pagesSundry/moodDiary/addmoodDiary?data=null'])
  })
})

describe('the diary screen without a diary', () => {
  // Each kind of failure has its own text: a refusal shows the server's msg, an unreadable reply
  // the common no-reply text, and an accepted reply without data the general load failure.
  test.each([
    ['refused without one', { code: 1, msg: '请先登录', data: '' }, '请先登录'],
    ['not answered', '<html>502</html>', NO_REPLY_TEXT],
    ['accepted without one', { code: 0, msg: '' }, '加载失败'],
  ])('a first read %s says why under the title bar, which still goes back; "重试" reads again', async (_kind, first, reason) => {
    const { server } = testPlatform()
    let answer: unknown = first
    // The function reads `answer` at each request, so assigning a new value below changes what the
    // retry receives.
    server.reply(DIARY, () => answer)
    // Another screen is opened underneath, so the title bar's back button has somewhere to return
    // to.
    await openScreen('/pagesSundry/nullpage/nullpage?type=3')
    const screen = await openScreen('/pagesSundry/moodDiary/moodDiary')
    expect(screen.find('.van-nav-bar__title')!.textContent).toBe('心声语录')
    expect(screen.find('.load-state')!.textContent).toContain(reason)
    // A failed read must not pass for a day without an entry, or the user would be invited to
    // write a second one.
    expect(screen.text()).not.toContain('你今天还没有记录心情哦')
    answer = diary([entry('2025-03-08')])
    await screen.tap('重试')
    expect(screen.findAll('.diary-item__date').map((d) => d.textContent)).toEqual(['2025-03-08'])
    await screen.tapOn('.van-nav-bar__left')
    expect(screen.isOpen).toBe(false)
  })
})

describe('the history', () => {
  test('reads all entries, then a chosen month; a month with no entries shows the empty text; a late reply is dropped', async () => {
    const { server } = testPlatform()
    // Held requests wait for the test to answer them, which lets it decide the order of the
    // replies.
    const held = server.hold(DIARY)
    const screen = await openScreen('/pagesSundry/moodDiary/historyMood')
    await held.respond(diary([entry('2025-03-08', { content: 'a & b\nc' }), entry('2025-02-01')]))
    await clock.advance(0)
    expect(screen.find('.history-mood__month')!.textContent).toBe('全部')
    expect(screen.findAll('.diary-item__date').map((d) => d.textContent)).toEqual(['2025-03-08', '2025-02-01'])
    // Both months are chosen before either is answered, so two reads are under way at once.
    await chooseDate(screen, '.history-mood__month', ['2024年', '1月'])
    await chooseDate(screen, '.history-mood__month', ['2025年', '2月'])
    // The first read asks for all entries with an empty date. The chosen months go out as year and
    // two-digit month, so "1月" becomes "01".
    expect(server.sent(DIARY).map((p) => p.date)).toEqual(['', '2024-01', '2025-02'])
    // Returning undefined leaves a request waiting: the newer read, for 2025-02, is answered first
    // and 2024-01 stays open.
    await held.respondEach((req) => (req.params.date === '2025-02' ? diary([]) : undefined))
    // Now the older read comes in with an entry. If it were taken, January's entry would appear
    // under the heading 2025-02.
    await held.respond(diary([entry('2024-01-05')]))
    await clock.advance(0)
    expect(screen.text()).toContain('搜索结果为空…')
    expect(screen.text()).toContain('2025-02')
  })
})

// In the third case `data` is present but has no list, which shows that the history judges a reply
// by its list.
test.each([
  ['refused without a list', { code: 1, msg: '请先登录', data: '' }, '请先登录'],
  ['not answered', '<html>502</html>', NO_REPLY_TEXT],
  ['accepted without a list', { code: 0, msg: '', data: { today: '' } }, '加载失败'],
])('the history: a first read %s says why instead of the empty text; "重试" reads again', async (_kind, first, reason) => {
  const { server } = testPlatform()
  let answer: unknown = first
  server.reply(DIARY, () => answer)
  const screen = await openScreen('/pagesSundry/moodDiary/historyMood')
  expect(screen.find('.load-state')!.textContent).toContain(reason)
  expect(screen.text()).not.toContain('搜索结果为空…')
  answer = diary([entry('2025-03-08')])
  await screen.tap('重试')
  expect(screen.findAll('.diary-item__date').map((d) => d.textContent)).toEqual(['2025-03-08'])
})

/**
 * Sets up the replies first, then opens the editor with `data` as its query and `entries` as what
 * the diary read returns.
 */
async function openEditor(data: DiaryEntry | null, entries: DiaryEntry[] = []) {
  const p = testPlatform()
  p.server.reply(TAGS, { code: 0, msg: '', data: ['工作', '学习', '朋友', '家人'] })
  p.server.reply(DIARY, diary(entries))
  const target = `/pagesSundry/moodDiary/addmoodDiary?data=${data ? encodeURIComponent(JSON.stringify(data)) : 'null'}`
  // The diary screen lies beneath, so a successful save can close the editor.
  await openScreen('/pagesSundry/moodDiary/moodDiary')
  const screen = await openScreen(target)
  return { ...p, screen }
}

describe('the editor', () => {
  test('a new entry is dated today; without a mood it asks for one; the saved values arrive unchanged', async () => {
    const { screen, server, ui } = await openEditor(null)
    expect(screen.find('.add-diary__date')!.textContent).toBe('2025-03-09')
    await screen.tap('保存')
    expect(ui.toasts()).toEqual(['请选择心情'])
    expect(server.sent(SAVE)).toEqual([])
    await screen.tap('兴奋')
    // The first three tags are taken and the fourth is refused, as the limit is three.
    for (const t of ['朋友', '工作', '学习', '家人']) await screen.tap(t)
    expect(ui.toasts().at(-1)).toBe('最多只能选择3个')
    // A tap on a chosen tag removes it. What remains is 朋友,学习 in the order of the taps; the
    // vocabulary's order would be 学习,朋友.
    await screen.tap('工作')
    await screen.type('请输入', '第一行\n& = # + 好')
    // The line break counts as one character: 3 for the first line, 1 for the break and 9 for the
    // second, spaces included, make 13.
    expect(screen.find('.add-diary__count')!.textContent).toBe('13/150')
    server.reply(SAVE, { code: 0, msg: '', data: '' })
    await screen.tap('保存')
    expect(server.sent(SAVE)).toEqual([{ apploginid: me, state: '5', tag: '朋友,学习', content: '第一行\n& = # + 好', date: '2025-03-09' }])
    expect(screen.isOpen).toBe(false)
  })

  test('editing shows the tags chosen and the count; saving unchanged sends the same tag and date; a refusal keeps the input', async () => {
    const e = entry('2025-03-05', { state: 2, content: '原来的话' })
    const { screen, server, ui } = await openEditor(e)
    // An existing entry keeps its date, so the control for choosing one is absent.
    expect(screen.find('.add-diary__date--choose')).toBeNull()
    expect(screen.findAll('.add-diary__tags .van-tag:not(.van-tag--plain)').map((t) => t.textContent)).toEqual(['工作', '朋友'])
    expect(screen.find('.add-diary__count')!.textContent).toBe('4/150')
    server.reply(SAVE, { code: 1, msg: '内容不能超过150字', data: '' })
    await screen.tap('保存')
    expect(server.sent(SAVE)).toEqual([{ apploginid: me, state: '2', tag: '工作,朋友', content: '原来的话', date: '2025-03-05' }])
    expect(ui.toasts()).toEqual(['内容不能超过150字'])
    // After a refusal the editor stays open with its text, so the user can correct it and save
    // again.
    expect(screen.isOpen).toBe(true)
    expect(screen.find<HTMLTextAreaElement>('textarea')!.value).toBe('原来的话')
  })

  test("a new entry on a day that has one opens that day's entry as it is; saving it sends that entry", async () => {
    const todays = entry('2025-03-09', { state: 3, content: '今天写过了' })
    // The editor is opened for a new entry, but the diary read brings one for today, and that
    // entry takes over.
    const { screen, server } = await openEditor(null, [todays, entry('2025-03-01')])
    expect(shown(screen)).toEqual(['2025-03-09', false, '平静', ['工作', '朋友'], '今天写过了'])
    server.reply(SAVE, { code: 0, msg: '', data: '' })
    await screen.tap('保存')
    expect(server.sent(SAVE)).toEqual([{ apploginid: me, state: '3', tag: '工作,朋友', content: '今天写过了', date: '2025-03-09' }])
  })

  test('choosing a date with an entry says so and opens it; a free date, also with no entries at all, is taken', async () => {
    const { screen, ui } = await openEditor(null, [entry('2025-03-01')])
    await chooseDate(screen, '.add-diary__date--choose', ['2025年', '3月', '2日'])
    // A free date only changes the date: it can still be chosen again, and mood, tags and text
    // stay empty.
    expect(shown(screen)).toEqual(['2025-03-02', true, null, [], ''])
    await chooseDate(screen, '.add-diary__date--choose', ['2025年', '3月', '1日'])
    // Nothing has been filled in yet, so a toast is enough and no question is asked before the
    // entry replaces the empty form.
    expect(ui.toasts()).toEqual(['所选日期有记录'])
    expect(ui.modals()).toEqual([])
    expect(shown(screen)).toEqual(['2025-03-01', false, '愉快', ['工作', '朋友'], '2025-03-01的心情'])
  })

  test('a user with no entries at all takes the chosen date', async () => {
    const { screen } = await openEditor(null, [])
    await chooseDate(screen, '.add-diary__date--choose', ['2024年', '12月', '31日'])
    expect(shown(screen)).toEqual(['2024-12-31', true, null, [], ''])
  })

  // Each single input must be enough to trigger the question, so mood, tag and text are tried one
  // at a time.
  test.each([
    ['a mood', (s: ScreenHandle) => s.tap('兴奋')],
    ['a tag', (s: ScreenHandle) => s.tap('学习')],
    ['a text', (s: ScreenHandle) => s.type('请输入', '刚写的')],
  ])('after %s, a date with an entry is opened only when the user agrees, and then as it is', async (_what, putIn) => {
    const { screen, server, ui } = await openEditor(null, [entry('2025-03-01', { state: 1, tag: '家人', content: '那天的话' })])
    await putIn(screen)
    // Taken after the input and before the date is chosen, so declining has to restore both the
    // input and the old date.
    const before = shown(screen)
    await chooseDate(screen, '.add-diary__date--choose', ['2025年', '3月', '1日'])
    expect(ui.modalLog.map((m) => [m.title, m.content])).toEqual([['所选日期有记录', '打开这一天的记录？已填写的内容将被替换']])
    ui.answerModal(false)
    await settle()
    expect(shown(screen)).toEqual(before)
    // Declining does not settle the matter for good: choosing the same date asks again.
    await chooseDate(screen, '.add-diary__date--choose', ['2025年', '3月', '1日'])
    ui.answerModal(true)
    await settle()
    // The day's entry replaces everything. Neither the mood, tag nor text put in before may be
    // mixed into it, or the save below would alter that day.
    expect(shown(screen)).toEqual(['2025-03-01', false, '忧伤', ['家人'], '那天的话'])
    server.reply(SAVE, { code: 0, msg: '', data: '' })
    await screen.tap('保存')
    expect(server.sent(SAVE)).toEqual([{ apploginid: me, state: '1', tag: '家人', content: '那天的话', date: '2025-03-01' }])
  })

  test("typed before the entries came, today's entry is offered, not saved over", async () => {
    const p = testPlatform()
    p.server.reply(TAGS, { code: 0, msg: '', data: ['工作', '学习', '朋友', '家人'] })
    // This test does without `openEditor`, whose diary reply comes at once; holding the read
    // leaves time to type first.
    const held = p.server.hold(DIARY)
    const screen = await openScreen('/pagesSundry/moodDiary/addmoodDiary?data=null')
    await screen.type('请输入', '抢先写的')
    await held.respond(diary([entry('2025-03-09', { content: '早上写的' })]))
    await settle()
    expect(p.ui.modalLog.map((m) => m.title)).toEqual(['所选日期有记录'])
    p.ui.answerModal(true)
    await settle()
    expect(shown(screen)).toEqual(['2025-03-09', false, '愉快', ['工作', '朋友'], '早上写的'])
  })
})

/** What the editor shows: the date, whether it can be chosen, the mood, the chosen tags, the text. */
function shown(screen: ScreenHandle) {
  // The order is fixed, as the tests compare the whole list. A missing mood gives null, and chosen
  // tags are recognised by not being plain.
  return [
    screen.find('.add-diary__date')!.textContent,
    screen.find('.add-diary__date--choose') !== null,
    screen.find('.add-diary__mood--on')?.textContent ?? null,
    screen.findAll('.add-diary__tags .van-tag:not(.van-tag--plain)').map((t) => t.textContent),
    screen.find<HTMLTextAreaElement>('textarea')!.value,
  ]
}
