/*
 * Drives the open-app bar from a tap to the addresses the page visits, with the server, the
 * browser page, the platform name and the time under the test's control. `script` prepares the
 * platform and the reply with the download addresses, `app` mounts the bar as the web build and
 * taps it, and the tests then move the clock through the periodic checks. `script` goes before
 * `app`, because the tap sends the request straight away.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { config } from '@/config'
import { clock, settle, testPlatform } from '@/platform/testing'
import { NO_REPLY_TEXT } from '@/common/reply'
import OpenAppBar from './OpenAppBar.vue'
import { appLink } from './openApp'

const H5_APP = 'POST /index.php/index/index/h5_app'
const downloads = { iphone_download: 'https://apps.test/ios', android_download: 'https://apps.test/app.apk' }

// `config` is one shared object, so the web-build setting would otherwise leak into the next test.
afterEach(() => (config.clientKind = 'app'))

/** The bar of a screen whose link is `link`, tapped. */
async function app(link: string) {
  // Set before mounting: outside the web build the bar is empty and there would be no button to
  // tap.
  config.clientKind = 'H5'
  const bar = mount(OpenAppBar, { props: { link } })
  await bar.find('button').trigger('click')
  await settle()
  return bar
}

/**
 * Passing `undefined` as the reply keeps the default one, so a test can change the platform alone.
 */
function script(reply: unknown = { code: 0, msg: '', data: downloads }, platform = 'ios') {
  const p = testPlatform()
  p.server.reply(H5_APP, reply)
  p.system.infoValue = { ...p.system.infoValue, platform }
  return p
}

describe('handing a visitor over to the app', () => {
  test('the bar shows only in the web build, and its button asks for the download addresses with no parameters', async () => {
    expect(mount(OpenAppBar, { props: { link: appLink('index') } }).text()).toBe('')
    config.clientKind = 'H5'
    const { server, webPage } = script()
    const bar = mount(OpenAppBar, { props: { link: appLink('upallDetails', 'id=5') } })
    await bar.find('button').trigger('click')
    await settle()
    expect(server.sent(H5_APP)).toEqual([{}])
    expect(webPage.visited).toEqual(['vardelune://upallDetails//id=5'])
  })

  test('inside WeChat\'s browser it says "请在浏览器中打开" and nothing else happens', async () => {
    const { webPage } = script()
    // Case does not matter here: the handover looks for `micromessenger` in the lowercased agent.
    webPage.agent = 'Mozilla/5.0 (iPhone) MicroMessenger/8.0'
    await app(appLink('index'))
    await clock.advance(10_000)
    expect(webPage.alerts).toEqual(['请在浏览器中打开'])
    expect(webPage.visited).toEqual([])
  })

  // Checks run every 2 s and stop at the first one past the allowance. On iOS, 2000 is within 3000
  // and 4000 is past it; on Android, 2000 and 4000 are within 5000 and 6000 is past it. The
  // `before` times end 1 ms short of that check.
  test.each([
    ['an iPhone without the app opens the download at the first check after 3 s', 'ios', false, 3999, 'https://apps.test/ios'],
    ['an Android phone without the app opens it at the first check after 5 s', 'android', false, 5999, 'https://apps.test/app.apk'],
    ['a browser that cannot tell whether the page is hidden opens the download', 'ios', null, 3999, 'https://apps.test/ios'],
  ])('%s', async (_case, platform, hidden, before, download) => {
    const { webPage, ui } = script(undefined, platform)
    // Only exactly `true` counts as hidden, so `null`, a browser that cannot tell, leads to the
    // download just as `false` does.
    webPage.hiddenValue = hidden
    await app('vardelune://index')
    expect(ui.loadingText).toBe('加载中...')
    expect(webPage.visited).toEqual(['vardelune://index'])
    await clock.advance(before)
    expect(webPage.visited).toEqual(['vardelune://index'])
    await clock.advance(1)
    expect(webPage.visited).toEqual(['vardelune://index', download])
    expect(ui.loadingText).toBeNull()
  })

  test('on an iPhone whose app opens from the link the page is hidden when the checks end: no download', async () => {
    const { webPage, ui } = script()
    await app('vardelune://index')
    // The hidden state is read once, at the final check at 4000 ms, so it is enough to set it
    // after the link was tried.
    webPage.hiddenValue = true
    await clock.advance(4000)
    expect(webPage.visited).toEqual(['vardelune://index'])
    expect(ui.loadingText).toBeNull()
  })

  test('a download address that is not an https page is not opened', async () => {
    const { webPage, warnings } = script({ code: 0, msg: '', data: { iphone_download: 'javascript:alert(1)' } })
    await app('vardelune://index')
    // The download address is examined only when the checks have run out, so the app link is still
    // visited first.
    await clock.advance(4000)
    expect(webPage.visited).toEqual(['vardelune://index'])
    expect(warnings).toEqual(['open app: refused a download address that is not an https page'])
  })

  test.each([
    ['another platform does nothing', () => script(undefined, 'web'), []],
    [
      'a request that gets no reply says so and hands nothing over',
      () => (testPlatform().server.failWith(H5_APP), testPlatform()),
      [NO_REPLY_TEXT],
    ],
  ])('%s', async (_case, prepare, toasts) => {
    const { webPage, ui } = prepare()
    await app('vardelune://index')
    await clock.advance(10_000)
    expect(webPage.visited).toEqual([])
    // Both cases return before the handover starts, so the indicator must not appear at all, not
    // merely be cleared by the end.
    expect(ui.loadingShownCount).toBe(0)
    expect(ui.toasts()).toEqual(toasts)
  })

  test('a screen left during the checks ends them: its indicator goes and no download opens', async () => {
    const { webPage, ui } = script(undefined, 'android')
    const bar = await app('vardelune://index')
    expect(ui.loadingText).toBe('加载中...')
    // The bar goes before the first check at 2000 ms, and the clock then runs past the 6000 ms at
    // which the download would have opened.
    bar.unmount()
    await clock.advance(10_000)
    expect(ui.loadingText).toBeNull()
    expect(webPage.visited).toEqual(['vardelune://index'])
  })

  test('a second tap during the checks starts no second handover', async () => {
    const { server, webPage } = script(undefined, 'android')
    const bar = await app('vardelune://index')
    await bar.find('button').trigger('click')
    await settle()
    expect(server.sent(H5_APP)).toHaveLength(1)
    await clock.advance(6000)
    // A second handover would show up here as another app link between the two addresses.
    expect(webPage.visited).toEqual(['vardelune://index', 'https://apps.test/app.apk'])
  })
})
