/*
 * Checks the shared one-line input screen through its `type` query: the title and limit it shows,
 * then what "保存" does with the text. Types 2 and 3 post it to the server, type 1 hands it to the
 * screen below, and an unknown type does nothing. Tests that go back therefore open a screen
 * beneath first.
 */
import { describe, expect, test } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { clock, testPlatform } from '@/platform/testing'
import { openScreen, useStandInScreens } from '@/platform/testing/app'
import { signIn } from '@/platform/testing/fixtures'

// A screen below that exposes the chip list the type-1 input appends to.
const Chips = defineComponent({
  setup(_props, { expose }) {
    const list = ref<string[]>(['已有'])
    // The exposed list is the one the render reads, so an append from the screen above changes
    // both the array and the text.
    expose({ list })
    return () => h('div', { class: 'chips' }, list.value.join('|'))
  },
})

const customPath = (type: string) => `/pagesSundry/listenerSettings/custom?type=${type}`

describe('the one-line input screen', () => {
  // Type 9 has no row of its own and gets the fallback's title and limit of 4.
  test.each([
    ['1', '自定义标签', '0/5'],
    ['2', '增加引导语', '0/8'],
    ['3', '自定义标签', '0/4'],
    ['9', '自定义标签', '0/4'],
  ])('type %s: %s, counting %s', async (type, title, counter) => {
    signIn()
    const screen = await openScreen(customPath(type))
    expect(screen.text()).toContain(title)
    expect(screen.text()).toContain(counter)
  })

  // The first text has ten characters and keeps eight, "&=#%你好世界"; the second has five and keeps
  // four.
  test.each([
    ['2', 'POST /index.php/index/qingting/set_guide', '&=#%你好世界啊呀', '&=#%你好世界'],
    ['3', 'POST /index.php/index/qingting/set_more', '&=#%夜', '&=#%'],
  ] as const)(
    'type %s sends the text, cut at its most, with "& = # %%" intact; 2 s after an acceptance it goes back',
    async (type, route, typed, sent) => {
      signIn()
      const { server, ui } = testPlatform()
      server.replyOnce(route, { code: 1, msg: '内容违规', data: '' })
      server.reply(route, { code: 0, msg: '已提交', data: '' })
      const below = await openScreen('/pagesSundry/nullpage/nullpage')
      const screen = await openScreen(customPath(type))
      await screen.type('请输入', typed)
      await screen.tap('保存')
      expect(ui.toastLog.map((t) => [t.title, t.icon])).toEqual([['内容违规', 'error']])
      expect(screen.find<HTMLInputElement>('input')!.value).toBe(sent)
      await screen.tap('保存')
      expect(server.sent(route)).toEqual([
        { apploginid: 'L21', name: sent },
        { apploginid: 'L21', name: sent },
      ])
      // Stopping at 1999 ms and then adding 1 pins the delay at exactly two seconds.
      await clock.advance(1999)
      expect(screen.isOpen).toBe(true)
      await clock.advance(1)
      expect(screen.isOpen).toBe(false)
      expect(below.isOpen).toBe(true)
    },
  )

  test('type 1 appends the text to the list of the screen below, "& = # %" intact, and goes back; another type does nothing', async () => {
    signIn()
    // Puts Chips at the experience screen's route, since type 1 appends to whatever list the
    // screen below exposes.
    useStandInScreens({ 'pagesSundry/listenerSettings/addExperience': Chips })
    const below = await openScreen('/pagesSundry/listenerSettings/addExperience')
    const screen = await openScreen(customPath('1'))
    await screen.type('请输入', '&=#%a')
    await screen.tap('保存')
    expect(screen.isOpen).toBe(false)
    expect(below.exposed.list).toEqual(['已有', '&=#%a'])
    expect(below.text()).toBe('已有|&=#%a')

    const other = await openScreen(customPath('x'))
    await other.type('请输入', '随便')
    await other.tap('保存')
    expect(other.isOpen).toBe(true)
    expect(below.exposed.list).toEqual(['已有', '&=#%a'])
  })
})
