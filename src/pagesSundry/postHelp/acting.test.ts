/*
 * Gives the help-request publisher to the shared acting-screen suite as one case: signed in with a
 * category on offer, filled in, submitted by its button, with the text and reward that have to
 * survive on the form.
 */
import { expect } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { confiderRecord, signIn } from '@/platform/testing/fixtures'
import { describeActingScreens } from '@/testing/actingScreens'

describeActingScreens('publishing a help request', [
  {
    name: 'a help request',
    route: '/pagesSundry/postHelp/postHelp',
    request: 'POST /index.php/index/mood/help_submit',
    setUp: () => {
      signIn(confiderRecord)
      testPlatform().server.reply('GET /index.php/index/mood/help_classify', {
        code: 0,
        msg: '',
        data: { classify: [{ id: 4, name: '求助' }] },
      })
    },
    fill: async (s) => {
      await s.type('请详细描述您的问题……', '失眠')
      // Confirming the picker untouched takes its first reward, 33, which is the value `kept`
      // looks for.
      await s.tap('悬赏花粉')
      await s.tap('确认')
    },
    tap: (s) => s.tapOn('.post-help__submit'),
    kept: (s) => {
      expect(s.find<HTMLTextAreaElement>('textarea')!.value).toBe('失眠')
      expect(s.find('.post-help__reward .van-cell__value')!.textContent).toBe('33')
    },
    backAfterMs: 1000,
  },
])
