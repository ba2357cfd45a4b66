/*
 * Runs the shared acting-screen checks on cancelling an online reminder.
 */
import { testPlatform } from '@/platform/testing'
import { confiderRecord, signIn } from '@/platform/testing/fixtures'
import { describeActingScreens } from '@/testing/actingScreens'

describeActingScreens('online reminders', [
  {
    name: 'cancelling a reminder',
    route: '/pagesSundry/remind/remind',
    request: 'POST /index.php/index/user/cancel_remind',
    // The list must hold an entry, since its switch is what `tap` presses to send the
    // cancellation.
    setUp: () => {
      signIn(confiderRecord)
      testPlatform().server.reply('POST /index.php/index/user/remind_follow_list', {
        code: 0,
        msg: '',
        data: { list: [{ uid: 21, nickname: '小雨', active: 1 }] },
      })
    },
    tap: (s) => s.tapOn('.van-switch'),
  },
])
