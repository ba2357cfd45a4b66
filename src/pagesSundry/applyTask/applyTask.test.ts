/*
 * Drives the internship-skip request on a test platform with queued album picks and a recorded
 * server, then checks the way in from the task screen. The first test goes from signing in through
 * two picture choices to "保存", comparing the page before and after. The second records navigation,
 * so it reads the jump target instead of opening the screen.
 */
import { describe, expect, test } from 'vitest'
import { pictureFile, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps } from '@/platform/testing/app'
import { signIn } from '@/platform/testing/fixtures'

describe('the request to skip the internship', () => {
  test('of several pictures only the first shows, a later choice replaces it, and "保存" sends nothing', async () => {
    signIn()
    const { pictures, server } = testPlatform()
    // Two choices are queued: the first tap on add takes a.jpg and b.jpg together, the second
    // takes c.jpg.
    pictures.albumPicks.push([pictureFile('a.jpg'), pictureFile('b.jpg')], [pictureFile('c.jpg')])
    const screen = await openScreen('/pagesSundry/applyTask/applyTask')
    await screen.tap('我有资质证书及丰富经验,申请跳过实习期')
    await screen.tapOn('.skip-request__add')
    const first = screen.find<HTMLImageElement>('.skip-request__picture')!.src
    expect(screen.findAll('.skip-request__picture')).toHaveLength(1)
    await screen.tapOn('.skip-request__add')
    expect(screen.findAll('.skip-request__picture')).toHaveLength(1)
    expect(screen.find<HTMLImageElement>('.skip-request__picture')!.src).not.toBe(first)
    const before = screen.el.innerHTML
    await screen.tap('保存')
    expect(screen.el.innerHTML).toBe(before)
    expect(server.requests).toEqual([])
  })

  test('the task placeholder leads to the request', async () => {
    const screen = await openScreen('/pagesSundry/task/task')
    const jumps = recordJumps()
    await screen.tap('跳过实习期')
    expect(jumps).toEqual(['open /pagesSundry/applyTask/applyTask'])
  })
})
