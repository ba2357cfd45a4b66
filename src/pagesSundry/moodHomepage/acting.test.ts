/*
 * Hands two actions of the listener profile to the shared suite for acting screens. Each case
 * names the route, the request, the replies needed beforehand and the taps that send it.
 */
import { testPlatform } from '@/platform/testing'
import { confiderRecord, signIn } from '@/platform/testing/fixtures'
import { confirmIfAsked, describeActingScreens } from '@/testing/actingScreens'

const ROUTE = '/pagesSundry/moodHomepage/moodHomepage?id=31'
const FOLLOW = 'POST /index.php/index/homepage/user_guanzhu'

function aProfile() {
  signIn(confiderRecord)
  testPlatform().server.reply('GET /index.php/index/homepage/index', {
    code: 0,
    msg: '',
    data: { uid: 31, apploginid: 'L31', nickname: '小雨', is_guanzhu: 0 },
  })
}

describeActingScreens('the listener profile', [
  {
    name: 'a follow',
    route: ROUTE,
    request: FOLLOW,
    setUp: aProfile,
    tap: (s) => s.tapOn('.profile__follow'),
  },
  {
    name: 'the online reminder',
    route: ROUTE,
    request: 'POST /index.php/index/user/remind_follow',
    // The reminder is offered after an accepted follow, so the follow is answered here and the
    // reminder's own request left to the suite.
    setUp: () => {
      aProfile()
      testPlatform().server.reply(FOLLOW, { code: 0, msg: '关注成功', data: '' })
    },
    tap: async (s) => {
      await s.tapOn('.profile__follow')
      await confirmIfAsked()
    },
  },
])
