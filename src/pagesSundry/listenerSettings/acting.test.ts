/*
 * Lists the listener-settings actions that send a request and puts them through the shared
 * acting-screen checks. Each entry names its route and request, prepares the server in setUp,
 * brings the screen to the point of sending in fill where that is needed, and sends in tap. kept
 * checks what the user entered or chose, and backAfterMs gives the delay of the way back on
 * screens that close themselves. Most entries share the replies of listener; those with further
 * reads run it first and add their own.
 */
import { expect } from 'vitest'
import { storage, stringifyQuery } from '@/platform'
import { clock, pictureFile, settle, testPlatform } from '@/platform/testing'
import { runningApp, type ScreenHandle } from '@/platform/testing/app'
import { OSS, signIn } from '@/platform/testing/fixtures'
import { LONG_PRESS_MS } from '@/components/common/longPress'
import { confirmIfAsked, describeActingScreens } from '@/testing/actingScreens'
import { INFO, infoReply } from './listenerInfo.fixtures'

const ACCOUNT = 'GET /index.php/index/user/index'
const DICTIONARY = 'GET /index.php/index/qingting/qingting_dic_list'
const UPLOAD_PICTURE = 'POST /index.php/index/base/uploadimg'
const HUB = '/pagesSundry/listenerSettings/listenerSettings'
/**
 * The picture upload answers with this bare path, not with the code, msg and data of the other
 * replies.
 */
const PATH = '/uploads/20250101/0123456789abcdef0123456789abcdef.jpg'

/** The hub's record handed to a settings screen, as the hub opens it. */
const withRecord = (route: string, qingting: Record<string, unknown> = {}) =>
  `${route}?${stringifyQuery({ data: JSON.stringify(infoReply(qingting).data) })}`

/**
 * Returns the set-up instead of running it, so that an entry can write setUp: listener() while the
 * table is being built and the sign-in still happens inside the test. An entry with more to
 * prepare calls listener()(), which builds the set-up and runs it at once. kaitong becomes the
 * account's kaitong_taocan.
 */
function listener(qingting: Record<string, unknown> = {}, kaitong = 0) {
  return () => {
    signIn()
    storage.set('oss', OSS)
    const { server } = testPlatform()
    server.reply(INFO, infoReply(qingting))
    server.reply(ACCOUNT, { code: 0, msg: '', data: { kaitong_taocan: kaitong, taocan_call: 1, taocan_word: 1 } })
    server.reply(DICTIONARY, { code: 0, msg: '', data: { topic: ['失恋'], toappeal: ['倾诉'], experience: ['创业'] } })
  }
}

/**
 * The events bubble, so a handler on an element around the pressed one hears them too. The press
 * must last LONG_PRESS_MS on the test clock before the release, and a dialog that follows is
 * confirmed.
 */
async function longPress(el: Element) {
  el.dispatchEvent(new Event('pointerdown', { bubbles: true }))
  await clock.advance(LONG_PRESS_MS)
  el.dispatchEvent(new Event('pointerup', { bubbles: true }))
  await confirmIfAsked()
}

const inputValue = (s: ScreenHandle, selector: string) => s.find<HTMLInputElement | HTMLTextAreaElement>(selector)!.value

