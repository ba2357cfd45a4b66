/*
 * Tables of screens whose button sends a request, handed to a shared runner that turns each row
 * into tests. A row signs a user in and prepares storage and server replies in `setUp`, brings the
 * screen to the point of sending with `fill`, and presses the button with `tap`. Where a row has
 * `kept`, it reads back what `fill` chose or typed, so the two must be changed together. Replies
 * that the screen needs before the button works belong in `setUp`; the reply to the row's own
 * request is given as `accepted`.
 */
import { expect } from 'vitest'
import { storage } from '@/platform'
import { clock, pictureFile, settle, testPlatform } from '@/platform/testing'
import { confiderRecord, listenerRecord, OSS, signIn } from '@/platform/testing/fixtures'
import type { ScreenHandle } from '@/platform/testing/app'
import { describeActingScreens } from '@/testing/actingScreens'
import type { LiveRoom } from '@api/live'
import { psychTest, sequentialQuestions } from './fixtures'

/**
 * The upload answers with this bare path, not with the code, msg and data object of the other
 * replies.
 */
const COVER = '/uploads/20261228/cover.png'

/**
 * `row` is spread last, so it overrides the defaults: `{ status: 1, type: 2 }` changes those two
 * fields and leaves id 7, the title and the free entry as they are.
 */
function liveList(row: Partial<LiveRoom>) {
  signIn(confiderRecord)
  storage.set('oss', OSS)
  testPlatform().server.reply('GET /index.php/index/live/live_list', {
    code: 0,
    msg: '',
    data: { list: [{ id: 7, title: '夜聊', status: 0, type: 1, is_shoufei: 0, is_pay: 0, ...row }], live_group: [] },
  })
}

/**
 * Typed text lives in the input's value and not in the page's text, so it has to be read from the
 * element. A selector that matches nothing throws.
 */
const valueOf = (selector: string) => document.querySelector<HTMLInputElement>(selector)!.value

describeActingScreens('the tests', [
  {
    name: 'handing in the answers',
    route: '/recommend/recommend/everyDetailBegin?id=12&title=test&shoufei=0&price=0&type=1',
    request: 'POST /index.php/index/Test/test_submit',
    setUp: () => {
      signIn(confiderRecord)
      // One question is enough to reach the button: on a sequential test of length 1 the first tap
      // already satisfies current + 1 >= zong (1 >= 1), so no pause before a next question comes
      // in between.
      storage.set('question', sequentialQuestions.slice(0, 1))
    },
    fill: (s) => s.tap('很好'),
    // The bare label holds because the route says shoufei=0; in price mode 2 the label would carry
    // the price and the button would pay instead of submitting.
    tap: (s) => s.tap('查看结果'),
    kept: (s) => expect(s.find('.every-begin__answer--on')!.textContent).toBe('很好'),
    accepted: { code: 0, msg: '提交成功', data: '' },
    backAfterMs: 2000,
  },
  {
    name: 'collecting a test',
    route: '/recommend/recommend/everyDetail?id=12',
    request: 'POST /index.php/index/Test/collect',
    setUp: () => {
      signIn(confiderRecord)
      testPlatform().server.reply('GET /index.php/index/Test/test_info', { code: 0, msg: '', data: psychTest() })
    },
    tap: (s) => s.tap('收藏'),
  },
  {
    name: 'choosing the tests of a package',
    route: '/recommend/recommend/fixedPrice1?id=30&order_id=3',
    request: 'GET /index.php/index/test/packing_choose',
    setUp: () => {
      signIn(confiderRecord)
      const data = { name: '一口价', type: 2, num: 1, data: [{ id: 41, pic: '', title: '套餐测试1' }] }
      testPlatform().server.reply('GET /index.php/index/test/packing_info', { code: 0, msg: '', data })
    },
    fill: (s) => s.tapOn('.fixed-choice__mark'),
    tap: (s) => s.tap('确认选择'),
    // `fill` taps one mark, so exactly one selected mark must be left; zero would mean the choice
    // was lost.
    kept: (s) => expect(s.findAll('[aria-label="已选"]')).toHaveLength(1),
    accepted: { code: 0, msg: '选择成功', data: '' },
  },
  {
    name: 'rating a test',
    route: '/recommend/recommend/report?id=12&type=1',
    request: 'POST /index.php/index/Test/comment',
    setUp: () => {
      signIn(confiderRecord)
      const { server } = testPlatform()
      server.reply('GET /index.php/index/Test/test_report', {
        code: 0,
        msg: '',
        data: { title: '轻度焦虑', score: 36, result: '', addtime: '' },
      })
      server.reply('GET /index.php/index/Test/test_info', { code: 0, msg: '', data: psychTest() })
    },
    fill: (s) => s.type('说说你测试的心得吧,分享测试的人吧', '挺准的'),
    tap: (s) => s.tap('发布'),
    kept: (s) => expect(s.find<HTMLTextAreaElement>('textarea')!.value).toBe('挺准的'),
    accepted: { code: 0, msg: '评论成功', data: '' },
    backAfterMs: 2000,
  },
])

/**
 * Shared by both rows of the publishing form. It leaves the upload unanswered, because for the
 * cover row the upload is the request under test; the row that needs a finished cover adds that
 * reply itself.
 */
function courseForm() {
  signIn(listenerRecord)
  storage.set('oss', OSS)
  const { server } = testPlatform()
  server.reply('GET /index.php/index/gkk/gkk_classify', {
    code: 0,
    msg: '',
    data: { email: 'video@quenlo.test', list: [{ name: '个人成长' }] },
  })
}

