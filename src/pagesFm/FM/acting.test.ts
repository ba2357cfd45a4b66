/*
 * Hands the FM player's collect action to describeActingScreens as one case, made of the route,
 * the request its tap sends, the sign-in and album reply needed beforehand, the tap and an
 * accepted reply.
 */
import { testPlatform } from '@/platform/testing'
import { confiderRecord, signIn } from '@/platform/testing/fixtures'
import { describeActingScreens } from '@/testing/actingScreens'

describeActingScreens('the FM player', [
  {
    name: 'collecting an FM album',
    route: '/pagesFm/FM/player?id=7',
    request: 'GET /index.php/index/fm/collection',
    setUp: () => {
      signIn(confiderRecord)
      const album = { id: 7, img: '', title: '深夜电台', author: '林间', view: 9, is_collection: 0, list: [] }
      testPlatform().server.reply('GET /index.php/index/fm/details', { code: 0, msg: '', data: album })
    },
    tap: (s) => s.tapOn('.fm-player__collect'),
    accepted: { code: 0, msg: '收藏成功', data: '' },
  },
])
