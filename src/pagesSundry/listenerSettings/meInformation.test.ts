/*
 * Runs the personal-information page, the introduction editor and the add-experience screen inside
 * a simulated app, and checks what a listener sees and what reaches the server. The tests sign in
 * and put answers on the test platform, which must happen before a screen opens if that screen
 * loads something on show. A screen is opened by route and query, then driven by taps and typing.
 * Results are read from the page, the recorded jumps, the toast log and the bodies of sent
 * requests, and delays are stepped through with the test clock.
 */
import { describe, expect, test } from 'vitest'
import { parseQuery, stringifyQuery } from '@/platform'
import { clock, pictureFile, settle, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, runningApp, ScreenHandle } from '@/platform/testing/app'
import { signIn } from '@/platform/testing/fixtures'
import { INFO, infoReply } from './listenerInfo.fixtures'

const DICTIONARY = 'GET /index.php/index/qingting/qingting_dic_list'
const SET_PROFILE = 'POST /index.php/index/qingting/set_profile'
const SET_EXPERIENCE = 'POST /index.php/index/qingting/set_experience'

/**
 * A recorded jump is a verb, a space and the target, so "open /a/b?x=1" yields "/a/b?x=1".
 */
const targetOf = (jump: string) => jump.slice(jump.indexOf(' ') + 1)
/**
 * Splitting at "?" works as long as a question mark inside a value is percent-encoded. A jump
 * without a query yields an empty query instead of failing.
 */
const queryOf = (jump: string) => parseQuery(targetOf(jump).split('?')[1] ?? '')

/**
 * Advancing by 0 ms runs the work already due, so the reload of the uncovered screen has finished
 * before the assertions read it.
 */
async function goBack() {
  await runningApp().router.back()
  await clock.advance(0)
}

describe('the personal-information screen', () => {
  test('shows the introduction as text with its line breaks and spaces, markup included; reloads on every show', async () => {
    signIn()
    const { server } = testPlatform()
    // One text covers a Windows line break, a plain one, a doubled space and two kinds of markup,
    // so escaping and layout are tested against each other.
    const profile = '第一行\r\n<img src=x onerror=alert(1)>  两个空格\n<b>粗</b>'
    // The first load takes this answer and later loads take the standing one below, so the second
    // show must differ if it really asks the server again.
    server.replyOnce(INFO, infoReply({ profile, experience: [{ name: '失恋', content: '走出来' }, { name: '求学' }] }))
    server.reply(INFO, infoReply({ profile: '新的简介', experience: [] }))
    const screen = await openScreen('/pagesSundry/listenerSettings/meInformation?data=%7B%7D')
    const shown = screen.find('.me-information__profile')!
    expect(shown.querySelector('img, b')).toBeNull()
    // The pair \r\n gives a single <br>, and each space turns into &nbsp;, even those inside the
    // escaped img tag. The two spaces after it therefore stay two instead of collapsing.
    expect(shown.innerHTML).toBe('第一行<br>&lt;img&nbsp;src=x&nbsp;onerror=alert(1)&gt;&nbsp;&nbsp;两个空格<br>&lt;b&gt;粗&lt;/b&gt;')
    expect(screen.findAll('.me-information__entry').map((e) => e.textContent)).toEqual(['失恋', '求学'])

    // Covering the page and coming back shows the same instance again, which is why the old handle
    // can read the new text.
    await openScreen('/pagesSundry/nullpage/nullpage')
    await goBack()
    expect(screen.find('.me-information__profile')!.textContent).toBe('新的简介')
    expect(screen.findAll('.me-information__entry')).toHaveLength(0)
    expect(server.sent(INFO)).toHaveLength(2)
  })

  test('each section opens its editor: the introduction as text, the others with the record as last loaded', async () => {
    signIn()
    const { server } = testPlatform()
    // The characters &, =, # and % all have a meaning in a URL. Without encoding, the editor would
    // receive a text cut off at "A".
    server.reply(INFO, infoReply({ profile: 'A&B=C#D %', experience: [{ name: '失恋', content: '' }] }))
    const screen = await openScreen('/pagesSundry/listenerSettings/meInformation')
    const jumps = recordJumps()
    await screen.tap('简介（点击可编辑）')
    await screen.tap('失恋')
    await screen.tap('资质')
    expect(jumps.map((j) => targetOf(j).split('?')[0])).toEqual([
      '/pagesSundry/listenerSettings/brief',
      '/pagesSundry/listenerSettings/addExperience',
      '/pagesSundry/listenerSettings/addCertification',
    ])
    expect(queryOf(jumps[0]).content).toBe('A&B=C#D %')
    // The experience editor gets the whole loaded record as JSON, not just the tapped entry.
    expect(JSON.parse(queryOf(jumps[1]).data)).toEqual(
      infoReply({ profile: 'A&B=C#D %', experience: [{ name: '失恋', content: '' }] }).data,
    )
    expect(queryOf(jumps[2]).data).toBe(queryOf(jumps[1]).data)
  })
})

