import { describe, expect, test } from 'vitest'
import { settle } from './testing'
import { browserUi } from './ui'

describe("the browser's action sheet", () => {
  test.each([
    ['a tap on an item gives its index', '.van-action-sheet__item:nth-of-type(2)', 1],
    ['the cancel button gives null', '.van-action-sheet__cancel', null],
  ])('%s', async (_what, selector, answer) => {
    const chosen = browserUi.actionSheet(['1个月', '2个月'], '')
    await settle()
    document.querySelector<HTMLElement>(selector)!.click()
    await settle()
    expect(await chosen).toBe(answer)
  })
})
