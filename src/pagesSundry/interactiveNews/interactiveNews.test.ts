/*
 * Checks the hub's tiles on the mounted screen, then the address builders of `notice` as plain
 * functions. The tile test taps through and compares the recorded jumps in order. The table needs
 * no platform, since the builders turn row fields straight into a route.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { openScreen, recordJumps } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'
import { likedPost, notePerson, personChat } from './notice'

describe('the interaction hub', () => {
  test('four tiles with their icons, none of them the gifts; each opens its list', async () => {
    storage.set('oss', OSS)
    signIn(confiderRecord)
    const screen = await openScreen('/pagesSundry/interactiveNews/interactiveNews')
    expect(screen.findAll('.interactive-news__text').map((t) => t.textContent)).toEqual(['收到的赞', '评论', '关注了我', '评价/鼓励'])
    expect(screen.findAll('.interactive-news__icon').map((i) => i.getAttribute('src'))).toEqual(
      ['helpicon', 'discussicon', 'followicon', 'evaluateicon'].map((n) => `${OSS}/static/icon/${n}.png`),
    )
    const jumps = recordJumps()
    // The jumps are compared as one ordered list, so a tile that opened nothing or opened twice
    // would fail as well as one that led to the wrong page.
    for (const tile of ['收到的赞', '评论', '关注了我', '评价/鼓励']) await screen.tap(tile)
    expect(jumps).toEqual([
      'open /pagesSundry/interactiveNews/receivedPraise',
      'open /pagesSundry/interactiveNews/comment',
      'open /pagesSundry/fans/fans?data=2',
      'open /pagesSundry/interactiveNews/evaluation',
    ])
  })
})

describe('where a notice leads', () => {
  // Ids and types come as numbers or as text: '3' still counts as an article because the type is
  // read as a number first. The name 山&海 shows why the query must be encoded, since a bare & would
  // cut the title short. `cid` appears just where a second argument is given. A row with uid 11
  // leads to the profile until it also carries a login id, which then becomes the chat's `id`.
  test.each([
    ['a liked mood', likedPost(1, 5), '/pagesSundry/moodDetails/moodDetails?id=5'],
    ['a liked help request', likedPost('2', 8), '/pagesSundry/moodDetails/moodDetails?id=8'],
    ['a liked article', likedPost('3', 31), '/pagesSundry/article/articleDetail?id=31'],
    ['a person', personChat({ apploginid: 'A7', nickname: '山&海', id: 7 }), '/tolvin/pages/chat?id=A7&title=%E5%B1%B1%26%E6%B5%B7&uid=7'],
    ['a commenter', personChat({ apploginid: 'A7', nickname: '阿', id: 7 }, 81), '/tolvin/pages/chat?id=A7&title=%E9%98%BF&uid=7&cid=81'],
    ['an evaluator known by user id only', notePerson({ uid: 11, nickname: '匿名' }), '/pagesSundry/moodHomepage/moodHomepage?id=11'],
    [
      'an evaluator with a login id',
      notePerson({ uid: 11, nickname: '晚风', apploginid: 'C11' }),
      '/tolvin/pages/chat?id=C11&title=%E6%99%9A%E9%A3%8E&uid=11',
    ],
  ])('%s', (_, target, expected) => expect(target).toBe(expected))
})