async function chooseCover(s: ScreenHandle) {
  // The picture is queued before the tap, so that the album has something to hand back when the
  // tap asks for it.
  testPlatform().pictures.albumPicks.push([pictureFile('cover.jpg')])
  await s.tap('拍摄封面')
}

describeActingScreens('the open classes', [
  {
    name: 'collecting an open class',
    route: '/recommend/recommend/openClassDetails?id=31',
    request: 'GET /index.php/index/taocan/collection',
    setUp: () => {
      signIn(confiderRecord)
      const data = { id: 31, name: '情绪觉察', desc: '', pic: '', service_jinbi: '12', shichang: '', is_collect: 0, is_share: 0, is_pay: 0 }
      testPlatform().server.reply('GET /index.php/index/gkk/details', { code: 0, msg: '', data })
    },
    tap: (s) => s.tapOn('.open-class-details__star'),
    accepted: { code: 0, msg: '收藏成功', data: '' },
  },
  {
    name: 'the cover of a new class',
    route: '/recommend/recommend/releaseCourse',
    request: 'POST /index.php/index/base/uploadimg',
    setUp: courseForm,
    tap: chooseCover,
    accepted: COVER,
    noReplyText: '封面上传失败，请重试',
  },
  {
    name: 'applying to publish a class',
    route: '/recommend/recommend/releaseCourse',
    request: 'POST /index.php/index/gkk/gkk_add',
    setUp: () => {
      courseForm()
      // Here the upload is only a step on the way to gkk_add, so it gets a fixed reply.
      testPlatform().server.reply('POST /index.php/index/base/uploadimg', COVER)
    },
    fill: async (s) => {
      await chooseCover(s)
      // What the text editor above the form hands back.
      Object.assign(s.exposed, { name: '情绪觉察', desc: '认识情绪' })
      // The fields were set from outside the screen's own inputs; settling lets the screen take
      // them in before the button is tapped.
      await settle()
    },
    tap: (s) => s.tap('提交申请'),
    kept: (s) => expect([s.has('情绪觉察'), s.has('认识情绪')]).toEqual([true, true]),
    accepted: { code: 0, msg: '提交成功，请等待审核', data: '' },
    backAfterMs: 1500,
  },
])

describeActingScreens('the lives', [
  {
    name: 'signing up for a live',
    route: '/recommend/recommend/liveStreamingList',
    request: 'POST /index.php/index/live/live_baoming',
    // With status 0 a tap on the live's row leads to the form for name and phone number that
    // `fill` completes.
    setUp: () => liveList({ status: 0 }),
    fill: async (s) => {
      await s.tapOn('.live-list__body')
      await s.type('请输入您的姓名', '阿青')
      await s.type('请输入您的手机号码', '13800138000')
    },
    tap: (s) => s.tap('立即报名'),
    kept: () => expect([valueOf('input[placeholder="请输入您的姓名"]'), valueOf('input[type="tel"]')]).toEqual(['阿青', '13800138000']),
  },
  {
    name: 'the password of a live room',
    route: '/recommend/recommend/liveStreamingList',
    request: 'POST /index.php/index/live/live_login',
    // Status 1 with type 2 makes the same tap ask for a password instead.
    setUp: () => liveList({ status: 1, type: 2 }),
    fill: async (s) => {
      await s.tapOn('.live-list__body')
      await s.type('请输入直播间密码', '2626')
    },
    tap: (s) => s.tap('确认'),
    kept: (s) => {
      // Checked first so that a closed password box fails as a clear expectation and not as a null
      // access inside `valueOf`.
      expect(s.find('.live-list__password')).not.toBeNull()
      expect(valueOf('.live-list__password')).toBe('2626')
    },
  },
  {
    name: 'creating a live',
    route: '/recommend/recommend/establishLive',
    request: 'POST /index.php/index/live/live_create',
    setUp: () => {
      signIn(listenerRecord)
      // The cover is uploaded during `fill`, before live_create is sent, so its reply must already
      // be in place.
      testPlatform().server.reply('POST /index.php/index/base/uploadimg', COVER)
    },
    fill: async (s) => {
      testPlatform().pictures.albumPicks.push([pictureFile('cover.jpg')])
      await s.tapOn('[aria-label="添加图片"]')
      await s.type('请输入直播标题', '夜聊')
    },
    // The step covers the press and 3000 ms of test clock, then settles, so anything the screen
    // puts off for up to that long has run before the step ends.
    tap: async (s) => {
      await s.tap('开始直播')
      await clock.advance(3000)
      await settle()
    },
    accepted: { code: 0, msg: '创建成功', data: 26 },
    kept: () => expect(valueOf('input[placeholder="请输入直播标题"]')).toBe('夜聊'),
  },
  {
    name: 'ending a live before it started',
    route: '/recommend/recommend/livePlugFlow',
    request: 'GET /index.php/index/live/live_end',
    setUp: () => {
      signIn(listenerRecord)
      // The route carries no id, so the live is named through storage, which must be filled before
      // the screen opens.
      storage.set('liveId', 9)
      testPlatform().server.reply('GET /index.php/index/live/live_Pusher', { code: 0, msg: '', data: 'rtmp://push.test/live/9' })
    },
    tap: (s) => s.tap('返回'),
  },
])
