/*
 * Checks the listener's tag lists twice over: first as plain functions from the chooser's module,
 * then through the tag, chooser and editor screens, run against a scripted server. The chooser
 * gets the whole listener record as JSON in its address and works on one list of it, chosen by
 * `id`. An editor's result travels back through the chooser's exposed `parameter` list, which the
 * chooser empties when it shows again. Several tests therefore leave the chooser and return to it
 * just to cause that second show.
 */
import { describe, expect, test, vi } from 'vitest'
import { parseQuery, stringifyQuery } from '@/platform'
import { clock, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, runningApp, ScreenHandle } from '@/platform/testing/app'
import { signIn } from '@/platform/testing/fixtures'
import { INFO, infoReply } from './listenerInfo.fixtures'
import { shownNames, takeUp } from './tagChooser'

/**
 * One dictionary reply carries both lists; the chooser takes `topic` for id 1 and `toappeal` for
 * id 2.
 */
const DICTIONARY = 'GET /index.php/index/qingting/qingting_dic_list'
const SET_TOPIC = 'GET /index.php/index/qingting/set_topic'
const SET_TOAPPEAL = 'GET /index.php/index/qingting/set_toappeal'
/**
 * Entries come as bare strings or as objects with a `name`; '职场' is given as an object to check
 * that both kinds end up as shown names.
 */
const dictionary = { code: 0, msg: '', data: { topic: ['失恋', '婚姻', { name: '职场' }], toappeal: ['倾诉', '建议'] } }

describe('the chooser list', () => {
  test('a chosen custom name is shown after the dictionary, once; a chosen dictionary name is not repeated', () => {
    // Joined, the names are 失恋, 婚姻, 失恋, 失眠, 婚姻; the set keeps the first place of each, which
    // leaves 失恋, 婚姻, 失眠.
    expect(shownNames(['失恋', '婚姻', '失恋'], [{ name: '失眠' }, { name: '婚姻' }])).toEqual(['失恋', '婚姻', '失眠'])
  })

  // Each row gives the tag handed over, then the chosen list as "name:content" and the shown names
  // expected afterwards. The starting state is the same for all rows, so a row for an ignored tag
  // simply repeats it.
  test.each([
    ['a new slogan moves the tag to the end', { name: '失恋', content: '新宣言' }, ['婚姻:', '失恋:新宣言'], ['失恋', '婚姻']],
    ['a new name joins the shown names', { name: '失眠', content: '' }, ['失恋:旧', '婚姻:', '失眠:'], ['失恋', '婚姻', '失眠']],
    ['a tag without a name is ignored', { name: '', content: 'x' }, ['失恋:旧', '婚姻:'], ['失恋', '婚姻']],
    ['anything else is ignored', 'junk', ['失恋:旧', '婚姻:'], ['失恋', '婚姻']],
  ])('%s', (_name, tag, chosen, shown) => {
    // For the first row, the old 失恋 entry is filtered out and the new one appended, giving 婚姻 then
    // 失恋:新宣言, while the shown names keep their order.
    const state = takeUp(
      {
        chosen: [
          { name: '失恋', content: '旧' },
          { name: '婚姻', content: '' },
        ],
        shown: ['失恋', '婚姻'],
      },
      tag,
    )
    expect(state.chosen.map((t) => `${t.name}:${t.content}`)).toEqual(chosen)
    expect(state.shown).toEqual(shown)
  })
})

/**
 * The marked names come in the order they are shown, which can differ from the order of the chosen
 * list.
 */
const marked = (screen: ScreenHandle) => screen.findAll('.tag-chooser__name--on').map((n) => n.textContent)
/**
 * Builds the chooser's address as the tag screen does: the record is serialised whole, with
 * `qingting` overriding fields of the standard one.
 */
const chooserPath = (kind: 1 | 2, qingting: Record<string, unknown> = {}) =>
  `/pagesSundry/listenerSettings/addLabel?${stringifyQuery({ id: kind, data: JSON.stringify(infoReply(qingting).data) })}`

/** The screen on top, opened by a tap. */
const topScreen = () => new ScreenHandle(runningApp(), runningApp().router.top()!.id)

/**
 * Returning shows the screen below again; advancing the clock by 0 lets the work started by that
 * show finish before anything is checked.
 */
async function goBack() {
  await runningApp().router.back()
  await clock.advance(0)
}

