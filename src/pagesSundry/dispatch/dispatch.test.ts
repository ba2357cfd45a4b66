/*
 * Checks the dispatch settings and the delivery service screens, whose controls have no effect
 * beyond the open screen: switch positions are lost when the settings are left, and no request is
 * sent.
 */
import { expect, test } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, runningApp } from '@/platform/testing/app'

test('every switch turned on is off again when the settings are opened anew; nothing is sent', async () => {
  const first = await openScreen('/pagesSundry/dispatch/dispatch')
  expect(first.findAll('.van-switch')).toHaveLength(6)
  for (const s of first.findAll('.van-switch')) s.click()
  await first.tap('关闭服务')
  expect(first.findAll('.van-switch--on')).toHaveLength(6)
  await runningApp().router.back(1)
  const again = await openScreen('/pagesSundry/dispatch/dispatch')
  expect(again.findAll('.van-switch--on')).toHaveLength(0)
  expect(again.text()).toContain('当前状态：始终接收派单')
  expect(testPlatform().server.requests).toEqual([])
})

test('the entry opens the rules by "一键聊"; "刷新", "申请开通" and the agreement do nothing', async () => {
  const entry = await openScreen('/pagesSundry/deliveryService/deliveryService')
  // The rules lie on top of the entry, so a single step back makes the first handle usable again.
  const rules = await openScreen('/pagesSundry/deliveryDesid/deliveryDesid')
  expect(rules.text()).toContain('15秒内无人抢单')
  const jumps = recordJumps()
  await rules.tap('申请开通')
  await rules.tap('《派单服务协议》')
  await runningApp().router.back(1)
  await entry.tap('刷新')
  // Four actions precede this check, the step back included, and none may count as opening a
  // screen.
  expect(jumps).toEqual([])
  await entry.tap('一键聊')
  expect(jumps).toEqual(['open /pagesSundry/deliveryDesid/deliveryDesid'])
  expect(testPlatform().server.requests).toEqual([])
})
