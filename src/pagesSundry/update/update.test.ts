/*
 * Drives the two update screens and the address check behind them against a scripted platform, so
 * no real download, install or restart takes place. A test first sets the stored addresses and the
 * server's answers, because the hot update screen starts work as it opens, and then reads the
 * outcome from what the fake system, the modal log and the recorded jumps have collected. The hot
 * update cases follow the path from address check to download, install and restart, with a way out
 * at each failure. The whole-app cases only hand an address on to the system.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { storage } from '@/platform'
import { config } from '@/config'
import { settle, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, runningApp, usePlainScreens } from '@/platform/testing/app'
import { versionCheck } from '@/common/versionCheck'
import { OSS, STAND_IN_SCREENS } from '@/platform/testing/fixtures'
import { packageRefusal } from './packageSource'

beforeEach(() => usePlainScreens(STAND_IN_SCREENS))

const PACKAGE = `${OSS}/base/update/quenlo.wgt`

/**
 * Storage is filled before the screen opens, since opening it already starts the update. With
 * `below` another screen lies underneath, so a back press has somewhere to go and a screen that
 * stays open is really holding it.
 */
async function hotUpdate(url: string, opts: { below?: boolean } = {}) {
  storage.set('oss', OSS)
  storage.set('updateUrl', url)
  if (opts.below) await openScreen('/pagesSundry/search/search')
  return openScreen('/pagesSundry/update/update')
}

describe('where a package may come from', () => {
  // Passing the hosts in keeps these cases independent of config and session. The entry with a
  // port matches only through `url.host`, which is 'cdn.quenlo.test:8443' there, while
  // `url.hostname` drops the port.
  const hosts = ['api.quenlo.test', 'oss.test', 'cdn.quenlo.test:8443']
  test.each([
    ['https://oss.test/p.wgt', null],
    ['https://api.quenlo.test/p.wgt', null],
    ['https://cdn.quenlo.test:8443/p.wgt', null],
    ['http://oss.test/p.wgt', '更新地址不安全（需要https）'],
    ['https://evil.test/p.wgt', '更新地址不在允许的服务器上'],
    ['https://oss.test.evil.test/p.wgt', '更新地址不在允许的服务器上'],
    ['/p.wgt', '更新地址无效'],
  ])('%s → %s', (address, refusal) => {
    expect(packageRefusal(address, hosts)).toBe(refusal)
  })
})

describe('hot update screen', () => {
  test('downloads with progress, installs with force and restarts', async () => {
    const { server, system } = testPlatform()
    const file = new Blob(['pkg'])
    server.serveFile(PACKAGE, file)
    const screen = await hotUpdate(PACKAGE, { below: true })
    expect(screen.text()).toContain('更新资源包')
    expect(screen.text()).toContain('资源包更新中...')
    expect(screen.text()).toContain('100%')
    expect(screen.find<HTMLImageElement>('.hot-update__picture')!.getAttribute('src')).toBe(`${OSS}/base/2022428/1651146455215.jpg`)
    expect(system.installed).toEqual([{ file, force: true }])
    expect(system.restarts).toBe(1)
    // Back stays blocked even after a successful install, although the search screen lies below.
    await runningApp().router.userBack()
    expect(screen.isOpen).toBe(true)
  })

  // A missing address is kept apart from a refused one: no modal appears, so the user gets no
  // failure message and no way back.
  test('without a stored address nothing happens and back stays blocked', async () => {
    const { system, ui } = testPlatform()
    const screen = await hotUpdate('', { below: true })
    await runningApp().router.userBack()
    expect(screen.isOpen).toBe(true)
    expect(system.installed).toEqual([])
    expect(ui.modals()).toEqual([])
  })

  // Each row holds a name, the address, a script, the expected reason and whether a retry is
  // offered. The scripts are functions because the table is built while tests are collected,
  // whereas the platform has to be scripted inside the running test. A refused address gets no
  // retry, as the same address would be refused again.
  test.each([
    ['an http address', 'http://oss.test/p.wgt', () => undefined, '更新地址不安全（需要https）', false],
    ['a foreign host', 'https://evil.test/p.wgt', () => undefined, '更新地址不在允许的服务器上', false],
    ['a download answered 404', PACKAGE, () => testPlatform().server.serveFile(PACKAGE, new Blob([]), 404), '下载失败（HTTP 404）', true],
    ['a download that fails', PACKAGE, () => testPlatform().server.failDownload(PACKAGE), '下载失败，请检查网络后重试', true],
    [
      'a failed installation',
      PACKAGE,
      () => {
        // The download has to succeed here, so that the reason shown can only come from the
        // installation.
        testPlatform().server.serveFile(PACKAGE, new Blob(['pkg']))
        testPlatform().system.installFailure = '资源包版本不匹配'
      },
      '资源包版本不匹配',
      true,
    ],
  ])(
    '%s shows "更新失败" with the reason, installs nothing unchecked and lets the user leave',
    async (_name, url, script, reason, canRetry) => {
      const { ui, system } = testPlatform()
      // Runs before the screen opens, otherwise the download would start unscripted.
      script()
      const screen = await hotUpdate(url, { below: true })
      // Without a retry the confirm button itself carries '返回应用' and the cancel button is hidden,
      // so one button remains.
      expect(ui.modalLog).toEqual([
        { title: '更新失败', content: reason, showCancel: canRetry, confirmText: canRetry ? '重试' : '返回应用', cancelText: '返回应用' },
      ])
      expect(system.restarts).toBe(0)
      if (!url.startsWith('https://oss.test')) expect(system.installed).toEqual([])
      // After a failure back is released, unlike during an update that went through.
      await runningApp().router.userBack()
      expect(screen.isOpen).toBe(false)
    },
  )
})

