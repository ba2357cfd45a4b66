import { expect, test } from 'vitest'
import { openScreen } from '@/platform/testing/app'
import { PRIVILEGES, privilegeGrid } from './privileges'

test('the introduction lists the eleven privileges; "免费求助" serves nobody after the colon', async () => {
  const screen = await openScreen('/pagesSundry/equity/equity')
  const blocks = screen.findAll('.equity__block')
  expect(blocks.map((b) => b.querySelector('.equity__title')?.textContent?.trim())).toEqual(PRIVILEGES.map((p) => p.title))
  expect(blocks[4].querySelector('.equity__tips')!.textContent).toBe('服务用户：')
  expect(blocks[0].querySelector('.equity__tips')!.textContent).toBe('服务用户：普卡、银卡、 金卡、 钻石会员')
})

test.each([
  [0, 11, '专属客服'],
  [1, 3, '专属客服'],
  [2, 3, '专属客服2'],
])('the member centre grid for picture %i has %i cells, first "%s"', (picture, cells, first) => {
  const grid = privilegeGrid(picture)
  expect(grid).toHaveLength(cells)
  expect(grid[0].title).toBe(first)
})
