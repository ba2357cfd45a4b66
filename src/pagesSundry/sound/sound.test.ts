/*
 * Checks that the two sound switches and the player of incoming frames agree on the same stored
 * keys. The first test goes from app start through a tap to pushed socket frames; the second puts
 * values straight into storage and only opens the screen.
 */
import { expect, test } from 'vitest'
import { storage } from '@/platform'
import { clock, settle, testPlatform } from '@/platform/testing'
import { openScreen, startApp, type ScreenHandle } from '@/platform/testing/app'
import { OSS, listenerRecord, scriptShell, signIn } from '@/platform/testing/fixtures'

const switches = (screen: ScreenHandle) => screen.findAll('.van-switch').map((s) => s.classList.contains('van-switch--on'))

test('after a fresh install both switches show on, as the home tab stored them; turning "普通消息提示音" off silences "say" frames and leaves "remind" frames to their own switch', async () => {
  const { socket, sounds } = testPlatform()
  scriptShell()
  signIn(listenerRecord)
  await startApp()
  await clock.advance(500)
  socket.last!.open()
  await settle()
  const screen = await openScreen('/pagesSundry/sound/sound')
  expect(switches(screen)).toEqual([true, true])
  // This taps the first switch, which belongs to `commonChange`; `newOrdersChange` must stay on.
  await screen.tapOn('.van-switch')
  expect(storage.get('commonChange')).toBe(false)
  expect(storage.get('newOrdersChange')).toBe(true)
  socket.last!.push({ type: 'say', content: 'hi' })
  socket.last!.push({ type: 'remind' })
  // Two frames were pushed but one sound is expected, that of the "remind" frame.
  expect(sounds).toEqual([`${OSS}/static/warningTone.mp3`])
  const again = await openScreen('/pagesSundry/sound/sound')
  expect(switches(again)).toEqual([false, true])
})

test.each([
  ['no value', '', false],
  ['false', false, false],
  ['0', 0, false],
  ['true', true, true],
  ['"1"', '1', true],
])('a key holding %s shows as the dispatcher reads it, and opening the screen writes nothing', async (_what, stored, on) => {
  storage.set('commonChange', stored)
  storage.set('newOrdersChange', stored)
  const screen = await openScreen('/pagesSundry/sound/sound')
  expect(switches(screen)).toEqual([on, on])
  // Reading must not normalise: a stored '1' shows as on but stays the string '1'.
  expect([storage.get('commonChange'), storage.get('newOrdersChange')]).toEqual([stored, stored])
})
