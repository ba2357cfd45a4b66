/*
 * Gives `describeActingScreens` two cases, an unfollow by long press and a follow by button. Each
 * names its route, the request its gesture should send, and a setup that signs in and serves a
 * one-row list for the gesture to land on.
 */
import { clock, testPlatform } from '@/platform/testing'
import { confiderRecord, signIn } from '@/platform/testing/fixtures'
import { LONG_PRESS_MS } from '@/components/common/longPress'
import { confirmIfAsked, describeActingScreens } from '@/testing/actingScreens'

const person = { avatar: '', nickname: '用户1' }

describeActingScreens('follows and visitors', [
  {
    name: 'an unfollow',
    route: '/pagesSundry/myAttention/myAttention',
    request: 'GET /index.php/index/homepage/user_guanzhu',
    setUp: () => {
      signIn(confiderRecord)
      testPlatform().server.reply('GET /index.php/index/user/my_guanzhu', {
        code: 0,
        msg: '',
        data: { list: [{ did: 1, type: 1, user: person }] },
      })
    },
    tap: async (s) => {
      // Vue ignores a bubbling event in a listener attached at the event's own instant.
      await clock.advance(1)
      // The press goes to the row's parent because `new Event` does not bubble: dispatched on
      // `.person-row`, it would never reach a bubbling listener on the parent. The clock moves by
      // the full `LONG_PRESS_MS` between down and up, or the press would count as short.
      const row = s.find('.person-row')!.parentElement!
      row.dispatchEvent(new Event('pointerdown'))
      await clock.advance(LONG_PRESS_MS)
      row.dispatchEvent(new Event('pointerup'))
      await confirmIfAsked()
    },
  },
  {
    name: "a visitor's follow",
    route: '/pagesSundry/myVisitors/myVisitors',
    request: 'POST /index.php/index/homepage/user_guanzhu',
    setUp: () => {
      signIn(confiderRecord)
      testPlatform().server.reply('GET /index.php/index/user/my_fangke', {
        code: 0,
        msg: '',
        data: { list: [{ uid: 9, is_guanzhu: 0, user: person }] },
      })
    },
    tap: (s) => s.tapOn('.person-row .van-button'),
  },
])
