import { expect, test } from 'vitest'
import { storage } from '@/platform'
import { clock, settle, testPlatform } from '@/platform/testing'
import { openScreen, startApp } from '@/platform/testing/app'
import { OSS, listenerRecord, scriptShell, signIn } from '@/platform/testing/fixtures'

test('both switches start on; turning "普通消息提示音" off silences "say" frames and leaves "remind" frames to their own switch', async () => {
  const { socket, sounds } = testPlatform()
  scriptShell()
  signIn(listenerRecord)
  await startApp()
  await clock.advance(500)
  socket.last!.open()
  await settle()
  storage.remove('commonChange')
  storage.remove('newOrdersChange')
  const screen = await openScreen('/pagesSundry/sound/sound')
  expect(screen.findAll('.van-switch--on')).toHaveLength(2)
  expect(storage.get('commonChange')).toBe(true)
  await screen.tapOn('.van-switch')
  expect(storage.get('commonChange')).toBe(false)
  expect(storage.get('newOrdersChange')).toBe(true)
  socket.last!.push({ type: 'say', content: 'hi' })
  socket.last!.push({ type: 'remind' })
  expect(sounds).toEqual([`${OSS}/static/warningTone.mp3`])
  const again = await openScreen('/pagesSundry/sound/sound')
  expect(again.findAll('.van-switch--on')).toHaveLength(1)
})
