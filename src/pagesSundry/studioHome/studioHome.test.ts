/*
 * Checks two sample screens that show fixed content, with no server scripted and nobody signed in.
 */
import { expect, test } from 'vitest'
import { openScreen } from '@/platform/testing/app'

// Neither sample page reads or sends anything: an unscripted request would fail these tests.
test('the studio sample: two stars of five, the introduction opens and closes, four members', async () => {
  const screen = await openScreen('/pagesSundry/studioHome/studioHome')
  // Only full stars carry this exact icon class; Vant gives the empty ones `van-icon-star-o`.
  expect(screen.findAll('.van-rate__item .van-icon-star')).toHaveLength(2)
  expect(screen.findAll('.studio-sample__member')).toHaveLength(4)
  expect(screen.text()).toMatch(/学生人数.*%好评率.*已售时长\(时\)/)
  await screen.tap('展开')
  await screen.tap('收起')
  // "展开" coming back shows that the introduction has closed again.
  expect(screen.has('展开')).toBe(true)
})

test('the certified studio sample: two rows priced in "元起"', async () => {
  const screen = await openScreen('/pagesSundry/certifiedStudios/certifiedStudios')
  expect(screen.findAll('.certified-studios__row')).toHaveLength(2)
  expect(screen.find('.certified-studios__price')!.textContent).toMatch(/元起$/)
  expect(screen.has('加盟')).toBe(true)
})
