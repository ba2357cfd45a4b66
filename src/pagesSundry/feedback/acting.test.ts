/*
 * Registers two submissions of the feedback form with `describeActingScreens`: with a picture,
 * where the tap's request is the upload, and without one, where it is the submit itself. Both
 * share a setup that signs in and serves one problem type, which `fill` must choose before
 * sending.
 */
import { expect } from 'vitest'
import { pictureFile, testPlatform } from '@/platform/testing'
import { confiderRecord, signIn } from '@/platform/testing/fixtures'
import { describeActingScreens } from '@/testing/actingScreens'

const LABELS = 'GET /index.php/index/user/feedback_label'

function feedback() {
  signIn(confiderRecord)
  testPlatform().server.reply(LABELS, { code: 0, msg: '', data: [{ id: 1, title: '功能异常' }] })
}

describeActingScreens('feedback', [
  {
    name: 'feedback with a picture',
    route: '/pagesSundry/feedback/feedback',
    request: 'POST /index.php/index/base/uploadimg',
    setUp: feedback,
    fill: async (s) => {
      await s.tap('功能异常')
      // Queued before the add tile is tapped, since that tap takes the next album pick.
      testPlatform().pictures.albumPicks.push([pictureFile('a.jpg')])
      await s.tapOn('.feedback__add')
    },
    tap: (s) => s.tap('提交'),
    accepted: '/uploads/20250101/a.jpg',
    noReplyText: '图片上传失败，请重试',
  },
  {
    name: 'feedback',
    route: '/pagesSundry/feedback/feedback',
    request: 'POST /index.php/index/user/feedback_submit',
    setUp: feedback,
    fill: async (s) => {
      await s.tap('功能异常')
      await s.type('QQ、邮箱、手机号码、或其他联系方式', 'qq 123')
    },
    tap: (s) => s.tap('提交'),
    // Compares against the contact typed in `fill`.
    kept: (s) => expect(s.find<HTMLInputElement>('.feedback__contact input')!.value).toBe('qq 123'),
    backAfterMs: 2000,
  },
])
