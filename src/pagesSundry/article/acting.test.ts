/*
 * Supplies the writing and reading screens of articles to a shared suite for actions that send a
 * request. Each case names the route, the request, the replies it needs beforehand and the tap
 * that sends; some also give input to fill in and a check that it is kept. The cover and the
 * article share the writer's helpers, while comment, star and like share one served article.
 */
import { expect } from 'vitest'
import { clock, pictureFile, testPlatform } from '@/platform/testing'
import type { ScreenHandle } from '@/platform/testing/app'
import { listenerRecord, signIn } from '@/platform/testing/fixtures'
import { describeActingScreens } from '@/testing/actingScreens'

const ROUTE = '/pagesSundry/article/articleAdd'
const UPLOAD = 'POST /index.php/index/base/uploadimg'

/**
 * The category read is answered, but the upload is not: for the cover case the upload is itself
 * the request under test.
 */
function writer() {
  signIn(listenerRecord)
  testPlatform().server.reply('GET /index.php/index/mood/article_classify', { code: 0, msg: '', data: [{ id: 7, name: '情感' }] })
}

/**
 * The pick has to be queued before the cover is tapped, since the tap is what takes it from the
 * album. Advancing the clock by 0 lets work that is already due run without moving time on.
 */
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
    // A title is typed before cropping so that `kept` has something to find after the cover
    // request.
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
    // Here the upload is only a step on the way, so it gets a working reply; "发布" without a cover
    // stops at a message and sends no article.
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

function anArticle() {
  signIn(listenerRecord)
  const { server } = testPlatform()
  // One person serves as both author and commenter. The empty suffix and avatar keep the data
  // small.
  const user = { id: 21, apploginid: 'L21', avatar: '', nickname: '林间', nickname_suffix: '' }
  server.reply('GET /index.php/index/mood/mood_detail', {
    code: 0,
    msg: '',
    data: { id: 31, uid: 21, user, title: '入睡', content: '早睡', back_img: [''], is_collect: 0, close_comment: 0 },
  })
  // One comment is enough to put a like button on the page; its empty `parent` list means it
  // answers nobody.
  server.reply('GET /index.php/index/mood/comment_list', {
    code: 0,
    msg: '',
    data: { list: [{ id: 1, user, addtime: '', content: '好', zan: 0, is_zan: 0, parent: [] }], count: 1 },
  })
}

const DETAIL = '/pagesSundry/article/articleDetail?id=31'

describeActingScreens('the article detail', [
  {
    name: 'a comment on an article',
    route: DETAIL,
    request: 'POST /index.php/index/mood/comment',
    setUp: anArticle,
    fill: (s) => s.type('我来说两句...', '谢谢分享'),
    tap: (s) => s.tap('发送'),
    kept: (s) => expect(s.find<HTMLInputElement>('.article-detail__field')!.value).toBe('谢谢分享'),
  },
  {
    name: 'the collect star',
    route: DETAIL,
    request: 'GET /index.php/index/taocan/collection',
    setUp: anArticle,
    tap: (s) => s.tapOn('[aria-label="收藏"]'),
  },
  {
    name: "a comment's like",
    route: DETAIL,
    request: 'GET /index.php/index/mood/comment_zan',
    setUp: anArticle,
    tap: (s) => s.tapOn('.article-detail__like'),
  },
])