describe('the tag screen', () => {
  test('shows the three lists at every show and leads to the choosers and the one-line input', async () => {
    signIn()
    const { server } = testPlatform()
    // The first show gets the standard record and later shows get the next reply, so the two can
    // be told apart on screen.
    server.replyOnce(INFO, infoReply())
    server.reply(INFO, infoReply({ more: [{ name: '夜猫子' }, { name: '&=#%' }], topic: null }))
    const screen = await openScreen('/pagesSundry/listenerSettings/label')
    expect(screen.text().replace(/\s/g, '')).toBe('我的标签*擅长话题失恋陪你走出来+擅长诉求倾诉+更多夜猫子+')
    // Jumps are recorded instead of followed, so the three "+" buttons can be clicked in one go
    // from the same screen.
    const jumps = recordJumps()
    for (const plus of screen.findAll('.my-tags__add')) plus.click()
    await clock.advance(0)
    expect(jumps.map((j) => j.split('?')[0])).toEqual([
      'open /pagesSundry/listenerSettings/addLabel',
      'open /pagesSundry/listenerSettings/addLabel',
      'open /pagesSundry/listenerSettings/custom',
    ])
    expect(parseQuery(jumps[1].split('?')[1]).id).toBe('2')
    // The record must survive being serialised into the address and parsed back without loss.
    expect(JSON.parse(parseQuery(jumps[0].split('?')[1]).data)).toEqual(infoReply().data)
    expect(jumps[2]).toBe('open /pagesSundry/listenerSettings/custom?type=3')
    vi.restoreAllMocks()

    // Leaving for another screen and coming back gives the tag screen its second show, and with it
    // the second reply.
    await openScreen('/pagesSundry/nullpage/nullpage')
    await goBack()
    expect(screen.text()).toContain('夜猫子&=#%+')
    // The second reply has `topic: null`, which must leave the topics of the first reply on screen
    // instead of emptying them.
    expect(screen.text()).toContain('失恋陪你走出来')
  })
})

