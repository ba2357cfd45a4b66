/*
 * Covers both ends of the splash advert: the page's plain script, and the app function that acts
 * on what the page posts. The page tests seed storage and markup, import the script and read the
 * messages it sends to the parent window. The app test passes messages in by hand and reads the
 * recorded jumps and warnings. Both advance vitest's fake timers, so those must be in force
 * beforehand.
 */
import { describe, expect, test, vi } from 'vitest'
import { storage } from '@/platform'
import { testPlatform } from '@/platform/testing'
import { openScreen, recordJumps } from '@/platform/testing/app'
import { handleAdvertMessage } from './splashAdvert'

declare global {
  interface Window {
    QuenloAdvert?: { start(): void; pictureAddress(oss: unknown, path: unknown): string }
  }
}

/** The advert page's own script in a document of its own markup. */
async function advertPage(advert: unknown) {
  localStorage.setItem('quenlo:oss', JSON.stringify('https://oss.test'))
  localStorage.setItem('quenlo:advertising', JSON.stringify(advert))
  document.body.innerHTML = '<div id="advert"></div><div id="skip">跳过</div>'
  const posted: unknown[] = []
  // The returned array stays live: messages posted by a later click still land in it.
  vi.spyOn(window, 'parent', 'get').mockReturnValue({ postMessage: (m: unknown) => posted.push(m) } as unknown as Window)
  // Without this a second import would come from the module cache, and the script would not run
  // against the fresh markup.
  vi.resetModules()
  // @ts-expect-error the page's plain script has no types
  await import('../../public/static/hybrid/html/advertise/advertise.js')
  vi.advanceTimersByTime(200)
  return posted
}

describe('the splash advert page', () => {
  test('a switched-off advert shows no picture; a synthetic tap on the skip control does nothing', async () => {
    const posted = await advertPage({ open_img: '/uploads/a.png', open_img_radio: 0, open_url: '/pagesSundry/test/test' })
    expect(document.querySelector('#advert img')).toBeNull()
    document.getElementById('skip')!.click()
    expect(posted).toEqual([])
  })

  test('a switched-on advert shows the picture under oss; a tap asks the app to open the route stored now', async () => {
    const posted = await advertPage({ open_img: '/uploads/a.png', open_img_radio: '1', open_url: '/pagesSundry/test/test' })
    const img = document.querySelector<HTMLImageElement>('#advert img')!
    expect(img.src).toBe('https://oss.test/uploads/a.png')
    // Replaced after the picture is drawn: a script that kept the route from loading would post
    // `/pagesSundry/test/test` instead.
    localStorage.setItem('quenlo:advertising', JSON.stringify({ open_url: '/recommend/recommend/everyDetail?id=3' }))
    img.click()
    expect(posted).toEqual([{ action: 'open', url: '/recommend/recommend/everyDetail?id=3', from: 'quenlo-page' }])
  })

  test.each([
    ['https://oss.test', '/uploads/a.png', 'https://oss.test/uploads/a.png'],
    ['', 'javascript:alert(1)', ''],
    ['https://oss.test', 'https://cdn.test/b.png', 'https://cdn.test/b.png'],
    ['', '', ''],
  ])('the picture of %j and %j is %j', async (oss, path, address) => {
    // Run only to put `QuenloAdvert` on the window; the address follows the `oss` argument, not
    // the stored one.
    await advertPage({})
    expect(window.QuenloAdvert!.pictureAddress(oss, path)).toBe(address)
  })
})

describe("what the app does with the page's messages", () => {
  test('skip closes; a tap closes and opens a route of the app; anything else opens nothing', async () => {
    testPlatform()
    storage.set('oss', '')
    await openScreen('/pagesSundry/accountSettings/accountSettings')
    const jumps = recordJumps()
    const close = vi.fn()
    handleAdvertMessage({ action: 'close' }, close)
    handleAdvertMessage({ action: 'open', url: '/pagesSundry/test/test?id=1' }, close)
    handleAdvertMessage({ action: 'open', url: 'javascript:alert(1)' }, close)
    // The handler does not await the route opening, so pending promises must run before the jumps
    // are read.
    await vi.advanceTimersByTimeAsync(0)
    // The refused route counts too, because `close` runs before the route is looked at.
    expect(close).toHaveBeenCalledTimes(3)
    expect(jumps).toEqual(['open /pagesSundry/test/test?id=1'])
    expect(testPlatform().warnings).toEqual(['link: refused a route that is not a screen of the app'])
  })
})
