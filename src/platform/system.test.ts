/*
 * Checks how `browserSystem` chooses between a shell's `system` facility and its browser fallback.
 * The tests call it directly, so a backend set with `useSystemBackend` plays no part; the facility
 * is looked up at every call, so registering one takes effect at once.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { provideNative } from './native/bridge'
import { browserSystem } from './system'

// The registration is shared state that would otherwise carry a shell over into the next test.
afterEach(() => provideNative('system', null))

describe('the app runtime in a native shell and in a browser', () => {
  test('without a shell an update cannot be installed and no other app is installed', async () => {
    await expect(browserSystem.installPackage(new Blob(['x']), false)).rejects.toThrow('安装更新需要在App中进行')
    // With no operation to call, the optional call gives undefined, which `!!` turns into false.
    expect(browserSystem.isAppInstalled({ pname: 'com.tencent.mm', action: 'weixin' })).toBe(false)
  })

  test("a shell's system facility installs packages, knows installed apps, opens addresses and gives the launch link", async () => {
    const shell = {
      installPackage: vi.fn(async () => undefined),
      isAppInstalled: vi.fn((t: { pname?: string }) => t.pname === 'com.tencent.mm'),
      openURL: vi.fn(),
      launchArgument: vi.fn(() => 'vardelune://mood//id=5'),
      clearLaunchArgument: vi.fn(),
    }
    provideNative('system', shell)
    const file = new Blob(['wgt'])
    await browserSystem.installPackage(file, true)
    expect(shell.installPackage).toHaveBeenCalledWith(file, true)
    expect(browserSystem.isAppInstalled({ pname: 'com.tencent.mm' })).toBe(true)
    browserSystem.openURL('https://example.com/a')
    expect(shell.openURL).toHaveBeenCalledWith('https://example.com/a')
    // A string link passes through unchanged; any other type would read as the empty text.
    expect(browserSystem.launchArgument()).toBe('vardelune://mood//id=5')
    browserSystem.clearLaunchArgument()
    expect(shell.clearLaunchArgument).toHaveBeenCalled()
  })

  test("a shell's failed install reaches the update screen as a failure", async () => {
    // Operations are looked up one by one, so a shell may offer just this one.
    provideNative('system', { installPackage: async () => Promise.reject(new Error('签名不符')) })
    await expect(browserSystem.installPackage(new Blob(['x']), false)).rejects.toThrow('签名不符')
  })
})
