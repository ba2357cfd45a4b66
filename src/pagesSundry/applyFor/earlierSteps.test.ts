/*
 * Checks the earlier application steps at two levels: the field filter and tag rules as plain
 * functions, then steps 3 and 4 as opened screens. Data travels as JSON in the route's `obj`: step
 * 3 filters it, adds its own choices and opens step 4, which adds the tags and posts the
 * application. Both screens preselect from `qingttingInfo` in storage, so that record and the
 * sign-in have to be in place before a screen opens.
 */
import { describe, expect, test, vi } from 'vitest'
import { events, parseQuery, stringifyQuery } from '@/platform'
import { NO_REPLY_TEXT } from '@/common/reply'
import { clock, settle, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, runningApp, ScreenHandle } from '@/platform/testing/app'
import { confiderRecord, signIn } from '@/platform/testing/fixtures'
import { storage } from '@/platform/storage'
import { knownFields, STEP3_FIELDS, takeResults, tapTopic, type Chip } from './earlierSteps'

const DICTIONARY = 'GET /index.php/index/qingting/qingting_dic_list'
const OCCUPATIONS = 'GET /index.php/index/qingting/professional_dic_list'
const APPLY = 'POST /index.php/index/qingting/qingting_apply'

/**
 * A page opened by a tap gives the test no handle, so this wraps whichever page is on top at the
 * moment of the call.
 */
const top = () => new ScreenHandle(runningApp(), runningApp().router.top()!.id)

/**
 * Covers the current page with another and goes back, so that it is shown a second time; a tag
 * result that was not cleared after its first use would then be added again.
 */
async function showAgain() {
  await openScreen('/pagesSundry/nullpage/nullpage')
  await runningApp().router.back()
  await clock.advance(0)
}

describe('the fields handed on', () => {
  // A field passes on both its name and its value's type. The number 1 goes out as the text '1';
  // `is_pay` and `price` fail on the name; `profile` and `topic` are known names but fail because
  // an object and a list are neither text nor number.
  test.each([
    ['known texts and numbers pass', { nickname: '芽', qingting_type: 1 }, [], { nickname: '芽', qingting_type: '1' }],
    ['unknown fields are not sent', { nickname: '芽', apploginid: 'X', is_pay: 1, price: '0', __proto__x: 1 }, [], { nickname: '芽' }],
    ['objects and lists are not sent', { profile: { a: 1 }, topic: ['x'] }, [], {}],
    [
      'the step-3 words only where asked for',
      { family_status: '90后', professional: '教师' },
      STEP3_FIELDS,
      { family_status: '90后', professional: '教师' },
    ],
    ['step-3 words are unknown to step 3', { family_status: '90后' }, [], {}],
  ])('%s', (_n, obj, more, fields) => expect(knownFields(JSON.stringify(obj), more)).toEqual(fields))

  test.each([['not json'], [''], ['[1,2]'], [undefined]])('an obj of %j hands on nothing', (obj) => expect(knownFields(obj)).toEqual({}))
})

describe('the tag rules', () => {
  // Builds n chips with the first `chosen` of them on, so `chips(25, 24)` leaves just index 24
  // off.
  const chips = (n: number, chosen: number): Chip[] => Array.from({ length: n }, (_, i) => ({ name: `t${i}`, chosen: i < chosen }))

  test('with 24 chosen another chip is refused, while unchoosing still works', () => {
    // Index 24 is off and 24 others are on, which meets the limit, so the list comes back
    // unchanged with the refusal text.
    expect(tapTopic(chips(25, 24), 24)).toEqual({ chips: chips(25, 24), refusal: '最多只可以添加24个' })
    // Index 0 is already on, so the limit is not consulted and the tap brings the count down to
    // 23.
    expect(tapTopic(chips(25, 24), 0).chips[0].chosen).toBe(false)
  })

  // `takeResults` does not look for duplicates: a typed name equal to a dictionary name becomes a
  // second chip. Names of blanks alone are dropped like empty ones.
  test.each([
    ['a topic is appended chosen, a dictionary name included', '1', [{ name: '失恋' }], ['失恋', '失恋'], []],
    ['a custom tag joins the custom tags', '3', [{ name: '夜猫' }], ['失恋'], ['夜猫']],
    ['an empty name adds nothing', '1', [{ name: '' }, { name: ' ' }], ['失恋'], []],
  ])('%s', (_n, kind, results, topics, custom) => {
    const state = takeResults({ topics: [{ name: '失恋', chosen: false }], custom: [] }, results, kind)
    expect(state.topics.map((c) => c.name)).toEqual(topics)
    // The first chip is the unchosen one from the starting state, so it is skipped; where nothing
    // was appended the slice is empty and this holds trivially.
    expect(state.topics.slice(1).every((c) => c.chosen)).toBe(true)
    expect(state.custom).toEqual(custom)
  })
})

