/*
 * Drives the label chooser from both ends: labels go in as encoded JSON in the `list` query and
 * come back through the `labelList` that the screen below exposes. `openChooser` sets up that pair
 * of screens and returns the chooser with the caller's ref, so a test can compare the chips on
 * show with what the caller holds once the chooser has closed.
 */
import { describe, expect, test } from 'vitest'
import { ref } from 'vue'
import { testPlatform } from '@/platform/testing'
import { openScreen } from '@/platform/testing/app'
import { listenerRecord, signIn } from '@/platform/testing/fixtures'

async function openChooser(labels: string[]) {
  signIn(listenerRecord)
  const below = await openScreen('/pagesSundry/createConditions/createConditions')
  // The application form keeps the labels as its `labelList`.
  const labelList = ref(labels)
  below.exposed.labelList = labelList
  const screen = await openScreen(`/pagesSundry/perfect/label?list=${encodeURIComponent(JSON.stringify(labels))}`)
  return { screen, labelList }
}

/**
 * The add button carries the chip class as well; without the `:not` its text would count as a
 * label.
 */
const chips = (screen: Awaited<ReturnType<typeof openChooser>>['screen']) =>
  screen.findAll('.studio-labels__chip:not(.studio-labels__chip--add)').map((c) => c.textContent)

describe('the label chooser', () => {
  test('labels with & = # arrive and go back unchanged; added ones join them on "保存"', async () => {
    const { screen, labelList } = await openChooser(['情感', 'a&b=#'])
    expect(chips(screen)).toEqual(['情感', 'a&b=#'])
    await screen.tap('自定义')
    await screen.type('请输入标签', '一二三四五六七')
    // Seven characters typed, six kept: the field itself cuts the text, so the chip added next is
    // six long too.
    expect(screen.find<HTMLInputElement>('input[placeholder="请输入标签"]')!.value).toBe('一二三四五六')
    await screen.tap('确认')
    await screen.tap('自定义')
    // Confirming emptied the field. Confirming it empty still adds a label, so two labels in
    // become four out, the last of them ''.
    expect(screen.find<HTMLInputElement>('input[placeholder="请输入标签"]')!.value).toBe('')
    await screen.tap('确认')
    expect(chips(screen)).toEqual(['情感', 'a&b=#', '一二三四五六', ''])
    await screen.tap('保存')
    expect(screen.isOpen).toBe(false)
    expect(labelList.value).toEqual(['情感', 'a&b=#', '一二三四五六', ''])
  })

  test('cancel keeps the typed text for the next opening; the back control discards what was added', async () => {
    const { screen, labelList } = await openChooser([])
    await screen.tap('自定义')
    await screen.type('请输入标签', '职场')
    await screen.tap('取消')
    await screen.tap('自定义')
    expect(screen.find<HTMLInputElement>('input[placeholder="请输入标签"]')!.value).toBe('职场')
    // This adds the label inside the chooser only; `labelList` is written by "保存", so leaving by
    // the back control keeps it at [].
    await screen.tap('确认')
    await screen.tapOn('.van-nav-bar__left')
    expect(screen.isOpen).toBe(false)
    expect(labelList.value).toEqual([])
  })

  test('with eight labels "自定义" is refused', async () => {
    const { screen } = await openChooser(['1', '2', '3', '4', '5', '6', '7', '8'])
    await screen.tap('自定义')
    expect(testPlatform().ui.toasts()).toEqual(['标签不能超过八个'])
    expect(screen.find('input[placeholder="请输入标签"]')).toBeNull()
  })
})
