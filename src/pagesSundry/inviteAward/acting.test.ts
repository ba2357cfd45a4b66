/*
 * Runs the shared acting-screen checks on the invite screen: a listener is signed in and the rules
 * read answered before the tap that sends the invite POST.
 */
import { testPlatform } from '@/platform/testing'
import { listenerRecord, signIn } from '@/platform/testing/fixtures'
import { describeActingScreens } from '@/testing/actingScreens'

describeActingScreens('invitation', [
  {
    name: 'asking to share the invitation',
    route: '/pagesSundry/inviteAward/inviteAward',
    request: 'POST /index.php/index/login/invite',
    setUp: () => {
      signIn(listenerRecord)
      testPlatform().server.reply('GET /index.php/index/user/invite_rule', { code: 0, msg: '', data: { invite_rule: '规则' } })
    },
    tap: (s) => s.tap('点我分享给好友'),
  },
])
