/*
 * Runs the two privacy lists through the shared acting-screen suite, each opened with one user in
 * it. Both removals use the same request, but the blacklist sends it straight from a button and
 * the hidden-moods list from an action sheet.
 */
import { settle, testPlatform } from '@/platform/testing'
import { confiderRecord, signIn } from '@/platform/testing/fixtures'
import { describeActingScreens } from '@/testing/actingScreens'

const LIST = 'GET /index.php/index/user/black_list'

function oneRow() {
  signIn(confiderRecord)
  testPlatform().server.reply(LIST, { code: 0, msg: '', data: { list: [{ id: 5, avatar: '/a/5.png', nickname: '用户5' }] } })
}

describeActingScreens('the privacy lists', [
  {
    name: 'a blacklist removal',
    route: '/pagesSundry/privacy/blacklist',
    request: 'GET /index.php/index/user/black_del',
    setUp: oneRow,
    tap: (s) => s.tapOn('.privacy-list__row .van-button'),
  },
  {
    name: 'showing moods again',
    route: '/pagesSundry/privacy/bearish',
    request: 'GET /index.php/index/user/black_del',
    setUp: oneRow,
    tap: async (s) => {
      await s.tap('用户5')
      // Item 1 is the unhiding; item 0 would open the profile and send no request.
      testPlatform().ui.answerSheet(1)
      await settle()
    },
  },
])
