/*
 * Plays the web page of a browser call by dispatching window messages to the opened screen, then
 * checks which frames leave on the test connection and when the screen closes. openWebCall signs
 * in, opens the call screen above another page and opens the connection; the post it returns sends
 * messages that pass as coming from the screen's own iframe. The iframe's src is replaced before
 * each test, and addresses keeps what was assigned to it. Delays run on the test clock.
 */
import { beforeEach, describe, expect, onTestFinished, test, vi } from 'vitest'
import { clock, settle, testPlatform } from '@/platform/testing'
import { openScreen, runningApp } from '@/platform/testing/app'
import { confiderRecord, signIn } from '@/platform/testing/fixtures'
import { getApp } from '@/App'

/** What the web page says about the call with the parameters p9. */
const arg = (title: string, over: Record<string, unknown> = {}) => ({
  title,
  nickname: '阿青',
  avatar: '/uploads/c11.png',
  kefu_id: 'L21',
  shichang: 600,
  order_id: 77,
  qingting_id: 21,
  minute: 10,
  api: 'h5',
  roomid: '21123456',
  is_oneself: 1,
  deleteId: 'p9',
  ...over,
})
/**
 * What callFrame puts in each call frame. to_client_id and apploginid both take the signed-in
 * login id, which the page's arg does not carry; the rest is copied from arg.
 */
const fields = {
  to_client_id: 'C11',
  nickname: '阿青',
  avatar: '/uploads/c11.png',
  kefu_id: 'L21',
  apploginid: 'C11',
  shichang: 600,
  order_id: 77,
  qingting_id: 21,
  minute: 10,
  roomid: '21123456',
  api: 'h5',
}

// The frame of the test document keeps the address it was given and shows an empty page.
const addresses = new WeakMap<HTMLIFrameElement, string>()
beforeEach(() => {
  const settings = (window as unknown as { happyDOM: { settings: { enableIframePageLoading: boolean } } }).happyDOM.settings
  settings.enableIframePageLoading = true
  onTestFinished(() => void (settings.enableIframePageLoading = false))
  // Assigning src only records the address per element, so the test can read it back although the
  // getter answers an empty string.
  vi.spyOn(HTMLIFrameElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLIFrameElement, v: string) {
    addresses.set(this, v)
  })
  vi.spyOn(HTMLIFrameElement.prototype, 'src', 'get').mockReturnValue('')
})

async function openWebCall() {
  signIn(confiderRecord)
  testPlatform().server.reply('GET /index.php/index/index/call_connect', { code: 0, msg: '', data: '' })
  await openScreen('/tolvin/pages/customized')
  const screen = await openScreen('/tolvin/pages/webView?id=p9&type=1')
  getApp().soket()
  const conn = testPlatform().socket.last!
  conn.open()
  await settle()
  // Emptied in place, so that frames sent while connecting do not count in the exact comparisons
  // of the tests.
  conn.sentText.length = 0
  const frame = screen.find<HTMLIFrameElement>('iframe')!
  // The page's window, as the browser gives it to a frame that has loaded.
  const pageWindow = {} as Window
  // An own property hides the prototype's contentWindow, which gives post a window object it can
  // name as the message source.
  Object.defineProperty(frame, 'contentWindow', { value: pageWindow })
  const post = async (data: unknown, from: { origin?: string; source?: unknown } = {}) => {
    window.dispatchEvent(
      new MessageEvent('message', { data, origin: from.origin ?? location.origin, source: (from.source ?? pageWindow) as Window }),
    )
    await settle()
  }
  return { screen, conn, frame, post }
}

describe('the browser call screen', () => {
  test('shows the call page of its own host for the call parameters it was opened with', async () => {
    const { frame } = await openWebCall()
    expect(addresses.get(frame)).toBe(`${location.origin}/H5Demo/#/?id=p9`)
  })

  test.each([
    ['callHangup', [{ type: 'call_guaduan', ...fields, status: 3, is_oneself: 1 }]],
    ['callEnd', [{ type: 'call_guaduan', ...fields, status: 4 }]],
  ])('"%s" ends the call with its frames and goes back once, 2 s later', async (title, hangUp) => {
    const { screen, conn, post } = await openWebCall()
    await post({ data: { arg: arg(title) } })
    expect(conn.frames()).toEqual([...hangUp, { type: 'call_end', ...fields, call_param_id: 'p9' }])
    // The repeated message must not cause a second step back, which would also leave the page
    // underneath; the last check finds that page still on top.
    await post({ data: { arg: arg(title) } })
    await clock.advance(1900)
    expect(screen.isOpen).toBe(true)
    await clock.advance(100)
    expect(screen.isOpen).toBe(false)
    expect(runningApp().router.top()!.routePath).toBe('tolvin/pages/customized')
  })

  test('"callConnect" tells the caller side the call was answered', async () => {
    const { conn, post } = await openWebCall()
    await post({ data: { arg: arg('callConnect') } })
    expect(conn.frames()).toEqual([{ type: 'call_jieting', ...fields }])
  })

  // The first two messages would pass readPageMessage, so origin and source have to stop them; the
  // other three already fail there, for example on p8 against p9.
  test.each([
    ['another origin', { data: { arg: arg('callEnd') } }, { origin: 'https://evil.example' }],
    ['another window of the same origin', { data: { arg: arg('callEnd') } }, { source: {} }],
    ['another call', { data: { arg: arg('callEnd', { deleteId: 'p8' }) } }, {}],
    ['an unknown title', { data: { arg: arg('callStart') } }, {}],
    ['no arg at all', 'callEnd', {}],
  ])('a message from %s does nothing', async (_name, data, from) => {
    const { screen, conn, post } = await openWebCall()
    await post(data, from)
    // Longer than the 2 s before going back, so a return wrongly scheduled would show.
    await clock.advance(3000)
    expect(conn.frames()).toEqual([])
    expect(screen.isOpen).toBe(true)
  })

  test('the callee hanging up is said here for 3 s, once, and the screen goes back', async () => {
    const { screen, conn } = await openWebCall()
    conn.push({ type: 'call_guaduan' })
    await clock.advance(2000)
    expect(testPlatform().ui.toastLog).toEqual([{ title: '对方已挂断，通话结束', icon: 'none', duration: 3000 }])
    expect(screen.isOpen).toBe(false)
  })
})
