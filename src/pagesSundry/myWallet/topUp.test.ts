/*
 * Checks the screen that sells currency packs: how a pack and its bonus are drawn, what a tap on a
 * price hands to the checkout, and when the figures are read again. Replies come from the scripted
 * server, and re-reads are triggered through the app-wide refreshData event. The checkout request
 * is decoded with the checkout's own parser, so the two sides have to agree on its format.
 */
import { expect, test } from 'vitest'
import { events } from '@/platform'
import { clock, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, runningApp } from '@/platform/testing/app'
import { confiderRecord, signIn } from '@/platform/testing/fixtures'
import type { CurrencyPacks } from '@api/wallet'
import { parseCheckoutRequest } from '@/pagesSundry/perfect/checkoutKinds'

const PACKS = 'GET /index.php/index/wallet/vorpa'

/**
 * The first pack has a bonus of 0 and must read "60" alone, while the second reads "300+20" by
 * default.
 */
const packs = (vorpa: number, zengsong = 20): { code: number; msg: string; data: CurrencyPacks } => ({
  code: 0,
  msg: '',
  data: {
    vorpa,
    list: [
      { id: 1, num: 60, zengsong: 0, money: '6.00' },
      { id: 2, num: 300, zengsong, money: '30.00' },
    ],
  },
})

test('shows the balance and the packs, a bonus only above 0; a price opens the checkout with kind 7', async () => {
  signIn(confiderRecord)
  testPlatform().server.reply(PACKS, packs(120))
  const screen = await openScreen('/pagesSundry/myWallet/topUp')
  expect(testPlatform().server.sent(PACKS)).toEqual([{ apploginid: 'C11' }])
  expect(screen.find('.top-up__balance')!.textContent.replace(/\s+/g, '')).toBe('您的花粉：120')
  expect(screen.findAll('.top-up__pack').map((r) => r.textContent.replace(/\s+/g, ''))).toEqual(['60￥6.00', '300+20￥30.00'])

  const jumps = recordJumps()
  await screen.tap('￥30.00')
  await screen.tap('消费明细')
  expect(jumps[1]).toBe('open /pagesSundry/myWallet/consumptionDetail')
  const query = new URLSearchParams(jumps[0].split('?')[1])
  expect(jumps[0]).toMatch(/^open \/pagesSundry\/perfect\/modePayment\?data=/)
  // The pack's numeric id 2 arrives as the text '2'. Testing `ok` first makes a failed parse
  // compare as false, so the test fails instead of reading a request that is not there.
  const parsed = parseCheckoutRequest(query.get('data'))
  expect(parsed.ok && parsed.request).toEqual({ title: '花粉充值', id: '2', type: 7 })
})

test('reads again on every refreshData while open, and not after it closed; a reply without data keeps the figures', async () => {
  signIn(confiderRecord)
  const { server } = testPlatform()
  // One reply each for the opening and the two events that follow. The middle one carries no data,
  // so 120 has to survive it before 420 arrives.
  server.replyOnce(PACKS, packs(120))
  server.replyOnce(PACKS, { code: 1, msg: '', data: '' })
  server.replyOnce(PACKS, packs(420))
  // Puts a screen underneath, so that going back later closes the pack screen and has somewhere to
  // land.
  await openScreen('/pagesSundry/nullpage/nullpage')
  const screen = await openScreen('/pagesSundry/myWallet/topUp')
  events.emit('refreshData')
  await clock.advance(0)
  expect(screen.find('.top-up__vorpa')!.textContent).toBe('120')
  events.emit('refreshData')
  await clock.advance(0)
  expect(screen.find('.top-up__vorpa')!.textContent).toBe('420')

  await runningApp().router.back(1)
  events.emit('refreshData')
  await clock.advance(0)
  expect(screen.isOpen).toBe(false)
  // The opening and two events make 3; a listener still attached after closing would make it 4.
  expect(server.sent(PACKS)).toHaveLength(3)
})
