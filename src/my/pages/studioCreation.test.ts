/*
 * Opens the page with the three conditions for founding a studio and checks that its next step
 * hands the phone from the query on to the application form.
 */
import { expect, test } from 'vitest'
import { openScreen, recordJumps } from '@/platform/testing/app'
import { listenerRecord, signIn } from '@/platform/testing/fixtures'

test('the creation conditions lead on to the application form with the phone', async () => {
  signIn(listenerRecord)
  const screen = await openScreen('/my/pages/studioCreation?phone=13800138021')
  expect(screen.has('满足一下条件之一')).toBe(true)
  expect(screen.findAll('.studio-creation__box')).toHaveLength(3)
  const jumps = recordJumps()
  await screen.tap('下一步')
  expect(jumps).toEqual(['open /pagesSundry/perfect/perfect?phone=13800138021'])
})
