/*
 * Runs the version check against a fake server and looks at what it leaves behind: the screen
 * stack, the two stored values and the request sent. The table pairs replies with their outcome,
 * and the other tests take a failed request and one held open.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { clock, settle, testPlatform } from '@/platform/testing'
import { openScreen, runningApp, usePlainScreens } from '@/platform/testing/app'
import { versionCheck } from './versionCheck'
import { SHELL_SCREENS, confiderRecord, signIn } from '@/platform/testing/fixtures'

// The update screens have their own tests; here only the decision to open them counts.
beforeEach(() => usePlainScreens([...SHELL_SCREENS, 'pagesSundry/update/update', 'pagesSundry/update/updateWhole']))

describe('versionCheck', () => {
  // Code 3 with a `src` stores `updateUrl` but opens nothing, since only 1 and 2 have a screen;
  // code 0 or an empty `src` returns before anything is stored.
  test.each([
    [{ code: 1, msg: '', data: { src: 'https://api.test/p.wgt' } }, 'pagesSundry/update/update', 'https://api.test/p.wgt', ''],
    [
      { code: 2, msg: '', data: { src: 'https://api.test/a.apk', update_img: '/img/u.png' } },
      'pagesSundry/update/updateWhole',
      'https://api.test/a.apk',
      '/img/u.png',
    ],
    [{ code: 3, msg: '', data: { src: 'https://api.test/x' } }, 'pagesSundry/search/search', 'https://api.test/x', ''],
    [{ code: 1, msg: '', data: { src: '' } }, 'pagesSundry/search/search', '', ''],
    [{ code: 0, msg: '', data: { src: 'https://api.test/x' } }, 'pagesSundry/search/search', '', ''],
    ['<html>', 'pagesSundry/search/search', '', ''],
  ])('the reply %j leaves the app on %s', async (reply, screen, updateUrl, updateimg) => {
    const { server } = testPlatform()
    server.reply('GET /index.php/index/login/installs', reply)
    await openScreen('/pagesSundry/search/search')
    await versionCheck('pellowin')
    // `versionCheck` starts the relaunch without awaiting it, so the stack is only final after
    // this.
    await settle()
    expect(server.sent('GET /index.php/index/login/installs')).toEqual([{ version: '1.0.0', type: 'pellowin' }])
    // Compares the whole stack: a relaunch must leave the update screen alone on it, with no
    // search screen beneath.
    expect(runningApp().router.stack.map((p) => p.routePath)).toEqual([screen])
    expect(storage.get('updateUrl')).toBe(updateUrl)
    expect(storage.get('updateimg')).toBe(updateimg)
  })

  test('no reply changes nothing', async () => {
    // The failure is caught inside the check and becomes a null reply, so the await below resolves
    // instead of throwing.
    testPlatform().server.failWith('GET /index.php/index/login/installs')
    await openScreen('/pagesSundry/search/search')
    await versionCheck('Quenlo')
    expect(runningApp().router.top()!.routePath).toBe('pagesSundry/search/search')
  })

  test('a slow check shows no loading indicator and carries no sign-in header', async () => {
    const { server, ui } = testPlatform()
    // Signed in first, otherwise the missing `apploginid` header would prove nothing.
    signIn(confiderRecord)
    const held = server.hold('GET /index.php/index/login/installs')
    // Not awaited yet: the request has to stay open while the clock moves on.
    const done = versionCheck('Quenlo')
    await clock.advance(2000)
    expect(ui.loadingText).toBeNull()
    expect(server.requestsTo('GET /index.php/index/login/installs')[0].headers).not.toHaveProperty('apploginid')
    await held.respond({ code: 0, msg: '', data: '' })
    await done
  })
})
