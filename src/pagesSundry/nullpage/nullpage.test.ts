/*
 * Opens the empty-state screen with different query values and checks the picture, texts and title
 * it derives from them. The type parameter selects the state, and a type without one leaves just
 * the bar. The screens registered before each test give the router somewhere to go back to.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { openScreen, runningApp, usePlainScreens } from '@/platform/testing/app'
import { OSS, STAND_IN_SCREENS } from '@/platform/testing/fixtures'

beforeEach(() => usePlainScreens(STAND_IN_SCREENS))

describe('empty-state screen', () => {
  test.each([
    ['1', '/static/icon/snull.png', ['搜索结果为空…']],
    ['2', '/static/icon/nulltext.png', ['空空如也…']],
    ['3', '/static/icon/networknull.png', ['网络不给力，请检查网络设置', '网络连接中断，网络信号弱或路由器故障（-1001）', '刷新试试']],
  ])('type %s shows its picture and texts', async (type, picture, texts) => {
    storage.set('oss', OSS)
    // The title is encoded because it travels inside the query; the bar must show it decoded
    // again.
    const screen = await openScreen(`/pagesSundry/nullpage/nullpage?type=${type}&title=${encodeURIComponent('搜索结果')}`)
    expect(screen.find<HTMLImageElement>('.nullpage__picture')!.getAttribute('src')).toBe(OSS + picture)
    // The combined selector returns elements in document order, so this checks the sequence too,
    // with the button of type 3 coming last.
    expect(screen.findAll('.nullpage__state p, .nullpage__state button').map((e) => e.textContent.trim())).toEqual(texts)
    expect(screen.find('.van-nav-bar__title')!.textContent).toBe('搜索结果')
  })

  test('only type=3: the network texts under a bar without title; "刷新试试" does nothing', async () => {
    const screen = await openScreen('/pagesSundry/nullpage/nullpage?type=3')
    expect(screen.find('.van-nav-bar__title')!.textContent).toBe('')
    await screen.tap('刷新试试')
    expect(screen.isOpen).toBe(true)
    expect(screen.text()).toContain('网络不给力，请检查网络设置')
  })

  test('another type shows only the bar, whose arrow returns to the screen below', async () => {
    await openScreen('/pagesSundry/search/search')
    // "constructor" is a name that plain objects inherit, so looking the type up in an object
    // without an own-key check would find something and draw a broken state.
    const screen = await openScreen('/pagesSundry/nullpage/nullpage?type=constructor')
    expect(screen.find('.nullpage__state')).toBeNull()
    await screen.tapOn('.van-nav-bar__left')
    expect(runningApp().router.top()!.routePath).toBe('pagesSundry/search/search')
  })
})
