/*
 * Runs the shared acting-screen checks on deleting a post, with a list of one post as the tile to
 * press. The delete hangs on a long press, so the tap holds the tile for LONG_PRESS_MS on the test
 * clock and then confirms if asked.
 */
import { clock, testPlatform } from '@/platform/testing'
import { confiderRecord, signIn } from '@/platform/testing/fixtures'
import { LONG_PRESS_MS } from '@/components/common/longPress'
import { confirmIfAsked, describeActingScreens } from '@/testing/actingScreens'

describeActingScreens('my posts', [
  {
    name: 'deleting a post',
    route: '/pagesSundry/issue/issue',
    request: 'GET /index.php/index/mood/mood_del',
    setUp: () => {
      signIn(confiderRecord)
      testPlatform().server.reply('GET /index.php/index/user/my_fabu', {
        code: 0,
        msg: '',
        data: { list: [{ id: 1, content: '第1条', back_img: [''], view: 0, comment_count: 0 }] },
      })
    },
    tap: async (s) => {
      const tile = s.find('.my-posts__tile')!
      tile.dispatchEvent(new Event('pointerdown'))
      await clock.advance(LONG_PRESS_MS)
      tile.dispatchEvent(new Event('pointerup'))
      await confirmIfAsked()
    },
  },
])