describe('the tag chooser', () => {
  test('marks the chosen names; editing a slogan keeps one entry, at the end, sent with its "&", "=" and "#" intact', async () => {
    signIn()
    const { server, ui } = testPlatform()
    server.reply(DICTIONARY, dictionary)
    server.reply(SET_TOPIC, { code: 0, msg: '保存成功', data: '' })
    const screen = await openScreen(
      chooserPath(1, {
        topic: [
          { name: '失恋', content: '陪你走出来', extra: 7 },
          { name: '失眠', content: '夜里也在' },
          { name: '婚姻', content: '' },
        ],
      }),
    )
    // 失眠 is chosen but not in the dictionary, so it follows the three dictionary names; the "+"
    // tile comes last.
    expect(screen.findAll('.tag-chooser__name').map((n) => n.textContent)).toEqual(['失恋', '婚姻', '职场', '失眠', '+'])
    expect(marked(screen)).toEqual(['失恋', '婚姻', '失眠'])
    expect(screen.text()).toContain('3/9')

    // Tapping a marked name does not unmark it but offers to edit or delete the tag.
    await screen.tap('失眠')
    await screen.tap('编辑标签')
    const editor = topScreen()
    expect(editor.routePath).toBe('pagesSundry/listenerSettings/addTag')
    expect(editor.text()).toContain('失眠')
    expect(editor.find<HTMLTextAreaElement>('textarea')!.value).toBe('夜里也在')
    // The slogan contains the characters that separate parts of a query, so a missing encoding
    // step on the way back would cut it short.
    await editor.type('可展示您对该类型问题的理解、您对该问题的简要解决方法,或者是您的宣传标语等内容', 'A&B=C#D')
    await editor.tap('保存')
    await clock.advance(0)
    expect(editor.isOpen).toBe(false)

    await screen.tap('提交')
    // The untouched tag keeps its unknown field `extra`, while the edited one is rebuilt from name
    // and content and moves behind 婚姻.
    expect(JSON.parse(server.sent(SET_TOPIC)[0].topic)).toEqual([
      { name: '失恋', content: '陪你走出来', extra: 7 },
      { name: '婚姻', content: '' },
      { name: '失眠', content: 'A&B=C#D' },
    ])
    expect(server.sent(SET_TOPIC)[0].apploginid).toBe('L21')
    expect(ui.toasts()).toEqual(['保存成功'])
  })

  test('with 9 chosen an unmarked name is refused, while "+" adds a tenth; a deleted tag stays deleted', async () => {
    signIn()
    const { server, ui } = testPlatform()
    server.reply(DICTIONARY, dictionary)
    server.reply(SET_TOPIC, { code: 0, msg: '', data: '' })
    // Two dictionary names and seven others make nine, which leaves 职场 as the unmarked dictionary
    // name to tap.
    const nine = ['失恋', '婚姻', 'a', 'b', 'c', 'd', 'e', 'f', 'g'].map((name) => ({ name, content: '' }))
    const screen = await openScreen(chooserPath(1, { topic: nine }))
    const jumps = recordJumps()
    await screen.tap('职场')
    expect(ui.toastLog.map((t) => [t.title, t.icon])).toEqual([['最多只可以添加9个', 'error']])
    await screen.tap('+')
    expect(jumps).toEqual([`open /pagesSundry/listenerSettings/addTag?${stringifyQuery({ data: '{"name":"","content":""}' })}`])
    vi.restoreAllMocks()

    // Pushing here stands in for the editor's "保存"; the chooser takes the tag up when it next
    // shows, and the limit of nine does not apply.
    screen.exposed.parameter.push({ name: '失眠', content: '' })
    await openScreen('/pagesSundry/nullpage/nullpage')
    await goBack()
    expect(screen.text()).toContain('10/9')
    await screen.tap('失眠')
    await screen.tap('删除标签')
    // A second return would bring 失眠 back if the editor's result were still waiting in
    // `parameter`.
    await openScreen('/pagesSundry/nullpage/nullpage')
    await goBack()
    expect(marked(screen)).not.toContain('失眠')
    expect(screen.text()).toContain('9/9')
  })

  test('an editor result waits for the dictionary; without one the list from the record is still sent', async () => {
    signIn()
    const { server } = testPlatform()
    server.failWith(DICTIONARY)
    server.reply(SET_TOAPPEAL, { code: 1, msg: '标签不合法', data: '' })
    const screen = await openScreen(chooserPath(2))
    expect(screen.text()).toContain('添加诉求')
    expect(screen.text()).not.toContain('/9')
    // 建议 is handed over while no dictionary has arrived, so it must be held back and be missing
    // from what "提交" sends below.
    screen.exposed.parameter.push({ name: '建议', content: '' })
    await openScreen('/pagesSundry/nullpage/nullpage')
    await goBack()
    await screen.tap('提交')
    expect(JSON.parse(server.sent(SET_TOAPPEAL)[0].toappeal)).toEqual([{ name: '倾诉', content: '' }])
    expect(testPlatform().ui.toastLog.map((t) => [t.title, t.icon])).toEqual([['标签不合法', 'error']])
    // A refused save keeps the chooser open, so the user's choice is not lost.
    expect(screen.isOpen).toBe(true)
  })

  test('with nothing chosen "提交" sends an empty list; opened without a record it offers no "提交"', async () => {
    signIn()
    const { server } = testPlatform()
    server.reply(DICTIONARY, dictionary)
    server.reply(SET_TOPIC, { code: 0, msg: '', data: '' })
    const screen = await openScreen(chooserPath(1, { topic: [{ name: '失恋', content: '' }] }))
    await screen.tap('失恋')
    await screen.tap('删除标签')
    await screen.tap('提交')
    // An empty choice goes out as the text "[]", not as a missing parameter.
    expect(server.sent(SET_TOPIC).map((p) => p.topic)).toEqual(['[]'])
    // The address has an id but no `data`, so there is no list that could be sent.
    const bare = await openScreen('/pagesSundry/listenerSettings/addLabel?id=1')
    expect(bare.has('提交')).toBe(false)
  })
})

describe('the tag editor', () => {
  test('an empty name is typed, at most 4 characters; "保存" returns the tag, empty or not, to the chooser', async () => {
    signIn()
    const { server } = testPlatform()
    server.reply(DICTIONARY, dictionary)
    const chooser = await openScreen(chooserPath(1))
    const editor = await openScreen(`/pagesSundry/listenerSettings/addTag?${stringifyQuery({ data: '{"name":"","content":""}' })}`)
    // Five characters are typed and the input keeps the first four, which the 4/4 counter
    // confirms.
    await editor.type('请输入文字', '睡不着的夜')
    expect(editor.find<HTMLInputElement>('input')!.value).toBe('睡不着的')
    expect(editor.text()).toContain('4/4')
    expect(editor.text()).toContain('0/30')
    await editor.tap('保存')
    await clock.advance(0)
    // The list is empty because the chooser has already taken the tag up on showing again; the new
    // name then stands marked after 失恋.
    expect(chooser.exposed.parameter).toEqual([])
    expect(marked(chooser)).toEqual(['失恋', '睡不着的'])
  })
})