describe('step 3', () => {
  test('preselects from the kept record, takes the chosen occupation and hands on only known fields', async () => {
    signIn(confiderRecord)
    storage.set('qingttingInfo', { qingting: { family_status: '80后', educational: '博士', professional: '教师' } })
    const { server } = testPlatform()
    server.reply(OCCUPATIONS, { code: 0, msg: '', data: [{ name: '医疗健康', children: [{ name: '医生' }] }] })
    // `evil` and `apploginid` are not known fields, so neither may turn up in the `obj` handed to
    // step 4.
    const obj = JSON.stringify({ nickname: '芽', evil: '<x>', apploginid: 'someone' })
    const screen = await openScreen(`/pagesSundry/applyFor/applyStamp3?${stringifyQuery({ obj })}`)
    expect(screen.findAll('.apply-step__tile--on').map((t) => t.textContent)).toEqual(['80后', '博士'])
    expect(screen.text()).toContain('职业教师')

    await screen.tap('职业')
    expect(server.sent(OCCUPATIONS)).toEqual([{ apploginid: 'C11' }])
    expect(runningApp().router.top()!.options).toEqual({ type: '1' })
    // The occupation page is now on top, while `screen` still refers to step 3 below it; the
    // choice has to travel back there.
    await top().tap('医疗健康')
    await top().tap('医生')
    expect(screen.text()).toContain('职业医生')

    await screen.tap('90后')
    await screen.tap('大专')
    expect(screen.findAll('.apply-step__tile--on').map((t) => t.textContent)).toEqual(['90后', '大专'])
    const jumps = recordJumps()
    await screen.tap('填好咯，下一步')
    // A recorded jump reads as its kind, a space and the target, so the second part is the route
    // with its query.
    const [, target] = jumps[0].split(' ')
    expect(target.split('?')[0]).toBe('/pagesSundry/applyFor/applyStamp4')
    expect(JSON.parse(parseQuery(target.split('?')[1]).obj)).toEqual({
      nickname: '芽',
      family_status: '90后',
      educational: '大专',
      professional: '医生',
    })
  })

  test('a kept word it does not offer stays unchosen; a missing age band is refused first, then a missing education', async () => {
    signIn(confiderRecord)
    // Neither word is among the tiles, so the kept record must not count as a choice and both
    // checks still apply.
    storage.set('qingttingInfo', { qingting: { family_status: '00后', educational: '私塾' } })
    const { ui } = testPlatform()
    const screen = await openScreen(`/pagesSundry/applyFor/applyStamp3?${stringifyQuery({ obj: '{}' })}`)
    expect(screen.findAll('.apply-step__tile--on')).toEqual([])
    const jumps = recordJumps()
    await screen.tap('填好咯，下一步')
    expect(ui.toastLog.at(-1)).toMatchObject({ title: '请选择家庭状况', icon: 'error' })
    await screen.tap('90后')
    await screen.tap('填好咯，下一步')
    expect(ui.toastLog.at(-1)).toMatchObject({ title: '请选择教育水平', icon: 'error' })
    expect(jumps).toEqual([])
    await screen.tap('大专')
    await screen.tap('填好咯，下一步')
    // No occupation was ever picked, yet the step goes on: only the age band and the education are
    // required.
    expect(jumps).toHaveLength(1)
  })
})