describe('a way on after a failed update', () => {
  test('"重试" downloads and installs again', async () => {
    const { ui, server, system } = testPlatform()
    server.failDownload(PACKAGE)
    await hotUpdate(PACKAGE)
    // The good file replaces the failure before the modal is answered, because confirming starts
    // the second download at once.
    server.serveFile(PACKAGE, new Blob(['pkg']))
    ui.answerModal(true)
    await settle()
    expect(system.installed).toHaveLength(1)
    expect(system.restarts).toBe(1)
  })

  test('"返回应用" opens the home tab, and the same package is not offered again in this run', async () => {
    const { ui, server } = testPlatform()
    server.failDownload(PACKAGE)
    // The version check is answered with the very package that has just failed, which makes it a
    // candidate for being offered again.
    server.reply('GET /index.php/index/login/installs', { code: 1, msg: '', data: { src: PACKAGE } })
    await hotUpdate(PACKAGE)
    // Recording starts after the update screen is open, so the list holds only what the answer and
    // the later version check cause.
    const jumps = recordJumps()
    ui.answerModal(false)
    await settle()
    expect(jumps).toEqual(['relaunch /pages/index/index'])
    await versionCheck('pellowin')
    // The list still has its single entry, so the check did not lead back to the update screen.
    expect(jumps).toEqual(['relaunch /pages/index/index'])
  })
})

describe('a hot update replaced by another screen', () => {
  test('an install that ends after the screen closed restarts nothing', async () => {
    const { server, system } = testPlatform()
    server.serveFile(PACKAGE, new Blob(['pkg']))
    let installed = () => {}
    // The promise executor runs synchronously, so `installed` is already the resolver before the
    // screen opens. The install then stays pending until the test ends it, which leaves time to
    // replace the screen.
    vi.spyOn(system, 'installPackage').mockReturnValue(new Promise<void>((resolve) => (installed = resolve)))
    const screen = await hotUpdate(PACKAGE)
    await runningApp().router.relaunch('/pagesSundry/search/search')
    await settle()
    expect(screen.isOpen).toBe(false)
    // The install finishes only now, with its screen closed; a restart here would tear the user
    // out of the search screen.
    installed()
    await settle()
    expect(system.restarts).toBe(0)
  })
})

describe('whole-app update screen', () => {
  test('shows the picture under the API base (stored at start-up as imgUrl) and, without a query, the title line "版本更新"; the button opens the package address', async () => {
    const { system } = testPlatform()
    storage.set('updateimg', '/uploads/update.png')
    storage.set('updateUrl', 'https://api.quenlo.test/quenlo.apk')
    const screen = await openScreen('/pagesSundry/update/updateWhole')
    // The stored picture is a bare path, so it is joined to the API base and not to the object
    // storage.
    expect(screen.find<HTMLImageElement>('.whole-update__picture')!.getAttribute('src')).toBe(`${config.apiUrl}/uploads/update.png`)
    expect(screen.find('.whole-update__title')!.textContent).toBe('版本更新')
    expect(screen.text()).toContain('你的版本过低，需要更新后才能正常使用')
    await screen.tap('立即更新')
    expect(system.opened).toEqual(['https://api.quenlo.test/quenlo.apk'])
    expect(screen.isOpen).toBe(true)
  })

  test('a version in the query leads the title line; an address that is no web page or store is refused', async () => {
    const { system, ui } = testPlatform()
    // `isOpenableUpdateAddress` wants http, https, market or itms-apps followed by '://', which
    // this address lacks.
    storage.set('updateUrl', 'javascript:alert(1)')
    const screen = await openScreen('/pagesSundry/update/updateWhole?version=2.1.0')
    expect(screen.find('.whole-update__title')!.textContent).toBe('2.1.0版本更新')
    await screen.tap('立即更新')
    expect(system.opened).toEqual([])
    expect(ui.toasts()).toEqual(['更新地址无效'])
  })
})
