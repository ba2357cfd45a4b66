/*
 * Checks that the share sheet clears its loading text when it is removed with work still pending,
 * and that the poster reaches WeChat under a full address. A small host screen renders the sheet
 * only while the module-level flag `shown` is true. The tests open it through `openHost`, which
 * also scripts the QR and upload replies, tap their way to the poster, and in the pending cases
 * flip the flag to unmount the sheet without closing the screen.
 */
import { describe, expect, test, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { storage } from '@/platform'
import { settle, testPlatform } from '@/platform/testing'
import { openScreen, useStandInScreens, type ScreenHandle } from '@/platform/testing/app'
import { OSS, confiderRecord, signIn } from '@/platform/testing/fixtures'
import SharePoster from './SharePoster.vue'

const HOST = 'pagesSundry/moodDetails/moodDetails'
const shown = ref(true)

// A detail screen that drops its share sheet while it stays open (a reload that redraws it).
const Host = defineComponent({
  setup() {
    const open = ref(true)
    return () =>
      shown.value
        ? h(SharePoster, {
            show: open.value,
            'onUpdate:show': (v: boolean) => (open.value = v),
            link: { route: HOST, id: 5 },
            card: { title: 't', summary: 's', picture: '' },
            poster: { layout: 'picture', picture: '', text: '心情' },
          })
        : h('div', '已刷新')
  },
})

async function openHost(uploaded = '/uploads/poster.png'): Promise<ScreenHandle> {
  // The flag outlives a test, and the tests of pending work leave it false, so each opening sets
  // it back.
  shown.value = true
  signIn(confiderRecord)
  const { server } = testPlatform()
  server.reply('GET /index.php/index/index/h5_qrcode', { code: 0, msg: '', data: { img: { url: 'https://api.test/qr/5.png' } } })
  server.reply('POST /index.php/index/base/uploadimg', uploaded)
  useStandInScreens({ [HOST]: Host })
  return openScreen('/' + HOST)
}

describe('the share sheet drops its indicator with itself', () => {
  test('a poster still being drawn', async () => {
    const { poster, ui } = testPlatform()
    // This promise never settles, so the indicator cannot end because the drawing ended; it has to
    // go with the sheet.
    vi.spyOn(poster, 'draw').mockReturnValue(new Promise(() => {}))
    const screen = await openHost()
    await screen.tap('生成海报')
    expect(ui.loadingText).toBe('绘制中')
    shown.value = false
    await settle()
    expect(screen.isOpen).toBe(true)
    expect(ui.loadingText).toBeNull()
  })

  test('a poster share WeChat has not answered yet', async () => {
    const { share, ui } = testPlatform()
    const screen = await openHost()
    await screen.tap('生成海报')
    share.holding = true
    await screen.tap('微信好友')
    expect(ui.loadingText).toBe('分享中')
    shown.value = false
    await settle()
    expect(ui.loadingText).toBeNull()
    // The answer arrives after the sheet is gone, and the redrawn screen must stay as it is.
    share.finish(true)
    await settle()
    expect(screen.text()).toBe('已刷新')
  })
})

test.each([
  ['a stored path', '/uploads/poster.png', `${OSS}/uploads/poster.png`],
  ['a path without its leading slash', 'uploads/poster.png', `${OSS}/uploads/poster.png`],
  ['an address', 'https://cdn.test/poster.png', 'https://cdn.test/poster.png'],
])('the poster goes to WeChat at the address of its upload: %s', async (_what, answered, address) => {
  const { share } = testPlatform()
  // The base for stored paths: `/uploads/poster.png` and `uploads/poster.png` must both come out
  // as this base, one slash and the path, while an answer that is already an https address passes
  // unchanged.
  storage.set('oss', OSS)
  const screen = await openHost(answered)
  await screen.tap('生成海报')
  await screen.tap('微信好友')
  expect(share.shares).toMatchObject([{ kind: 'image', imageUrl: address }])
})
