import { describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { storage } from '@/platform'
import { settle, testPlatform } from '@/platform/testing'
import { aCache, useScreen, type Screen } from './screen'

/** A component that hands out what `useScreen` gave it. */
function withScreen() {
  let screen: Screen | null = null
  const wrapper = mount(
    defineComponent({
      setup() {
        screen = useScreen()
        return () => h('div')
      },
    }),
  )
  return { screen: screen!, wrapper }
}

describe('useScreen', () => {
  test('a reply that arrives after the screen closed does nothing: the read never settles', async () => {
    const held = testPlatform().server.hold('GET /index.php/index/user/index')
    const { screen, wrapper } = withScreen()
    let settled = false
    void screen.read('/index.php/index/user/index').then(() => (settled = true))
    wrapper.unmount()
    await held.respond({ code: 0, msg: '', data: {} })
    await settle()
    expect(settled).toBe(false)
  })

  test('while the screen is open, reads and actions come back through the funnel', async () => {
    const { server } = testPlatform()
    server.reply('GET /index.php/index/user/index', { code: 0, msg: '', data: { id: 1 } })
    server.reply('POST /index.php/index/user/follow', { code: 1, msg: '已关注', data: '' })
    const { screen } = withScreen()
    expect(await screen.read('/index.php/index/user/index')).toMatchObject({ ok: true, data: { id: 1 } })
    expect(await screen.act('/index.php/index/user/follow', { id: 2 })).toMatchObject({ refused: true, msg: '已关注' })
    expect(testPlatform().ui.toasts()).toEqual(['已关注'])
    await expect(screen.guard(Promise.reject(new Error('x')))).rejects.toThrow('x')
  })

  test('pagingReload reloads the screen list, and does nothing without one', () => {
    const { screen } = withScreen()
    screen.pagingReload()
    let reloads = 0
    screen.paging.value = {
      reload: async () => void reloads++,
      more: async () => undefined,
      addChatRecord: () => undefined,
      scrollToBottom: () => undefined,
    }
    screen.pagingReload()
    expect(reloads).toBe(1)
  })

  test('the offline cache answers 0 for nothing stored and keeps each user apart', () => {
    storage.set('apploginid', 'A')
    expect(aCache.get('tolvinData')).toBe(0)
    aCache.add('tolvinData', [{ id: 1 }])
    expect(aCache.get('tolvinData')).toEqual([{ id: 1 }])
    storage.set('apploginid', 'B')
    expect(aCache.get('tolvinData')).toBe(0)
  })
})
