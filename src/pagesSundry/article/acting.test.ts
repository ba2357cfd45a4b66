import { expect } from 'vitest'
import { clock, pictureFile, testPlatform } from '@/platform/testing'
import type { ScreenHandle } from '@/platform/testing/app'
import { listenerRecord, signIn } from '@/platform/testing/fixtures'
import { describeActingScreens } from '@/testing/actingScreens'

const ROUTE = '/pagesSundry/article/articleAdd'
const UPLOAD = 'POST /index.php/index/base/uploadimg'

function writer() {
  signIn(listenerRecord)
  testPlatform().server.reply('GET /index.php/index/mood/article_classify', { code: 0, msg: '', data: [{ id: 7, name: '情感' }] })
}

async function cropCover(s: ScreenHandle) {
  testPlatform().pictures.albumPicks.push([pictureFile('big.jpg')])
  await s.tapOn('[alt="封面"]')
  await s.tap('确定')
  await clock.advance(0)
}

const kept = (s: ScreenHandle) => expect(s.find<HTMLInputElement>('.article-add__title input')!.value).toBe('如何入睡')

describeActingScreens('publishing an article', [
  {
    name: 'the cover',
    route: ROUTE,
    request: UPLOAD,
    setUp: writer,
    fill: (s) => s.type('请输入标题', '如何入睡'),
    tap: cropCover,
    kept,
    accepted: '/uploads/cover.jpg',
    noReplyText: '封面上传失败，请重试',
    noDoubleTap: 'the cropper closes with the tap; another cover is another crop',
  },
  {
    name: 'an article',
    route: ROUTE,
    request: 'POST /index.php/index/mood/article_submit',
    setUp: () => {
      writer()
      testPlatform().server.reply(UPLOAD, '/uploads/cover.jpg')
    },
    fill: async (s) => {
      await cropCover(s)
      await s.type('请输入标题', '如何入睡')
    },
    tap: (s) => s.tap('发布'),
    kept,
    backAfterMs: 2000,
  },
])
