import { beforeEach, describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { settle, testPlatform } from '@/platform/testing'
import { openScreen, runningApp, usePlainScreens } from '@/platform/testing/app'
import { versionCheck } from './versionCheck'
import { SHELL_SCREENS } from '@/platform/testing/fixtures'

// The update screens have their own tests; here only the decision to open them counts.
beforeEach(() => usePlainScreens([...SHELL_SCREENS, 'pagesSundry/update/update', 'pagesSundry/update/updateWhole']))

describe('versionCheck', () => {
  test.each([
    [{ code: 1, msg: '', data: { src: 'https://api.test/p.wgt' } }, 'pagesSundry/update/update', 'https://api.test/p.wgt', ''],
    [{ code: 2, msg: '', data: { src: 'https://api.test/a.apk', update_img: '/img/u.png' } }, 'pagesSundry/update/updateWhole', 'https://api.test/a.apk', '/img/u.png'],
    [{ code: 3, msg: '', data: { src: 'https://api.test/x' } }, 'pagesSundry/search/search', 'https://api.test/x', ''],
    [{ code: 1, msg: '', data: { src: '' } }, 'pagesSundry/search/search', '', ''],
    [{ code: 0, msg: '', data: { src: 'https://api.test/x' } }, 'pagesSundry/search/search', '', ''],
    ['<html>', 'pagesSundry/search/search', '', ''],
  ])('the reply %j leaves the app on %s', async (reply, screen, updateUrl, updateimg) => {
    const { server } = testPlatform()
    server.reply('GET /index.php/index/login/installs', reply)
    await openScreen('/pagesSundry/search/search')
    await versionCheck('pellowin')
    await settle()
    expect(server.sent('GET /index.php/index/login/installs')).toEqual([{ version: '1.0.0', type: 'pellowin' }])
    expect(runningApp().router.stack.map((p) => p.routePath)).toEqual([screen])
    expect(storage.get('updateUrl')).toBe(updateUrl)
    expect(storage.get('updateimg')).toBe(updateimg)
  })

  test('no reply changes nothing', async () => {
    testPlatform().server.failWith('GET /index.php/index/login/installs')
    await openScreen('/pagesSundry/search/search')
    await versionCheck('Quenlo')
    expect(runningApp().router.top()!.routePath).toBe('pagesSundry/search/search')
  })
})
