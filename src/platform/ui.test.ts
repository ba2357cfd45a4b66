/*
 * Drives the real overlay kit through the browser backend for the action sheet, and the stack of
 * loading holds through the test platform's screens and router. The second test depends on order:
 * each hold belongs to the page that is on top when it is taken.
 */
import { expect, test } from 'vitest'
import { browserUi, ui } from './ui'
import { settle, testPlatform } from './testing'
import { openScreen, runningApp, usePlainScreens } from './testing/app'
import { SHELL_SCREENS } from './testing/fixtures'
// The sheet's chunk loads with its first showing; loaded here, outside the tests' time.
import './kitOverlays'

test.each([
  ['an item', (items: HTMLElement[]) => items[1].click(), 1],
  ['"取消"', () => document.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click(), null],
])('the browser action sheet answers %s', async (_name, choose, answer) => {
  const choice = browserUi.actionSheet(['个人余额', '工作室余额'], '')
  await settle()
  choose([...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')])
  expect(await choice).toBe(answer)
})

test('a held indicator goes when the page that holds it closes, and the newest hold shows its text', async () => {
  usePlainScreens([...SHELL_SCREENS, 'pagesSundry/commonProblem/commonProblem', 'pagesSundry/aboutUs/aboutUs'])
  await openScreen('/pagesSundry/commonProblem/commonProblem')
  const below = ui.holdLoading('加载中')
  await openScreen('/pagesSundry/aboutUs/aboutUs')
  // The release is dropped on purpose here, so only the closing of this page can end the hold.
  ui.holdLoading('努力加载中~')
  const shown = testPlatform().ui
  expect(shown.loadingText).toBe('努力加载中~')
  await runningApp().router.back(1)
  expect(shown.loadingText).toBe('加载中')
  // The last hold goes, so the text becomes null.
  below()
  expect(shown.loadingText).toBeNull()
})
