// One table test for the screens that act: each row opens a screen above a plain one, fills it
// and taps the control that sends, and the same three checks run for every row.
//
// - Left while its request is held: the screen below is up, no loading indicator is left over
//   it, and a late reply changes nothing there (no toast, no navigation).
// - With no reply at all: the screen says so in the app's one wording and keeps what was typed.
// - A double tap sends one request.
// - Backed out of during the pause before its own "back": the screen below stays.

import { describe, expect, test } from 'vitest'
import { clock, settle, testPlatform, type Route } from '@/platform/testing'
import { openScreen, runningApp, usePlainScreens, type ScreenHandle } from '@/platform/testing/app'
import { SHELL_SCREENS } from '@/platform/testing/fixtures'
import { NO_REPLY_TEXT } from '@/common/reply'

/** The screen below every row, and one below that which a late "back" would uncover: plain
 *  screens with a title bar. */
export const BELOW = 'pagesSundry/aboutUs/aboutUs'
const BASE = 'pagesSundry/commonProblem/commonProblem'

export interface ActingScreen {
  /** What the row is, as the test name shows it ("feedback with a picture"). */
  name: string
  /** The route opened above the plain screen. */
  route: string
  /** The request that the tap sends and the test holds or fails: an action, or the upload
   *  that comes first. */
  request: Route
  /** Scripts the screen's reads, signs in, and whatever the screen needs before it opens. */
  setUp?: () => void | Promise<void>
  /** Fills the form, once the screen is open. */
  fill?: (screen: ScreenHandle) => Promise<void>
  /** Taps the control that sends (and confirms a dialog it asks first, see `confirmIfAsked`). */
  tap: (screen: ScreenHandle) => Promise<void>
  /** Checks that what was typed or chosen is still there after a failure. */
  kept?: (screen: ScreenHandle) => void
  /** The accepted reply the late answer brings (code 0 by default). */
  accepted?: unknown
  /** The screen says no reply in words of its own that a Part gives (rare). */
  noReplyText?: string
  /** Rows whose control cannot be tapped twice by nature (it leaves at once): why. */
  noDoubleTap?: string
  /** The screen goes back by itself this long after an accepted reply. */
  backAfterMs?: number
}

/** Confirms the dialog the tap opened, if one is open. */
export async function confirmIfAsked(): Promise<void> {
  const { ui } = testPlatform()
  if (ui.pending.length) ui.answerModal(true)
  await settle()
  await runningApp().router.idle()
  await settle()
}

async function openRow(row: ActingScreen): Promise<ScreenHandle> {
  usePlainScreens([...SHELL_SCREENS, BASE, BELOW])
  await row.setUp?.()
  await openScreen('/' + BASE)
  await openScreen('/' + BELOW)
  const screen = await openScreen(row.route)
  await row.fill?.(screen)
  return screen
}

export function describeActingScreens(title: string, rows: ActingScreen[]): void {
  describe(title, () => {
    test.each(rows.map((r) => [r.name, r] as const))(
      '%s: left mid-request, nothing is left over the screen below and a late reply changes nothing',
      async (_name, row) => {
        const { server, ui } = testPlatform()
        const held = server.hold(row.request)
        const screen = await openRow(row)
        await row.tap(screen)
        expect(held.waiting, 'the tap sends the request').toBeGreaterThan(0)
        await runningApp().router.back(1)
        await settle()
        const router = runningApp().router
        expect(router.top()?.routePath).toBe(BELOW)
        expect(ui.loadingText, 'no indicator over the screen below').toBeNull()
        const toasts = ui.toasts().length
        const depth = router.stack.length
        await held.respond(row.accepted ?? { code: 0, msg: '成功', data: '' })
        await clock.advance(5000)
        expect(router.top()?.routePath).toBe(BELOW)
        expect(router.stack.length).toBe(depth)
        expect(ui.toasts().slice(toasts)).toEqual([])
        expect(ui.loadingText).toBeNull()
      },
    )

    test.each(rows.map((r) => [r.name, r] as const))('%s: with no reply it says so and keeps the inputs', async (_name, row) => {
      const { server, ui } = testPlatform()
      server.failWith(row.request)
      const screen = await openRow(row)
      await row.tap(screen)
      await clock.advance(100)
      expect(ui.toasts()).toContain(row.noReplyText ?? NO_REPLY_TEXT)
      expect(ui.loadingText).toBeNull()
      expect(screen.isOpen).toBe(true)
      row.kept?.(screen)
    })

    const pausing = rows.filter((r) => r.backAfterMs)
    if (pausing.length)
      test.each(pausing.map((r) => [r.name, r] as const))(
        '%s: backed out of before its own back, the screen below stays',
        async (_name, row) => {
          const { server } = testPlatform()
          server.reply(row.request, row.accepted ?? { code: 0, msg: '成功', data: '' })
          const screen = await openRow(row)
          await row.tap(screen)
          await runningApp().router.back(1)
          await settle()
          await clock.advance(row.backAfterMs! + 1000)
          expect(runningApp().router.top()?.routePath).toBe(BELOW)
        },
      )

    const twice = rows.filter((r) => !r.noDoubleTap)
    if (twice.length)
      test.each(twice.map((r) => [r.name, r] as const))('%s: a double tap sends once', async (_name, row) => {
        const { server } = testPlatform()
        const held = server.hold(row.request)
        const screen = await openRow(row)
        await row.tap(screen)
        if (screen.isOpen) await row.tap(screen).catch(() => undefined)
        expect(held.waiting).toBe(1)
      })
  })
}
