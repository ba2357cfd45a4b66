// One table test for the screens whose first load can fail: each row opens its screen with that
// load refused, unanswered or accepted without usable data, and the same checks run: the screen
// keeps a way back, says why, offers nothing that would save over what it never got, and "重试"
// loads again.

import { expect, test } from 'vitest'
import { clock, testPlatform, type Route } from '@/platform/testing'
import { openScreen, type ScreenHandle } from '@/platform/testing/app'
import { LOAD_FAILED_TEXT } from '@/common/load'
import { malformedReplies } from './malformedReplies'

export type FailureKind = 'refused' | 'none' | 'unusable'

export interface LoadingScreen {
  name: string
  route: string
  /** The first load. */
  request: Route
  /** The accepted reply that "重试" gets. */
  accepted: unknown
  /** An accepted reply the screen cannot use; rows where every accepted reply is usable leave
   *  it out. */
  unusable?: unknown
  /** Scripts the other reads and signs in. */
  setUp?: () => void
  /** Texts that a failed load never offers (a save, the rows of the data). */
  hidden: string[]
  /** What the screen shows once "重试" loaded. */
  loaded: (screen: ScreenHandle) => void
}

const [REFUSED] = malformedReplies()
const NONE = malformedReplies().find((r) => r.answer === null)!

export function describeFailedLoads(rows: LoadingScreen[]): void {
  const cases = rows.flatMap((row) =>
    (['refused', 'none', 'unusable'] as const)
      .filter((kind) => kind !== 'unusable' || row.unusable !== undefined)
      .map((kind) => [row.name, kind, row] as const),
  )
  test.each(cases)('%s, its first load %s: says why beside its back control, and "重试" loads again', async (_name, kind, row) => {
    const { server } = testPlatform()
    row.setUp?.()
    const held = server.hold(row.request, { times: 1 })
    server.reply(row.request, row.accepted)
    await openScreen('/pagesSundry/nullpage/nullpage')
    const screen = await openScreen(row.route)
    if (kind === 'unusable') await held.respond(row.unusable)
    else await (kind === 'refused' ? REFUSED : NONE).deliver(held)
    await clock.advance(0)
    const reason = kind === 'refused' ? REFUSED.reason : kind === 'none' ? NONE.reason : LOAD_FAILED_TEXT
    expect(screen.text()).toContain(reason)
    expect(screen.find('.van-nav-bar__left'), 'a way back').not.toBeNull()
    for (const hidden of row.hidden) expect(screen.has(hidden), `"${hidden}" is not offered`).toBe(false)
    await screen.tap('重试')
    await clock.advance(0)
    expect(screen.has('重试')).toBe(false)
    row.loaded(screen)
  })
}
