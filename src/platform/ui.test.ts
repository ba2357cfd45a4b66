import { expect, test } from 'vitest'
import { browserUi } from './ui'
import { settle } from './testing'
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