describeActingScreens('the listener settings', [
  {
    name: 'pausing orders',
    route: HUB,
    request: 'POST /index.php/index/qingting/set_no_order',
    setUp: listener(),
    // Found by its class, as the switch has no text to tap.
    tap: (s) => s.tapOn('.van-switch'),
  },
  {
    name: 'giving up the role',
    route: HUB,
    request: 'POST /index.php/index/qingting/cancel_qingting',
    setUp: listener(),
    tap: async (s) => {
      await s.tap('取消倾听者身份')
      await confirmIfAsked()
    },
    backAfterMs: 2000,
  },
  {
    name: 'withdrawing the closing application',
    route: HUB,
    request: 'POST /index.php/index/taocan/taocan_close_cancel',
    setUp: listener({}, 2),
    // The set-up gives kaitong_taocan 2; in that state the tap on the package cell leads to
    // withdrawing the application.
    tap: async (s) => {
      await s.tap('套餐服务')
      await confirmIfAsked()
    },
  },
  {
    name: 'the week grid',
    route: HUB,
    request: 'POST /index.php/index/qingting/set_appointment_time',
    setUp: listener(),
    // The grid has no route of its own: it opens over the hub, and so must be opened before its
    // button can be tapped.
    fill: (s) => s.tap('设置预约时间'),
    tap: async (s) => {
      await s.tapOn('.appointment__buttons .van-button--primary')
      await confirmIfAsked()
    },
    // No step here picks a slot, so the one that is lit was there when the grid opened.
    kept: (s) => expect(s.findAll('.appointment__slot--on').map((e) => e.textContent)).toEqual(['20:00-20:50']),
  },
  {
    name: 'the sex on the basic information',
    route: '/pagesSundry/listenerSettings/meJbxx',
    request: 'POST /index.php/index/user/user_edit',
    // This screen gets a city list on top of the common replies; an empty one is enough, since the
    // region is not touched.
    setUp: () => {
      listener()()
      testPlatform().server.reply('GET /index.php/index/index/city_list', { code: 0, msg: '', data: [] })
    },
    fill: (s) => s.tap('性别'),
    // Picking a row is already the save, with no button after it. The row is matched by its whole
    // text and clicked directly, so the test has to settle by hand.
    tap: async (s) => {
      s.findAll('.basic-info__sex .van-cell')
        .find((c) => c.textContent === '男')!
        .click()
      await settle()
    },
  },
  {
    name: 'the call service',
    route: '/pagesSundry/listenerSettings/communicate',
    request: 'POST /index.php/index/qingting/set_call',
    setUp: listener(),
    tap: (s) => s.tap('提交'),
    backAfterMs: 2000,
  },
  {
    name: 'the text service',
    route: withRecord('/pagesSundry/listenerSettings/characters'),
    request: 'POST /index.php/index/qingting/set_word',
    setUp: listener(),
    tap: (s) => s.tap('提交'),
    backAfterMs: 2000,
  },
  {
    name: 'the new-user coupon',
    route: '/pagesSundry/listenerSettings/discount',
    request: 'POST /index.php/index/qingting/set_coupon',
    setUp: listener(),
    tap: (s) => s.tapOn('.new-user-coupon__confirm'),
    backAfterMs: 2000,
  },
  {
    name: 'the chosen topics',
    route: `/pagesSundry/listenerSettings/addLabel?${stringifyQuery({ id: 1, data: JSON.stringify(infoReply().data) })}`,
    request: 'GET /index.php/index/qingting/set_topic',
    setUp: listener(),
    tap: (s) => s.tap('提交'),
    backAfterMs: 2000,
  },
  {
    name: 'a guide phrase',
    route: '/pagesSundry/listenerSettings/custom?type=2',
    request: 'POST /index.php/index/qingting/set_guide',
    setUp: listener(),
    // This entry and the next open the same screen; type 2 saves a guide phrase and type 3 an
    // extra tag, each with its own request.
    fill: (s) => s.type('请输入', '你好呀'),
    tap: (s) => s.tap('保存'),
    kept: (s) => expect(inputValue(s, 'input')).toBe('你好呀'),
    backAfterMs: 2000,
  },
  {
    name: 'an extra tag',
    route: '/pagesSundry/listenerSettings/custom?type=3',
    request: 'POST /index.php/index/qingting/set_more',
    setUp: listener(),
    fill: (s) => s.type('请输入', '夜猫'),
    tap: (s) => s.tap('保存'),
    kept: (s) => expect(inputValue(s, 'input')).toBe('夜猫'),
    backAfterMs: 2000,
  },
  {
    name: 'deleting a guide phrase',
    route: '/pagesSundry/listenerSettings/language',
    request: 'GET /index.php/index/qingting/del_guide',
    setUp: listener({ guide: [{ name: '你好呀', status: 1 }] }),
    // The record needs one phrase for this, or there would be no row to press.
    tap: (s) => longPress(s.find('.guide-phrases__list .van-cell')!),
  },
  {
    name: 'the automatic replies',
    route: withRecord('/pagesSundry/listenerSettings/autoResponse', { auto_reply1: '稍后回复' }),
    request: 'POST /index.php/index/qingting/set_auto_reply',
    setUp: listener(),
    tap: (s) => s.tap('保存更改'),
    // The text comes from the record in the route; the one the server would give has no
    // auto_reply1 set here.
    kept: (s) => expect(inputValue(s, 'textarea')).toBe('稍后回复'),
    backAfterMs: 2000,
  },
  {
    name: 'the other details, saved on leaving',
    route: '/pagesSundry/listenerSettings/otherDetails',
    request: 'POST /index.php/index/qingting/set_other_info',
    setUp: listener(),
    // Changes a choice first, so that there is something to save on leaving.
    fill: (s) => s.tap('单身'),
    // The user's back step is what sends the request here, and the screen itself plays no part in
    // the tap.
    tap: async () => {
      await runningApp().router.userBack()
      await confirmIfAsked()
    },
    kept: (s) => expect(s.find('.other-details__chip--on')!.textContent).toBe('单身'),
    backAfterMs: 2000,
  },
  {
    name: 'the introduction',
    route: `/pagesSundry/listenerSettings/brief?${stringifyQuery({ content: '你好' })}`,
    request: 'POST /index.php/index/qingting/set_profile',
    setUp: listener(),
    // The text was handed over in the query, so it can be submitted without typing.
    tap: (s) => s.tap('提交'),
    kept: (s) => expect(inputValue(s, 'textarea')).toBe('你好'),
    backAfterMs: 2000,
  },
  {
    name: 'an experience',
    route: withRecord('/pagesSundry/listenerSettings/addExperience'),
    request: 'POST /index.php/index/qingting/set_experience',
    setUp: listener(),
    fill: (s) => s.type('请输入经历介绍', '第一次创业'),
    tap: (s) => s.tap('提交'),
    kept: (s) => expect(inputValue(s, 'textarea')).toBe('第一次创业'),
    backAfterMs: 2000,
  },
  {
    name: 'the nickname',
    route: `/pagesSundry/listenerSettings/editName?${stringifyQuery({ data: JSON.stringify({ nickname: '小雨', nickname_suffix: '【倾听】' }), type: '1' })}`,
    request: 'POST /index.php/index/user/user_edit',
    setUp: listener(),
    tap: (s) => s.tap('保存'),
    // The name and its suffix sit in two separate inputs, and both must keep their values.
    kept: (s) => expect(s.findAll<HTMLInputElement>('input').map((i) => i.value)).toEqual(['小雨', '【倾听】']),
    backAfterMs: 2000,
  },
  {
    name: 'the region',
    route: `/pagesSundry/listenerSettings/editCity?${stringifyQuery({ data: JSON.stringify({ city: '杭州' }) })}`,
    request: 'POST /index.php/index/user/user_edit',
    setUp: listener(),
    tap: (s) => s.tap('保存'),
    kept: (s) => expect(inputValue(s, 'input')).toBe('杭州'),
    backAfterMs: 2000,
  },
  {
    name: 'certificates, their upload',
    route: withRecord('/pagesSundry/listenerSettings/addCertification'),
    request: UPLOAD_PICTURE,
    setUp: listener(),
    fill: async (s) => {
      // The picture is queued before the tap, because the chooser takes it from there when it
      // opens.
      testPlatform().pictures.albumPicks.push([pictureFile('x.jpg')])
      await s.tapOn('[aria-label="添加图片"]')
    },
    // Saving uploads the picture before the certificates are sent, so in this entry the upload is
    // the request being answered. That is why the accepted reply is a bare path and the text for
    // no reply is the upload's own.
    tap: (s) => s.tap('保存'),
    accepted: PATH,
    noReplyText: '图片上传失败，请重试',
    kept: (s) => expect(s.findAll('.picture-chooser__thumb')).toHaveLength(1),
  },
  {
    name: 'certificates',
    route: withRecord('/pagesSundry/listenerSettings/addCertification'),
    request: 'POST /index.php/index/qingting/set_certificate',
    // Here the upload is answered, so that the save gets past it to the certificate request.
    setUp: () => {
      listener()()
      testPlatform().server.reply(UPLOAD_PICTURE, PATH)
    },
    fill: async (s) => {
      testPlatform().pictures.albumPicks.push([pictureFile('x.jpg')])
      await s.tapOn('[aria-label="添加图片"]')
    },
    tap: async (s) => {
      await s.tap('保存')
      // Gives the upload's answer a turn to be handled; the certificate request follows from it.
      await clock.advance(0)
    },
    // The picked picture stays in the chooser, so a second try does not need a new pick.
    kept: (s) => expect(s.findAll('.picture-chooser__thumb')).toHaveLength(1),
    backAfterMs: 2000,
  },
  {
    name: 'the first portrait photos',
    route: '/pagesSundry/listenerSettings/images',
    request: 'POST /index.php/index/qingting/set_image_photo',
    // An empty image_photo is the state before any photo, in which the upload button is offered.
    // The upload is answered because the request under test comes after it.
    setUp: () => {
      listener({ image_photo: '' })()
      testPlatform().server.reply(UPLOAD_PICTURE, PATH)
    },
    // Picking is the whole action: the photo is uploaded and then stored without a save button.
    tap: async (s) => {
      testPlatform().pictures.albumPicks.push([pictureFile('a.jpg')])
      await s.tap('上传照片')
      await clock.advance(0)
    },
  },
  {
    name: 'deleting a package',
    route: '/pagesSundry/listenerSettings/setMealList',
    request: 'POST /index.php/index/taocan/taocan_del',
    setUp: () => {
      listener()()
      testPlatform().server.reply('POST /index.php/index/taocan/my_taocan', {
        code: 0,
        msg: '',
        data: { list: [{ id: 7, title: '深夜通话', text: '', price: '9.90', pic: '', status: 0, sales: 0 }] },
      })
    },
    // The row offers its deletion on a long press, and longPress also confirms it.
    tap: (s) => longPress(s.find('.own-packages__row')!),
  },
  {
    name: 'the closing application',
    route: '/pagesSundry/listenerSettings/setMealClose',
    request: 'POST /index.php/index/taocan/taocan_close',
    // The price arrives as a plain string in data, not inside an object.
    setUp: () => {
      listener()()
      testPlatform().server.reply('GET /index.php/index/taocan/getTaocanPrice', { code: 0, msg: '', data: '100.00' })
    },
    fill: (s) => s.type('请输入关闭套餐功能的理由', '不做了'),
    tap: (s) => s.tap('立即申请'),
    kept: (s) => expect(inputValue(s, 'textarea')).toBe('不做了'),
    backAfterMs: 2000,
  },
  {
    name: 'a package edited',
    route: '/pagesSundry/listenerSettings/releasePlan?id=7',
    request: 'POST /index.php/index/taocan/taocan_edit',
    // Editing needs two reads: the categories to choose from and the package itself. The package's
    // classify_id 3 matches the one category listed, so the form is complete as loaded and can be
    // submitted unchanged.
    setUp: () => {
      listener()()
      const { server } = testPlatform()
      server.reply('GET /index.php/index/taocan/taocan_classify', { code: 0, msg: '', data: [{ id: 3, name: '职场成长' }] })
      server.reply('GET /index.php/index/taocan/taocan_info', {
        code: 0,
        msg: '',
        data: { id: 7, type: 1, title: '深夜通话', text: '陪你到天亮', classify_id: 3, fenzhong: 90, unit_price: '1.50', qigou_count: 3 },
      })
    },
    tap: (s) => s.tap('提交'),
    kept: (s) => expect(inputValue(s, 'textarea')).toBe('深夜通话'),
    backAfterMs: 2000,
  },
  {
    name: 'choosing the default voice signature',
    route: '/pagesSundry/listenerSettings/record',
    request: 'POST /index.php/index/qingting/voice_select',
    // The one signature is not the default yet, so tapping it is a real choice.
    setUp: () => {
      listener()()
      testPlatform().server.reply('GET /index.php/index/qingting/voice_list', {
        code: 0,
        msg: '',
        data: [{ id: 2, avatar: '', nickname: '小雨', addtime: '2025-01-02', voice: '/uploads/v.mp3', is_default: 0 }],
      })
    },
    tap: (s) => s.tapOn('.voice-signs__row'),
  },
  {
    name: 'a voice signature',
    route: '/pagesSundry/listenerSettings/record',
    request: 'POST /index.php/index/qingting/set_voice_sign',
    // Starts from an empty list, so the recording is the first one. The file upload answers with a
    // bare path, as the picture upload does.
    setUp: () => {
      listener()()
      const { server } = testPlatform()
      server.reply('GET /index.php/index/qingting/voice_list', { code: 0, msg: '', data: [] })
      server.reply('POST /index.php/index/base/uploadfile', '/uploads/20250103/take.mp3')
    },
    fill: async (s) => {
      await s.tap('去录制')
      await s.tap('轻触开始录音')
      // Sixteen seconds pass on the test clock between start and stop, without any real waiting.
      await clock.advance(16_000)
      await s.tap('轻触结束录音')
    },
    // The recording is uploaded as a file first and set as the signature after that, so the last
    // advance lets the second request go out.
    tap: async (s) => {
      await s.tap('上传')
      await confirmIfAsked()
      await clock.advance(0)
    },
    // 16,000 ms of recording shown in seconds; the figure remaining shows that the take was not
    // thrown away.
    kept: (s) => expect(s.find('.voice-recorder__figure')!.textContent).toBe('16'),
  },
])
