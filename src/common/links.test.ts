/*
 * Covers what happens to two kinds of outside text: route targets and markup. Targets go through
 * openServerRoute, and both the outcome and its effect on the router or the system are checked.
 * Markup is either mounted in RichText, which keeps the harmless part, or passed to textFormat,
 * which turns it into plain escaped text.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { testPlatform } from '@/platform/testing'
import { openScreen, runningApp, usePlainScreens } from '@/platform/testing/app'
import { SHELL_SCREENS } from '@/platform/testing/fixtures'
import RichText from '@/components/common/RichText.vue'
import { openServerRoute } from './links'
import { textFormat } from './richText'

beforeEach(() => usePlainScreens(SHELL_SCREENS))

describe('routes from the server', () => {
  test.each([
    ['/pagesSundry/search/search?key=a', 'screen', 'pagesSundry/search/search'],
    ['/pages/my/my', 'screen', 'pages/my/my'],
    ['https://example.com/a', 'web', 'pages/index/index'],
    ['/pages/nowhere/nowhere', 'refused', 'pages/index/index'],
    ['javascript:alert(1)', 'refused', 'pages/index/index'],
    ['vardelune://mood//id=1', 'refused', 'pages/index/index'],
    ['', 'refused', 'pages/index/index'],
  ])('%s is %s', async (target, outcome, top) => {
    // Starting each row on the index screen gives the outcome a baseline: a web or refused target
    // must leave that screen on top.
    await openScreen('/pages/index/index')
    await expect(openServerRoute(target)).resolves.toBe(outcome)
    expect(runningApp().router.top()!.routePath).toBe(top)
    if (outcome === 'web') expect(testPlatform().system.opened).toEqual([target])
  })

  test.each([
    ['https://example.com/a', 'web'],
    ['http://example.com/a', 'refused'],
    ['/pages/my/my', 'screen'],
  ])('where only https pages may open, %s is %s', async (target, outcome) => {
    await openScreen('/pages/index/index')
    // With httpsOnly the http address misses the web branch, and its scheme then keeps it from
    // being resolved as a screen, so it ends as refused.
    await expect(openServerRoute(target, { httpsOnly: true })).resolves.toBe(outcome)
    expect(testPlatform().system.opened).toEqual(outcome === 'web' ? [target] : [])
  })
})

describe('rich text', () => {
  test('is shown without scripts, event attributes or javascript: links', () => {
    const html =
      '<p onclick="steal()">协议<img src="x" onerror="steal()"></p><script>steal()</script><a href="javascript:steal()">点</a><a href="https://a.test">外链</a>'
    const el = mount(RichText, { props: { nodes: html } }).element as HTMLElement
    // Looks at the rendered markup, while the next check on the text proves that the script's
    // content went too, not just its tag.
    expect(el.innerHTML).not.toMatch(/script|onerror|onclick|javascript:/)
    expect(el.textContent).toBe('协议点外链')
    expect(el.querySelector('a[href="https://a.test"]')!.getAttribute('rel')).toBe('noopener noreferrer')
  })

  // Escaping has to come first, or the added `<br/>` and `&nbsp;` would be escaped themselves. A
  // `\r\n` pair gives one break, while a lone `\r` counts as a blank.
  test.each([
    ['a\r\nb\nc d', 'a<br/>b<br/>c&nbsp;d'],
    ['<b>hi</b>\n"x"\t&', '&lt;b&gt;hi&lt;/b&gt;<br/>&quot;x&quot;&nbsp;&amp;'],
    ['a\rb', 'a&nbsp;b'],
    ['', ''],
    [null, ''],
    [12, '12'],
    // Hostile shapes never throw and show nothing.
    [{ toString: 5 }, ''],
    [['<b>'], ''],
  ])('textFormat of %j escapes first, then breaks lines and keeps blanks: %j', (input, html) => {
    expect(textFormat(input)).toBe(html)
  })
})
