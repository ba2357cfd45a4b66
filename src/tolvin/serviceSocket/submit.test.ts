/*
 * Mounts the chat input bar alone and drives it as a user would, by typing, keys and taps. The bar
 * helper collects each event handed to the screen and lets a test answer it through onInput.
 * Checks look at the message and type of those events, at what is left in the field and at which
 * panel is open. After each action settle lets the component finish updating before anything is
 * read.
 */
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { settle } from '@/platform/testing'
import Submit, { type InputEvent } from './submit.vue'

function bar(props: Record<string, unknown> = {}, onInput: (e: InputEvent) => void = () => undefined) {
  const events: InputEvent[] = []
  // The event is copied before onInput runs, so events holds it as the bar handed it over, while a
  // change to keep reaches the bar's own object.
  const w = mount(Submit, {
    props: { inputValue: '今日免费聊天剩3句', ...props, onInputs: (e: InputEvent) => (events.push({ ...e }), onInput(e)) },
    attachTo: document.body,
  })
  const field = () => w.find('textarea').element as HTMLTextAreaElement
  const type = async (text: string) => {
    await w.find('textarea').setValue(text)
    await settle()
  }
  const tapText = async (text: string) => {
    // An enclosing element can have the same text as the one inside it. findAll lists parents
    // before children, so the last match is the innermost, and its click bubbles up to the outer
    // ones.
    const el = w
      .findAll('span, button, div')
      .filter((e) => e.text() === text)
      .pop()
    if (!el) throw new Error(`no "${text}"`)
    await el.trigger('click')
    await settle()
  }
  const tapIcon = async (label: string) => {
    await w.find(`[aria-label="${label}"]`).trigger('click')
    await settle()
  }
  return { w, events, field, type, tapText, tapIcon }
}

describe('the chat input bar', () => {
  // The text goes out untrimmed, and the send key hands over even an empty field; what to do with
  // that is left to the screen.
  test("the placeholder is the screen's; the send key sends the text as type 1 and clears it, also when empty", async () => {
    const b = bar()
    expect(b.field().placeholder).toBe('今日免费聊天剩3句')
    await b.w.find('textarea').trigger('keydown', { key: 'Enter' })
    await b.type(' 你好 ')
    await b.w.find('textarea').trigger('keydown', { key: 'Enter' })
    await settle()
    expect(b.events.map((e) => [e.message, e.type])).toEqual([
      ['', 1],
      [' 你好 ', 1],
    ])
    expect(b.field().value).toBe('')
  })

  test('a line break in a longer text sends the whole text at once', async () => {
    const b = bar()
    await b.type('\n')
    expect(b.events).toEqual([])
    await b.type('第一行\n第二行')
    expect(b.events.map((e) => e.message)).toEqual(['第一行\n第二行'])
    expect(b.field().value).toBe('')
  })

  // The handler sets keep on the event it receives, which tells the bar not to clear the field.
  test('a text the screen could not send stays in the field', async () => {
    const b = bar({}, (e) => (e.keep = true))
    await b.type('别丢了')
    await b.w.find('textarea').trigger('keydown', { key: 'Enter' })
    await settle()
    expect(b.field().value).toBe('别丢了')
  })

  test('emoji are appended; delete takes the last whole emoji; "发送" sends type 4 only when there is text', async () => {
    const b = bar()
    await b.tapIcon('表情')
    await b.tapText('发送')
    expect(b.events).toEqual([])
    await b.type('好')
    await b.tapText('👍')
    await b.tapText('😀')
    expect(b.field().value).toBe('好👍😀')
    await b.tapIcon('删除')
    expect(b.field().value).toBe('好👍')
    await b.tapText('发送')
    expect(b.events.map((e) => [e.message, e.type])).toEqual([['好👍', 4]])
    expect(b.w.text()).toContain('发送') // sending keeps the panel open
  })

  // "举报" carries an empty message, not the half-typed text. The panel stays open after it, since
  // "预约" is tapped without opening it again.
  test('"举报" clears a half-typed text; "预约" shows only while yuyue is 1', async () => {
    const b = bar({ yuyue: 0 })
    await b.type('写了一半')
    await b.tapIcon('更多')
    expect(b.w.text()).not.toContain('预约')
    await b.tapText('举报')
    expect(b.events.map((e) => [e.message, e.type])).toEqual([['', 6]])
    expect(b.field().value).toBe('')
    await b.w.setProps({ yuyue: 1 })
    await b.tapText('预约')
    expect(b.events.map((e) => e.type)).toEqual([6, 7])
  })

  test('"图片" and "拍照" ask the screen for pictures', async () => {
    const b = bar()
    await b.tapIcon('更多')
    await b.tapText('图片')
    await b.tapText('拍照')
    expect(b.w.emitted('emitImage')).toEqual([['album'], ['camera']])
  })

  // "图片" stands for the open "更多" panel and "发送" for the emoji panel, as each text shows only
  // there. A second tap on the same icon closes its panel.
  test('one panel at a time; focusing the field closes both', async () => {
    const b = bar()
    await b.tapIcon('更多')
    expect(b.w.text()).toContain('图片')
    await b.tapIcon('表情')
    expect(b.w.text()).not.toContain('图片')
    expect(b.w.text()).toContain('发送')
    await b.tapIcon('更多')
    expect(b.w.text()).not.toContain('发送')
    await b.w.find('textarea').trigger('focus')
    await settle()
    expect(b.w.text()).not.toContain('图片')
    await b.tapIcon('表情')
    await b.tapIcon('表情')
    expect(b.w.text()).not.toContain('发送')
  })
})
