/*
 * Runs signing out through the shared acting-screen checks; the first tap only opens the
 * confirmation, so a second must accept it.
 */
import { listenerRecord, signIn } from '@/platform/testing/fixtures'
import { confirmIfAsked, describeActingScreens } from '@/testing/actingScreens'

describeActingScreens('the settings', [
  {
    name: 'signing out',
    route: '/pagesSundry/setup/setup',
    request: 'POST /index.php/index/user/logout',
    setUp: () => signIn(listenerRecord),
    tap: async (s) => {
      await s.tap('退出当前账号')
      await s.tap('确认')
      await confirmIfAsked()
    },
    backAfterMs: 2000,
  },
])
