/*
 * Opens the developer screen, compares its list of route paths and follows two entries, one
 * ordinary screen and one tab.
 */
import { describe, expect, test } from 'vitest'
import { openScreen, runningApp } from '@/platform/testing/app'
import { scriptHomeTab } from '@/platform/testing/fixtures'

describe('developer screen', () => {
  test('lists the screens by route path in table order, each once, itself left out; a screen opens on top, a tab is switched to', async () => {
    // The test ends on the home tab, so what that tab needs is scripted before anything opens.
    scriptHomeTab()
    const screen = await openScreen('/pagesSundry/test/test')
    const labels = screen.findAll('.dev-screens__item').map((b) => b.textContent.trim())
    expect(labels.slice(0, 4)).toEqual(['pages/index/index', 'pages/index/indexH5', 'pages/index/rankingList', 'pages/index/bootPage'])
    expect(labels).toEqual(expect.arrayContaining(['pagesSundry/login/phone', 'pagesSundry/moodDiary/addmoodDiary', 'tolvin/pages/chat']))
    expect(labels).not.toContain('pagesSundry/test/test')
    // A set drops duplicates, so equal sizes mean that no path is listed twice.
    expect(new Set(labels).size).toBe(labels.length)
    await screen.tap('pagesSundry/login/phone')
    expect(runningApp().router.stack.map((p) => p.routePath)).toEqual(['pagesSundry/test/test', 'pagesSundry/login/phone'])
    await runningApp().router.back()
    await screen.tap('pages/index/index')
    // Switching to a tab clears the stack, so the developer screen is no longer underneath.
    expect(runningApp().router.stack.map((p) => p.routePath)).toEqual(['pages/index/index'])
  })
})
