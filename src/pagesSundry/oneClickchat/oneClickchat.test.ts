/*
 * Exercises the one-click chat form, which works entirely on the device: expanding chip lists,
 * showing and hiding the advanced sections, and stepping the duration. It also follows the bar
 * button to the explanation and checks that screen's fixed wording. No replies are scripted,
 * because the form is expected to send no request.
 */
import { describe, expect, test } from 'vitest'
import { callHook } from '@/platform/router/lifecycle'
import { settle, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, runningApp } from '@/platform/testing/app'

async function openForm() {
  return openScreen('/pagesSundry/oneClickchat/oneClickchat')
}

type Screen = Awaited<ReturnType<typeof openForm>>
const count = (screen: Screen, list: string) => screen.findAll(`${list} .chip-strip__chip`).length
/**
 * Reads the input's live value at the moment of the call, so it must be called again after each
 * tap.
 */
const minutes = () => document.querySelector<HTMLInputElement>('.one-click__minutes')!.value

describe('one-click chat', () => {
  test('collapsed, the topic and need lists show 8 chips, expanded all 13', async () => {
    const screen = await openForm()
    expect(count(screen, '.one-click__topics')).toBe(8)
    await screen.tap('高级筛选')
    expect(count(screen, '.one-click__needs')).toBe(8)
    // Taken after the advanced sections are open, since the second button belongs to the needs
    // list; document order puts the topics' button first.
    const [topicMore, needMore] = screen.findAll('.one-click__more')
    topicMore.click()
    needMore.click()
    await settle()
    expect(count(screen, '.one-click__topics')).toBe(13)
    expect(count(screen, '.one-click__needs')).toBe(13)
    expect(screen.findAll('.one-click__more').map((m) => m.textContent)).toEqual(['收起', '收起'])
  })

  test('hiding the advanced sections keeps their choices; the duration never goes below 0; nothing is sent', async () => {
    const screen = await openForm()
    await screen.tap('高级筛选')
    await screen.tap('女')
    screen.findAll('.one-click__needs .chip-strip__chip')[3].click()
    await screen.tap('高级筛选')
    expect(screen.text()).not.toContain('诉求分类')
    await screen.tap('高级筛选')
    // Compares the element itself and not its text: the fourth chip must still be the selected one
    // after its section was hidden and shown again.
    expect(screen.find('.one-click__needs .chip-strip__chip--on')).toBe(screen.findAll('.one-click__needs .chip-strip__chip')[3])
    expect(screen.findAll('.chip-strip__chip--on').map((c) => c.textContent)).toEqual(['通话', '不限', '情感挽回', '女', '通话'])
    await screen.tapOn('[aria-label="减少"]')
    // Reducing stops at 0, so the two increases that follow give exactly 2; had the value slipped
    // to -1, they would end at 1.
    expect(minutes()).toBe('0')
    await screen.tapOn('[aria-label="增加"]')
    await screen.tapOn('[aria-label="增加"]')
    expect(minutes()).toBe('2')
    await screen.tap('确认下单')
    await screen.tap('重置')
    expect(screen.text()).toContain('合计：45.00元')
    // Checked at the very end, so it covers "确认下单" and "重置" as well as the opening.
    expect(testPlatform().server.requests).toEqual([])
  })

  test('"功能说明" opens the explanation', async () => {
    await openForm()
    const jumps = recordJumps()
    // Calls the screen's bar-button hook directly with the index and text of the button, instead
    // of tapping it in the DOM.
    callHook(runningApp().router.top(), 'onNavigationBarButtonTap', { index: 0, text: '功能说明' })
    await settle()
    expect(jumps).toEqual(['open /pagesSundry/explain/explain'])
  })

  test('the explanation has its three fixed paragraphs under "说明文字"', async () => {
    const explain = await openScreen('/pagesSundry/explain/explain')
    expect(explain.find('.van-nav-bar__title')!.textContent).toBe('一键聊天功能说明')
    expect(explain.find('h3')!.textContent).toBe('说明文字')
    // An exact list, so a changed word, a different order or an additional paragraph fails the
    // test.
    expect(explain.findAll('p').map((p) => p.textContent)).toEqual([
      '1、您可以选择不同的服务类型进行下单，下单后系统会根据您的条件为您呼叫相应的倾听者。',
      '2、单次呼叫时长为2分钟，若2分钟内无倾听者响应，您可以选择再次呼叫或发起退款。',
      '3、呼叫成功后，您有5分钟的试聊时间，若您对该倾听者不满意，您可以在对话页选择联系客服去转单(非客服工作时间仅支持系统转单)。',
    ])
  })
})
