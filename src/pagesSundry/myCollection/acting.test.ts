/*
 * Registers the removal of a collection with the shared checks for screens that send an acting
 * request. The suite gets a route, the request to watch, a set-up and the gesture that triggers
 * it; here the gesture is a long press followed by the confirmation.
 */
import { clock, testPlatform } from '@/platform/testing'
import { confiderRecord, signIn } from '@/platform/testing/fixtures'
import { LONG_PRESS_MS } from '@/components/common/longPress'
import { confirmIfAsked, describeActingScreens } from '@/testing/actingScreens'

describeActingScreens('my collections', [
  {
    name: 'removing a collection',
    route: '/pagesSundry/myCollection/myCollection',
    request: 'GET /index.php/index/taocan/collection',
    // The list reply holds one row, because the gesture needs a `.my-collection__row` to press.
    setUp: () => {
      signIn(confiderRecord)
      testPlatform().server.reply('GET /index.php/index/user/my_shoucang', {
        code: 0,
        msg: '',
        data: { list: [{ id: 11, addtime: '', user: {}, taocan: { id: 3, title: '文字倾诉套餐' } }] },
      })
    },
    tap: async (s) => {
      const row = s.find('.my-collection__row')!
      row.dispatchEvent(new Event('pointerdown'))
      await clock.advance(LONG_PRESS_MS)
      row.dispatchEvent(new Event('pointerup'))
      await confirmIfAsked()
    },
  },
])
