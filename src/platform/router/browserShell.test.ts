/*
 * Starts the app on the home tab with a hash already in the address, installs the browser shell,
 * and checks the page stack, the top page's query and the address written back.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { settle } from '@/platform/testing'
import { openScreen, runningApp, usePlainScreens } from '@/platform/testing/app'
import { installBrowserShell } from './browserShell'
import { SHELL_SCREENS } from '@/platform/testing/fixtures'

beforeEach(() => usePlainScreens(SHELL_SCREENS))

describe('the router in a browser tab', () => {
  test.each([
    ['#/pagesSundry/search/search?key=%E7%84%A6%E8%99%91', ['pages/index/index', 'pagesSundry/search/search'], { key: '焦虑' }],
    ['#/pages/my/my', ['pages/my/my'], {}],
    ['#/pages/nowhere/nowhere?x=1', ['pages/index/index'], {}],
    ['#/javascript:alert(1)', ['pages/index/index'], {}],
  ])('the address %s opens %j', async (hash, stack, query) => {
    // The hash must be in place before the shell is installed, which reads it first.
    history.replaceState(null, '', '/' + hash)
    await openScreen('/pages/index/index')
    await installBrowserShell(runningApp().router, { onShow: () => undefined })
    await settle()
    const r = runningApp().router
    expect(r.stack.map((p) => p.routePath)).toEqual(stack)
    expect(r.top()!.options).toEqual(query)
    // Both refused addresses end on the home tab and have their hash replaced.
    expect(location.hash).toBe(stack.length > 1 || stack[0] !== 'pages/index/index' ? hash : '#/pages/index/index')
  })
})
