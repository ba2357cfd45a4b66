/*
 * Checks how the other-data screen decides whether to ask before leaving and what it then saves.
 * The first group calls the comparison and save functions directly with plain records; the second
 * opens the screen in the simulated app, taps chips or picks an occupation, and leaves as a user
 * would. The question, its answer, the save request and the page left on top show the outcome. The
 * load answer has to be registered before the screen opens, which the opening helper takes care
 * of.
 */
import { describe, expect, test } from 'vitest'
import { clock, settle, testPlatform } from '@/platform/testing'
import { openScreen, runningApp, ScreenHandle } from '@/platform/testing/app'
import { signIn } from '@/platform/testing/fixtures'
import { INFO, infoReply } from './listenerInfo.fixtures'
import { otherDetailsChanged, otherDetailsToSave } from './otherDetails'

const SAVE = 'POST /index.php/index/qingting/set_other_info'
const OCCUPATIONS = 'GET /index.php/index/qingting/professional_dic_list'

/**
 * The common starting record. Cases spread it and change one field, so a difference can be traced
 * to that field.
 */
const loaded = { family_status: '已婚', educational: '本科', professional: '教师' }

describe('the leave check', () => {
  test.each([
    ['nothing chosen differently', { family_status: '已婚', educational: '本科', professional: '教师' }, false],
    ['another family status', { family_status: '单身', educational: '本科', professional: '教师' }, true],
    ['only the occupation', { family_status: '已婚', educational: '本科', professional: '医生' }, true],
  ])('%s: changed %s', (_n, chosen, changed) => expect(otherDetailsChanged(loaded, chosen)).toBe(changed))

  test('no chip chosen equals an empty loaded value, not a word of another list, which a save sends back unchanged', () => {
    const empty = { family_status: '', educational: '', professional: '' }
    expect(otherDetailsChanged(empty, empty)).toBe(false)
    // "80后" stands for a loaded word that has no chip in the family group, so the screen holds an
    // empty choice for it. Compared field by field, "" differs from "80后" and counts as a change,
    // yet the save falls back to the loaded word and sends the record as it was.
    const generation = { ...loaded, family_status: '80后' }
    const chosen = { ...loaded, family_status: '' }
    expect(otherDetailsChanged(generation, chosen)).toBe(true)
    expect(otherDetailsToSave(generation, chosen)).toEqual(generation)
  })
})

/**
 * Signs in, queues one load answer, and puts a page underneath so that leaving has a destination.
 * The answer serves a single load; a test that opens the screen again must supply another.
 */
async function openOther(qingting: Record<string, unknown>): Promise<ScreenHandle> {
  signIn()
  testPlatform().server.replyOnce(INFO, infoReply(qingting))
  await openScreen('/pagesSundry/nullpage/nullpage')
  return openScreen('/pagesSundry/listenerSettings/otherDetails?data=%7B%7D')
}

const topRoute = () => runningApp().router.top()!.routePath
const marked = (screen: ScreenHandle) => screen.findAll('.other-details__chip--on').map((c) => c.textContent)

/**
 * Goes back the way a user does, which the screen can hold up with its question. Settling lets the
 * question appear or the page change before the caller looks.
 */
async function leave() {
  await runningApp().router.userBack()
  await settle()
}

describe('the other-data screen', () => {
  test('preselects the loaded words; choosing the loaded chip again and leaving does not ask', async () => {
    const screen = await openOther(loaded)
    expect(marked(screen)).toEqual(['已婚', '本科'])
    expect(screen.text()).toContain('职业教师')
    // Taps away from the loaded chip and back to it. The check compares values and does not
    // remember touches, so no question follows.
    await screen.tap('单身')
    await screen.tap('已婚')
    await leave()
    expect(testPlatform().ui.modals()).toEqual([])
    expect(topRoute()).toBe('pagesSundry/nullpage/nullpage')
  })

  test('an occupation chosen in the chooser asks on leaving; confirming saves all three and goes back 2 s later', async () => {
    const { server, ui } = testPlatform()
    server.reply(OCCUPATIONS, {
      code: 0,
      msg: '',
      data: [
        { name: '医疗健康', children: [{ name: '医生' }, { name: '护士' }] },
        { name: '其他', children: [] },
      ],
    })
    server.replyOnce(SAVE, { code: 1, msg: '职业有误', data: '' })
    server.reply(SAVE, { code: 0, msg: '保存成功', data: '' })
    const screen = await openOther({ ...loaded, family_status: '80后' })
    // The loaded family word matches no chip, so that group shows nothing marked.
    expect(marked(screen)).toEqual(['本科'])
    await screen.tap('职业')
    await clock.advance(0)
    const chooser = new ScreenHandle(runningApp(), runningApp().router.top()!.id)
    expect(chooser.routePath).toBe('pagesSundry/listenerSettings/selOccupation')
    // A category without children must not open a list of occupations, so no cells are found.
    await chooser.tap('其他')
    expect(chooser.findAll('.occupations__popup .van-cell')).toHaveLength(0)
    await chooser.tap('医疗健康')
    await chooser.tap('护士')
    // Picking an occupation closes the chooser by itself and hands the word to the screen below.
    expect(topRoute()).toBe('pagesSundry/listenerSettings/otherDetails')
    expect(screen.text()).toContain('职业护士')

    await leave()
    expect(ui.modalLog).toEqual([expect.objectContaining({ title: '提示', content: '是否保存？', showCancel: true })])
    ui.answerModal(true)
    await settle()
    // A refused save keeps the screen and the choices, which is what lets the next leave ask and
    // send again.
    expect(ui.toastLog.at(-1)).toMatchObject({ title: '职业有误', icon: 'error' })
    expect(topRoute()).toBe('pagesSundry/listenerSettings/otherDetails')
    await leave()
    ui.answerModal(true)
    await settle()
    // Both attempts carry the full record. "80后" is taken from the loaded data because no family
    // chip was chosen.
    expect(server.sent(SAVE)).toEqual([
      { apploginid: 'L21', family_status: '80后', educational: '本科', professional: '护士' },
      { apploginid: 'L21', family_status: '80后', educational: '本科', professional: '护士' },
    ])
    await clock.advance(2000)
    expect(topRoute()).toBe('pagesSundry/nullpage/nullpage')
    // Two questions for two leaves: the automatic return after the save does not ask a third time.
    expect(ui.modals()).toHaveLength(2)
  })

  test('cancelling the question goes back without saving; a failed load leaves nothing chosen and nothing to ask', async () => {
    const { server, ui } = testPlatform()
    const screen = await openOther(loaded)
    // "博士" differs from the loaded "本科", so leaving must ask.
    await screen.tap('博士')
    await leave()
    ui.answerModal(false)
    await settle()
    expect(topRoute()).toBe('pagesSundry/nullpage/nullpage')
    expect(server.sent(SAVE)).toEqual([])

    // After a failed load both the loaded and the chosen values stay empty and compare as equal.
    // The count of one question below is the one from the first half.
    server.failWith(INFO)
    const bare = await openScreen('/pagesSundry/listenerSettings/otherDetails')
    expect(marked(bare)).toEqual([])
    await leave()
    expect(ui.modals()).toHaveLength(1)
    expect(topRoute()).toBe('pagesSundry/nullpage/nullpage')
  })
})
