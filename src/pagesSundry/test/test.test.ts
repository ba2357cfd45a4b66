import { describe, expect, test } from 'vitest'
import { pages } from '@/routes'
import { hasScreen } from '@/screenTable'
import { openScreen, runningApp } from '@/platform/testing/app'
import { scriptHomeTab } from '@/platform/testing/fixtures'

describe('developer screen', () => {
  test('lists the built screens by route path; a screen opens on top, a tab is switched to', async () => {
    scriptHomeTab()
    const screen = await openScreen('/pagesSundry/test/test')
    const labels = screen.findAll('.dev-screens__item').map((b) => b.textContent.trim())
    expect(labels).toEqual(pages.filter((p) => hasScreen(p) && p !== 'pagesSundry/test/test'))
    expect(labels).toContain('pagesSundry/login/phone')
    // A route of the table whose screen is not built yet is not offered.
    expect(labels).not.toContain(pages.find((p) => !hasScreen(p)))
    await screen.tap('pagesSundry/login/phone')
    expect(runningApp().router.stack.map((p) => p.routePath)).toEqual(['pagesSundry/test/test', 'pagesSundry/login/phone'])
    await runningApp().router.back()
    await screen.tap('pages/index/index')
    expect(runningApp().router.stack.map((p) => p.routePath)).toEqual(['pages/index/index'])
  })
})
