/*
 * Registers the studio home's follow button with the shared suite for acting screens, supplying
 * the route, the request a tap sends and the replies needed beforehand.
 */
import { testPlatform } from '@/platform/testing'
import { listenerRecord, signIn } from '@/platform/testing/fixtures'
import { describeActingScreens } from '@/testing/actingScreens'

describeActingScreens('studio home', [
  {
    name: 'following a studio',
    route: '/pagesSundry/workRoom/workRoom?id=7',
    request: 'GET /index.php/index/homepage/user_guanzhu',
    setUp: () => {
      signIn(listenerRecord)
      const { server } = testPlatform()
      // `is_guanzhu` 0 makes the button read '+ 关注', the label tapped below.
      server.reply('GET /index.php/index/studio/studio_home', { code: 0, msg: '', data: { id: 7, name: '晴川工作室', is_guanzhu: 0 } })
      server.reply('GET /index.php/index/qingting/qingting_info', { code: 1, msg: '', data: '' })
    },
    tap: (s) => s.tap('+ 关注'),
  },
])
