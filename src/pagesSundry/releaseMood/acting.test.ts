/*
 * Runs the shared acting-screen checks on the mood publisher twice. With a picture, the request
 * under test is the upload that precedes the submission; with text alone, it is the submission
 * itself. Both cases share the same set-up and the same check of the typed text.
 */
import { expect } from 'vitest'
import { pictureFile, testPlatform } from '@/platform/testing'
import { confiderRecord, signIn } from '@/platform/testing/fixtures'
import { describeActingScreens } from '@/testing/actingScreens'

const ROUTE = '/pagesSundry/releaseMood/releaseMood'
const TEXT = '这一刻，你在想什么…'

function publisher() {
  signIn(confiderRecord)
  testPlatform().server.reply('GET /index.php/index/mood/classify', { code: 0, msg: '', data: [{ id: 1, name: '心情' }] })
}

const kept = (s: { find<T extends Element>(sel: string): T | null }) =>
  expect(s.find<HTMLTextAreaElement>('.release-mood__text textarea')!.value).toBe('江边的风')

describeActingScreens('publishing a mood', [
  {
    name: 'a mood with a picture',
    route: ROUTE,
    request: 'POST /index.php/index/base/uploadimg',
    setUp: publisher,
    // The picture is queued before the tap, because the tap on the add tile is what takes it from
    // the album.
    fill: async (s) => {
      await s.type(TEXT, '江边的风')
      testPlatform().pictures.albumPicks.push([pictureFile('a.jpg')])
      await s.tapOn('[aria-label="添加图片"]')
    },
    tap: (s) => s.tapOn('.release-mood__submit'),
    kept,
    accepted: '/uploads/a.jpg',
    noReplyText: '图片上传失败，请重试',
  },
  {
    name: 'a mood',
    route: ROUTE,
    request: 'POST /index.php/index/mood/submit',
    setUp: publisher,
    fill: (s) => s.type(TEXT, '江边的风'),
    tap: (s) => s.tapOn('.release-mood__submit'),
    kept,
    backAfterMs: 2000,
  },
])
