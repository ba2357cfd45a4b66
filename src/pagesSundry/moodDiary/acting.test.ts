/*
 * Runs the shared acting-screen checks on saving a diary entry. The route's `data=null` opens the
 * editor for a new entry, and both the tags and the diary list are scripted for it.
 */
import { expect } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { confiderRecord, signIn } from '@/platform/testing/fixtures'
import { describeActingScreens } from '@/testing/actingScreens'

describeActingScreens('the diary', [
  {
    name: 'saving an entry',
    route: '/pagesSundry/moodDiary/addmoodDiary?data=null',
    request: 'GET /index.php/index/user/diary_add',
    setUp: () => {
      signIn(confiderRecord)
      const { server } = testPlatform()
      server.reply('GET /index.php/index/user/diary_tag', { code: 0, msg: '', data: ['工作'] })
      server.reply('GET /index.php/index/user/diary', { code: 0, msg: '', data: { today: '', list: [] } })
    },
    fill: async (s) => {
      // A mood and a text are both given before the save is tapped.
      await s.tap('兴奋')
      await s.type('请输入', '早睡早起')
    },
    tap: (s) => s.tapOn('.add-diary__save .van-button'),
    kept: (s) => expect(s.find<HTMLTextAreaElement>('textarea')!.value).toBe('早睡早起'),
  },
])
