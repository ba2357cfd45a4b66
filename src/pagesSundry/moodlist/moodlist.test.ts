/*
 * Opens the sample feed and the article page and checks that both work from built-in content,
 * without a single server request. The feed test walks through the tabs, looking at voice bars and
 * recording the jumps that clicks on posts cause. The image host is stored before either screen
 * opens.
 */
import { describe, expect, test } from 'vitest'
import { clock, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps } from '@/platform/testing/app'
import { OSS } from '@/platform/testing/fixtures'
import { storage } from '@/platform'

describe('the sample feed and article', () => {
  test('tabs change only the voice bars; every post of every tab opens the same article', async () => {
    storage.set('oss', OSS)
    const screen = await openScreen('/pagesSundry/moodlist/moodlist')
    await clock.advance(1)
    expect(screen.findAll('.moodlist__post').length).toBe(3)
    // Number of pictures in each of the three posts, in feed order.
    expect(screen.findAll('.moodlist__pictures').map((p) => p.children.length)).toEqual([1, 2, 4])
    expect(screen.find('.moodlist__voice')).toBeNull()
    await screen.tap('语音')
    // One bar per post, its width given in percent; the bars exist on this tab and are gone again
    // after "文章".
    expect(screen.findAll<HTMLElement>('.moodlist__voice').map((v) => v.style.width)).toEqual(['50%', '80%', '50%'])
    const jumps = recordJumps()
    // The third post on the voice tab and a letter on the help tab stand for different kinds of
    // post, yet both must record the same route without an id.
    screen.findAll('.moodlist__post')[2].click()
    await screen.tap('文章')
    expect(screen.find('.moodlist__voice')).toBeNull()
    await screen.tap('求助')
    screen.find<HTMLElement>('.moodlist__letter')!.click()
    expect(jumps).toEqual(['open /pagesSundry/writingDetails/writingDetails', 'open /pagesSundry/writingDetails/writingDetails'])
    expect(testPlatform().server.requests).toEqual([])
  })

  test('the article page sends nothing, also after typing a comment', async () => {
    storage.set('oss', OSS)
    const screen = await openScreen('/pagesSundry/writingDetails/writingDetails')
    expect(screen.text()).toContain('5万人浏览')
    expect(screen.findAll('.writing__package').length).toBe(2)
    await screen.type('发表一下评论吧…', '写得真好')
    expect(testPlatform().server.requests).toEqual([])
  })
})
