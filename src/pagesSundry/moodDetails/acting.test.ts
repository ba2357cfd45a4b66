/*
 * Runs the shared acting-screen checks on commenting, liking and following from the post detail.
 * The three cases open the same route and take their signed-in user and scripted reads from
 * `aPost`, differing in the request they watch and the control they tap.
 */
import { expect } from 'vitest'
import { testPlatform } from '@/platform/testing'
import type { ScreenHandle } from '@/platform/testing/app'
import { confiderRecord, signIn } from '@/platform/testing/fixtures'
import { describeActingScreens } from '@/testing/actingScreens'

const ROUTE = '/pagesSundry/moodDetails/moodDetails?id=5'

/**
 * The post starts neither liked nor followed, so a tap asks for the like or the follow. The single
 * empty `back_img` entry means no pictures.
 */
function aPost() {
  signIn(confiderRecord)
  const { server } = testPlatform()
  const user = { id: 7, apploginid: 'A7', avatar: '', nickname: '山海', sex: '女' }
  server.reply('GET /index.php/index/mood/mood_detail', {
    code: 0,
    msg: '',
    data: { id: 5, uid: 7, user, content: '今天', back_img: [''], zan: 0, is_zan: 0, is_guanzhu: 0 },
  })
  server.reply('GET /index.php/index/mood/comment_list', { code: 0, msg: '', data: { list: [], count: 0 } })
}

describeActingScreens('the post detail', [
  {
    name: 'a comment',
    route: ROUTE,
    request: 'POST /index.php/index/mood/comment',
    setUp: aPost,
    fill: (s) => s.type('我来说两句...', '抱抱'),
    tap: (s) => s.tap('发送'),
    // Fails if the screen has cleared the typed comment.
    kept: (s: ScreenHandle) => expect(s.find<HTMLInputElement>('.mood-details__field')!.value).toBe('抱抱'),
  },
  {
    name: 'a like',
    route: ROUTE,
    request: 'GET /index.php/index/mood/zan',
    setUp: aPost,
    tap: (s) => s.tapOn('.mood-details__like'),
  },
  {
    name: 'a follow',
    route: ROUTE,
    request: 'GET /index.php/index/homepage/user_guanzhu',
    setUp: aPost,
    tap: (s) => s.tapOn('.mood-details__follow'),
  },
])
