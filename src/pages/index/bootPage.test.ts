/*
 * Opens the guide and follows its button: the slide pictures are built on the oss base stored
 * beforehand, and the tap leaves a flag in storage and switches tab.
 */
import { expect, test } from 'vitest'
import { storage } from '@/platform'
import { testPlatform } from '@/platform/testing'
import { openScreen, recordJumps } from '@/platform/testing/app'
import { OSS } from '@/platform/testing/fixtures'

test('the guide shows three slides from oss; "立即体验" stores launchFlag and switches to the home tab', async () => {
  testPlatform()
  storage.set('oss', OSS)
  const screen = await openScreen('/pages/index/bootPage')
  expect(screen.findAll<HTMLImageElement>('.code-elf-guide__picture').map((i) => i.src)).toEqual([
    `${OSS}/icon/fe1e0d98b306fc7422a55e78b7469326.png`,
    `${OSS}/icon/351ed813f18ab636ea2b866bc492617c.png`,
    `${OSS}/icon/d0eb41a37a0642634f25c1ab9e0d8d7d.png`,
  ])
  expect(screen.text()).toMatch(
    /匿名说心事\s*缓解焦虑\s*释放情绪.*专业的心理测试\s*帮您探索未知的自己.*名师在线\s*专业分析，化解生活烦恼\s*立即体验/,
  )
  // Recording starts once the guide is open, so the tab switch is the one jump in the list.
  const jumps = recordJumps()
  await screen.tap('立即体验')
  expect(storage.get('launchFlag')).toBe(true)
  expect(jumps).toEqual(['tab /pages/index/index'])
})
