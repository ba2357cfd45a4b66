/*
 * Checks the introduction screen's privilege blocks in the rendered page and, without opening a
 * screen, the cells `privilegeGrid` returns for each carousel picture. The first test compares
 * title and tips pairs in page order, so a moved or reworded privilege fails it.
 */
import { expect, test } from 'vitest'
import { storage } from '@/platform'
import { openScreen } from '@/platform/testing/app'
import { OSS } from '@/platform/testing/fixtures'
import { privilegeGrid } from './privileges'

const TIERS = '服务用户：银卡、 金卡、 钻石会员'

test('the introduction lists the eleven privileges in order, tiers letter for letter; "免费求助" serves nobody after the colon', async () => {
  storage.set('oss', OSS)
  const screen = await openScreen('/pagesSundry/equity/equity')
  const blocks = screen.findAll('.equity__block')
  // Only the title is trimmed; the tips are compared with their inner spaces, such as the one
  // before "金卡".
  expect(blocks.map((b) => [b.querySelector('.equity__title')!.textContent.trim(), b.querySelector('.equity__tips')!.textContent])).toEqual(
    [
      ['专属客服', '服务用户：普卡、银卡、 金卡、 钻石会员'],
      ['积分兑换', TIERS],
      ['赠送实习订单', TIERS],
      ['客户经理', TIERS],
      ['免费求助', '服务用户：'],
      ['防拉黑', TIERS],
      ['悄悄关注', TIERS],
      ['悄悄浏览', TIERS],
      ['会员勋章', TIERS],
      ['极速退款', TIERS],
      ['免费心里测试', TIERS],
    ],
  )
  // Index 4 is "免费求助", and its icon address starts with the prefix stored before opening.
  expect(blocks[4].querySelector('img')!.getAttribute('src')).toBe(`${OSS}/static/icon/helpsics.png`)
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