describe('the introduction editor', () => {
  test('counts the characters, sends the text as typed and goes back 2 s after an acceptance; a refusal keeps the text', async () => {
    signIn()
    const { server, ui } = testPlatform()
    // Order of answers: the first submit is refused and the later one is accepted, so one test
    // sees both outcomes.
    server.replyOnce(SET_PROFILE, { code: 1, msg: '含有敏感词', data: '' })
    server.reply(SET_PROFILE, { code: 0, msg: '保存成功', data: '' })
    // A page underneath gives the editor somewhere to return to when it closes itself.
    await openScreen('/pagesSundry/nullpage/nullpage')
    const screen = await openScreen(`/pagesSundry/listenerSettings/brief?${stringifyQuery({ content: '' })}`)
    expect(screen.find('.brief__count')!.textContent).toBe('0/500')
    const area = screen.find<HTMLTextAreaElement>('textarea')!
    const typeIn = async (value: string) => {
      area.value = value
      // Setting the value from code fires no event, so the input event is sent by hand. The screen
      // then needs a moment to write its count and any shortened text back.
      area.dispatchEvent(new Event('input'))
      await settle()
    }
    await typeIn('长'.repeat(501))
    // The 501st character is cut from the field itself, not merely left out of the count.
    expect(area.value).toBe('长'.repeat(500))
    expect(screen.find('.brief__count')!.textContent).toBe('500/500')
    await typeIn('你好&\n世界')
    // Two characters, the ampersand, the line break and two more characters make 6, so a line
    // break counts as one.
    expect(screen.find('.brief__count')!.textContent).toBe('6/500')
    await screen.tap('提交')
    expect(ui.toastLog.at(-1)).toMatchObject({ title: '含有敏感词', icon: 'error' })
    expect(area.value).toBe('你好&\n世界')
    await screen.tap('提交')
    expect(server.sent(SET_PROFILE)).toEqual([
      { apploginid: 'L21', content: '你好&\n世界' },
      { apploginid: 'L21', content: '你好&\n世界' },
    ])
    // Stepping 1999 ms and then 1 ms pins the delay at exactly 2 s: the screen is still open just
    // before and gone at the mark.
    await clock.advance(1999)
    expect(screen.isOpen).toBe(true)
    await clock.advance(1)
    expect(screen.isOpen).toBe(false)
  })

  test('proof pictures replace the earlier ones and preview from the tapped one; the preview shows the text, not markup', async () => {
    signIn()
    const { pictures } = testPlatform()
    const screen = await openScreen(`/pagesSundry/listenerSettings/brief?${stringifyQuery({ content: '<i>斜</i>' })}`)
    // Each array answers one visit to the album, so the first pick returns two pictures and the
    // second returns one.
    pictures.albumPicks.push([pictureFile('a.jpg'), pictureFile('b.jpg')], [pictureFile('c.jpg')])
    await screen.tap('上传证明证书')
    expect(screen.findAll('.brief__thumbs img')).toHaveLength(2)
    await screen.tap('上传证明证书')
    // The limit is 3 on both visits. It does not shrink by the two pictures already shown, because
    // a new pick replaces them.
    expect(pictures.picks.map((p) => p.count)).toEqual([3, 3])
    const thumbs = screen.findAll<HTMLImageElement>('.brief__thumbs img')
    expect(thumbs).toHaveLength(1)
    thumbs[0].click()
    expect(pictures.previews).toEqual([{ urls: [thumbs[0].src], index: 0, longPressItems: [] }])
    await screen.tap('在聊天界面预览')
    expect(screen.find('.brief__bubble')!.innerHTML).toContain('&lt;i&gt;斜&lt;/i&gt;')
  })

  test('proof pictures are said to stay out of the introduction, and "提交" sends the text alone', async () => {
    signIn()
    const { server, pictures } = testPlatform()
    server.reply(SET_PROFILE, { code: 0, msg: '保存成功', data: '' })
    const screen = await openScreen(`/pagesSundry/listenerSettings/brief?${stringifyQuery({ content: '持证咨询师' })}`)
    // The notice belongs to chosen pictures, so it must be missing until there is one.
    expect(screen.has('不会随简介提交')).toBe(false)
    pictures.albumPicks.push([pictureFile('proof.jpg')])
    await screen.tap('上传证明证书')
    expect(screen.find('.brief__unsent')!.textContent).toBe('以上图片不会随简介提交，证书照片请在“资质”中上传')
    await screen.tap('提交')
    // The complete request log is compared, so an upload of the picture would show up here. It
    // also proves that opening the editor loads nothing; its text comes from the query.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([SET_PROFILE])
    expect(server.sent(SET_PROFILE)).toEqual([{ apploginid: 'L21', content: '持证咨询师' }])
  })
})