describe('step 4', () => {
  // `unknown` must be missing from the posted body, while the empty `professional` stays, since an
  // empty text is still a text.
  const obj = JSON.stringify({ nickname: '芽', family_status: '90后', educational: '本科', professional: '', unknown: 'x' })
  const dictionary = { code: 0, msg: '', data: { topic: ['失恋', '婚姻', '职场'], toappeal: ['倾诉', '建议'] } }

  // Some tests queue their submission replies before calling this, so they rely on
  // `testPlatform()` giving back the same server here.
  async function openStep4(qingting: Record<string, unknown> = {}) {
    signIn(confiderRecord)
    storage.set('qingttingInfo', { qingting })
    testPlatform().server.reply(DICTIONARY, dictionary)
    return openScreen(`/pagesSundry/applyFor/applyStamp4?${stringifyQuery({ obj })}`)
  }

  const chosenTopics = (screen: ScreenHandle) => screen.findAll('.apply-tags__topic.apply-tags__chip--on').map((c) => c.textContent)

  // `plus` picks the "+" button: 0 for topics, 1 for custom tags.
  async function addTag(screen: ScreenHandle, plus: number, name: string) {
    screen.findAll('.apply-tags__add')[plus].click()
    // The raw click waits for nothing, so the navigation has to finish before `top()` can return
    // the tag page.
    await settle()
    await runningApp().router.idle()
    await settle()
    const page = top()
    expect(page.routePath).toBe('pagesSundry/applyFor/addApplyTag')
    await page.type('请输入文字', name)
    await page.tap('保存')
    await clock.advance(0)
  }

  test('preselects from the kept record; a stored list of three custom tags reads 3/2 and refuses "+" until one is removed', async () => {
    const { server, ui } = testPlatform()
    server.reply(APPLY, { code: 0, msg: '提交成功', data: '' })
    // Three stored custom tags exceed the limit of two. They are kept as they are, and the limit
    // blocks only further additions: with 'b' and 'c' removed one is left, and a new one fits.
    const screen = await openStep4({
      topic: [{ name: '婚姻' }],
      toappeal: [{ name: '建议' }],
      more: [{ name: 'a' }, { name: 'b' }, { name: 'c' }],
    })
    expect(chosenTopics(screen)).toEqual(['婚姻'])
    expect(screen.text()).toContain('1/24')
    expect(screen.text()).toContain('3/2')
    screen.findAll('.apply-tags__add')[1].click()
    await settle()
    expect(ui.toastLog.at(-1)).toMatchObject({ title: '最多只可以添加2个', icon: 'error' })
    await screen.tap('b')
    await screen.tap('c')
    // Five characters are typed, but the body below carries the first four.
    await addTag(screen, 1, '夜猫子啊呀')
    await screen.tap('失恋')
    await screen.tapOn('.apply-tags__skip')
    await screen.tap('提交审核')
    // Topics go out in chip order, not tap order: 婚姻 was on from the start and 失恋 was tapped
    // later, yet 失恋 comes first. The three tag lists are sent as JSON text, and the tap on the
    // skip control turns `shixi_apply` to '1'.
    expect(server.sent(APPLY)).toEqual([
      {
        nickname: '芽',
        family_status: '90后',
        educational: '本科',
        professional: '',
        topic: '[{"name":"失恋"},{"name":"婚姻"}]',
        toappeal: '[{"name":"建议"}]',
        more: '[{"name":"a"},{"name":"夜猫子啊"}]',
        shixi_apply: '1',
        apploginid: 'C11',
      },
    ])
  })

  test('a typed topic is added once, chosen, even when the dictionary has it; an empty name adds nothing', async () => {
    const screen = await openStep4()
    await addTag(screen, 0, '失恋')
    await showAgain()
    expect(screen.findAll('.apply-tags__topic').map((c) => c.textContent)).toEqual(['失恋', '婚姻', '职场', '失恋'])
    // Two chips read 失恋 but one is on, because being chosen belongs to the chip and not to its
    // name.
    expect(chosenTopics(screen)).toEqual(['失恋'])
    await addTag(screen, 0, '')
    expect(screen.findAll('.apply-tags__topic')).toHaveLength(4)
  })

  test('without a chosen topic it refuses, custom tags or not; an acceptance says so, then "我的" reloads and shows 2 s later', async () => {
    const { server, ui } = testPlatform()
    // The one-time reply answers the first submission that is sent; later ones get the acceptance.
    server.replyOnce(APPLY, { code: 1, msg: '您的申请正在审核中', data: '' })
    server.reply(APPLY, { code: 0, msg: '提交成功，请等待审核', data: '' })
    const screen = await openStep4({ more: [{ name: 'a' }] })
    await screen.tap('提交审核')
    expect(ui.toastLog.at(-1)).toMatchObject({ title: '请选择话题标签后提交', icon: 'error' })
    // The missing topic is found while the body is being built, so nothing is sent and the queued
    // refusal is still there for the next tap.
    expect(server.sent(APPLY)).toEqual([])
    await screen.tap('职场')
    await screen.tap('提交审核')
    expect(ui.toasts().at(-1)).toBe('您的申请正在审核中')
    expect(chosenTopics(screen)).toEqual(['职场'])
    const refreshed = vi.fn()
    events.on('refreshData', refreshed)
    const jumps = recordJumps()
    await screen.tap('提交审核')
    expect(ui.toastLog.at(-1)).toMatchObject({ title: '提交成功，请等待审核', icon: 'none' })
    // Stopping at 1999 ms and then adding 1 pins the delay to exactly two seconds.
    await clock.advance(1999)
    expect(jumps).toEqual([])
    await clock.advance(1)
    expect(refreshed).toHaveBeenCalledOnce()
    expect(jumps).toEqual(['tab /pages/my/my'])
  })

  // A null reply stands for a request that is held and then failed, instead of one the server
  // answers with a refusal.
  test.each([
    ['a refused dictionary read', { code: 1, msg: '字典维护中', data: '' }, '字典维护中'],
    ['no reply to it', null, NO_REPLY_TEXT],
  ])('%s: no "提交审核" without the stored topics; the reason and "重试", which loads them', async (_what, reply, reason) => {
    signIn(confiderRecord)
    storage.set('qingttingInfo', { qingting: { topic: [{ name: '婚姻' }] } })
    const { server } = testPlatform()
    if (reply) server.replyOnce(DICTIONARY, reply)
    const held = reply ? null : server.hold(DICTIONARY, { times: 1 })
    server.reply(DICTIONARY, dictionary)
    const screen = await openScreen(`/pagesSundry/applyFor/applyStamp4?${stringifyQuery({ obj })}`)
    await held?.fail()
    await settle()
    expect(screen.has(reason)).toBe(true)
    // Chips are built from the dictionary, so without it the stored 婚姻 would have no chip and a
    // submission would leave it out.
    expect(screen.has('提交审核')).toBe(false)
    await screen.tap('重试')
    expect(chosenTopics(screen)).toEqual(['婚姻'])
    expect(screen.has('提交审核')).toBe(true)
  })

  test('a submission without a reply says so and keeps the choices; after an acceptance a tap in the pause sends nothing more', async () => {
    const { server, ui } = testPlatform()
    const screen = await openStep4({ topic: [{ name: '婚姻' }] })
    const held = server.hold(APPLY, { times: 1 })
    await screen.tap('提交审核')
    // The failed request is caught and turned into the no-reply result, which the step shows as a
    // toast like any refusal.
    await held.fail()
    await settle()
    expect(ui.toasts().at(-1)).toBe(NO_REPLY_TEXT)
    expect(chosenTopics(screen)).toEqual(['婚姻'])

    server.reply(APPLY, { code: 0, msg: '提交成功，请等待审核', data: '' })
    recordJumps()
    await screen.tap('提交审核')
    await clock.advance(1000)
    await screen.tapOn('.apply-tags__submit')
    await clock.advance(1000)
    // One failed and one accepted submission make two; the tap halfway through the two-second
    // pause would have made a third.
    expect(server.sent(APPLY)).toHaveLength(2)
  })
})
