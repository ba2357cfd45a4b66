/*
 * Opens the rankings screen and taps one tab, to pin down that the tap moves the mark while no row
 * appears and no request leaves the app.
 */
import { describe, expect, test } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { openScreen } from '@/platform/testing/app'

describe('the rankings sample screen', () => {
  test('its tabs only move the mark; it asks nothing and lists nothing', async () => {
    const screen = await openScreen('/pagesSundry/listeners/listeners')
    await screen.tap('礼物榜')
    expect(screen.find('.chip-strip__chip--on')!.textContent).toBe('礼物榜')
    expect(screen.findAll('.listener-ranks__row')).toHaveLength(0)
    expect(testPlatform().server.requests).toEqual([])
  })
})