describe('the add-experience screen', () => {
  // Builds the same kind of address the personal-information page jumps to, with the record as
  // JSON under "data".
  const path = (experience: unknown[]) =>
    `/pagesSundry/listenerSettings/addExperience?${stringifyQuery({ data: JSON.stringify(infoReply({ experience }).data) })}`

  test("preselects the first experience's tag and text; a tap selects one chip only", async () => {
    signIn()
    const { server } = testPlatform()
    // The dictionary lists the other tag first, so the preselected chip can't be explained by its
    // position.
    server.reply(DICTIONARY, { code: 0, msg: '', data: { topic: [], toappeal: [], experience: ['职业经历', '恋爱体验'] } })
    server.reply(SET_EXPERIENCE, { code: 0, msg: '提交成功', data: '' })
    const screen = await openScreen(
      path([
        { name: '恋爱体验', content: '难忘' },
        { name: '职业经历', content: '第二段' },
      ]),
    )
    expect(screen.findAll('.add-experience__chip--on').map((c) => c.textContent)).toEqual(['恋爱体验'])
    expect(screen.find<HTMLTextAreaElement>('textarea')!.value).toBe('难忘')
    expect(screen.text()).toContain('2/60')
    await screen.tap('职业经历')
    expect(screen.findAll('.add-experience__chip--on').map((c) => c.textContent)).toEqual(['职业经历'])
    await screen.tap('提交')
    // Choosing another tag leaves the text alone: the new tag goes out with the first experience's
    // words, not with those of the second.
    expect(server.sent(SET_EXPERIENCE)).toEqual([{ apploginid: 'L21', name: '职业经历', content: '难忘' }])
  })

  test('without experiences nothing is selected and "提交" sends empty texts; a typed tag joins the chips unselected, even without the dictionary', async () => {
    signIn()
    const { server, ui } = testPlatform()
    // With the dictionary failing, the chips that appear later can come from nowhere but the typed
    // tag and the "+".
    server.failWith(DICTIONARY)
    server.reply(SET_EXPERIENCE, { code: 1, msg: '请选择经历标签', data: '' })
    const screen = await openScreen(path([]))
    await screen.tap('提交')
    // Nothing is checked on the screen, so the empty submit does reach the server, whose refusal
    // becomes the toast.
    expect(server.sent(SET_EXPERIENCE)).toEqual([{ apploginid: 'L21', name: '', content: '' }])
    expect(ui.toastLog.at(-1)).toMatchObject({ title: '请选择经历标签', icon: 'error' })

    await screen.tap('+')
    // The "+" opened another screen on top, while the first handle still points at the covered
    // one. The new handle is bound to the topmost screen.
    const input = new ScreenHandle(runningApp(), runningApp().router.top()!.id)
    expect(input.routePath).toBe('pagesSundry/listenerSettings/custom')
    await input.type('请输入', '五个字标签')
    await input.tap('保存')
    // The "+" carries the same class as the tags, so it is counted as the last chip.
    expect(screen.findAll('.add-experience__chip').map((c) => c.textContent)).toEqual(['五个字标签', '+'])
    expect(screen.findAll('.add-experience__chip--on')).toHaveLength(0)
    await screen.tap('五个字标签')
    await screen.tap('提交')
    // The earlier empty submit is in the log too, hence the look at the last entry.
    expect(server.sent(SET_EXPERIENCE).at(-1)).toEqual({ apploginid: 'L21', name: '五个字标签', content: '' })
  })
})
