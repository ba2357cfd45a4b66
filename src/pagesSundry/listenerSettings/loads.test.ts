/*
 * Lists the screens of the listener settings for `describeFailedLoads`, the shared check of
 * screens whose first load fails. An entry names the route, the request the screen depends on, an
 * accepted reply and, except for the refund amount, a reply that is accepted by code but lacks the
 * needed data. `hidden` holds texts of the loaded content, and `loaded` recognises the screen once
 * its data is in. Entries share `listener()`, which signs in and scripts the side requests, so
 * that the listed request is the one under test.
 */
import { expect } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { signIn } from '@/platform/testing/fixtures'
import { describeFailedLoads } from '@/testing/failedLoads'
import { INFO, infoReply } from './listenerInfo.fixtures'

/**
 * A side request: the hub reads it next to the listener info, so it has to succeed for a failure
 * to come from the listed request alone.
 */
const ACCOUNT = 'GET /index.php/index/user/index'
/** A reply of the listener info without the record the screens need. */
const NO_RECORD = { code: 0, msg: '', data: { user: {}, live_group: [] } }

/**
 * Returns the set-up as a function instead of running it: the table is built when the module
 * loads, while signing in and scripting belong to the moment a test starts.
 */
function listener(extra: Record<string, unknown> = {}) {
  return () => {
    signIn()
    const { server } = testPlatform()
    server.reply(ACCOUNT, { code: 0, msg: '', data: { kaitong_taocan: 0, taocan_call: 1, taocan_word: 1, ...extra } })
    server.reply('GET /index.php/index/index/city_list', { code: 0, msg: '', data: [] })
    server.reply('GET /index.php/index/taocan/taocan_classify', { code: 0, msg: '', data: [] })
  }
}

// What counts as unusable depends on the screen: a missing `qingting` record, data that is no
// object, or an object where a list is expected.
describeFailedLoads([
  {
    name: 'the settings hub',
    route: '/pagesSundry/listenerSettings/listenerSettings',
    request: INFO,
    accepted: infoReply(),
    unusable: NO_RECORD,
    setUp: listener(),
    hidden: ['个人设置', '取消倾听者身份'],
    // The same text is listed under `hidden`, so it marks the loaded hub and nothing before it.
    loaded: (s) => expect(s.has('取消倾听者身份')).toBe(true),
  },
  {
    name: 'the call service',
    route: '/pagesSundry/listenerSettings/communicate',
    request: INFO,
    accepted: infoReply({ call_price: '3', call_minute: 20 }),
    unusable: { code: 0, msg: '', data: '' },
    setUp: listener(),
    hidden: ['提交', '设置单价'],
    loaded: (s) => {
      expect(s.has('提交')).toBe(true)
      // The price 3 differs from the fixture's 2.50, which proves that the screen shows the reply
      // and not some preset.
      expect(s.has('3元/分钟')).toBe(true)
    },
  },
  {
    name: 'the text service opened without a record',
    route: '/pagesSundry/listenerSettings/characters?data=%7Bbroken',
    request: INFO,
    accepted: infoReply({ word_price_15: '12' }),
    unusable: NO_RECORD,
    setUp: listener(),
    hidden: ['提交', '15分钟文字服务'],
    // The query decodes to `{broken`, which is not valid JSON, so the screen gets no record from
    // its opener and has to read one itself.
    loaded: (s) => {
      expect(s.has('提交')).toBe(true)
      // Comes from the overridden 15 minute price; the fixture's own is 19.90.
      expect(s.has('12元')).toBe(true)
    },
  },
  {
    name: 'the new-user coupon',
    route: '/pagesSundry/listenerSettings/discount',
    request: INFO,
    accepted: infoReply({ coupon_term: 72 }),
    unusable: NO_RECORD,
    setUp: listener(),
    hidden: ['确定', '有效期'],
    // The fixture has a term of 0, so 72小时 can only come from this reply.
    loaded: (s) => expect(s.has('72小时')).toBe(true),
  },
  {
    name: 'the tags',
    route: '/pagesSundry/listenerSettings/label',
    request: INFO,
    accepted: infoReply(),
    unusable: NO_RECORD,
    setUp: listener(),
    hidden: ['擅长话题', '+'],
    // This is the content of the fixture's first topic, which shows that the tags' texts arrive
    // and not just the headings.
    loaded: (s) => expect(s.has('陪你走出来')).toBe(true),
  },
  {
    name: 'the guide phrases',
    route: '/pagesSundry/listenerSettings/language',
    request: INFO,
    accepted: infoReply({ guide: [{ name: '你好呀', status: 1 }] }),
    unusable: NO_RECORD,
    setUp: listener(),
    hidden: [],
    loaded: (s) => expect(s.has('你好呀')).toBe(true),
  },
  {
    name: 'the personal information',
    route: '/pagesSundry/listenerSettings/meInformation',
    request: INFO,
    accepted: infoReply(),
    unusable: NO_RECORD,
    setUp: listener(),
    hidden: ['简介（点击可编辑）'],
    loaded: (s) => expect(s.has('简介（点击可编辑）')).toBe(true),
  },
  {
    name: 'the basic information',
    route: '/pagesSundry/listenerSettings/meJbxx',
    request: INFO,
    accepted: infoReply(),
    unusable: { code: 0, msg: '', data: { qingting: {} } },
    setUp: listener(),
    hidden: ['昵称', '头像'],
    // Nickname and suffix are shown joined, 小雨 and 【情感倾听】. Both come from the account, so a reply
    // with a `qingting` record but no `user` is unusable here.
    loaded: (s) => expect(s.has('小雨【情感倾听】')).toBe(true),
  },
  {
    name: 'the other details',
    route: '/pagesSundry/listenerSettings/otherDetails',
    request: INFO,
    accepted: infoReply(),
    unusable: NO_RECORD,
    setUp: listener(),
    hidden: ['家庭状况', '职业'],
    // Checks the chip that is switched on, because the text 已婚 alone would not show which choice
    // is active.
    loaded: (s) => expect(s.find('.other-details__chip--on')!.textContent).toBe('已婚'),
  },
  {
    name: 'the occupations',
    route: '/pagesSundry/listenerSettings/selOccupation',
    request: 'GET /index.php/index/qingting/professional_dic_list',
    accepted: { code: 0, msg: '', data: [{ name: '教育', children: [{ name: '教师' }] }] },
    unusable: { code: 0, msg: '', data: { list: [] } },
    setUp: listener(),
    hidden: [],
    // Here the data itself must be the list; wrapped in an object as `list` it is unusable.
    loaded: (s) => expect(s.has('教育')).toBe(true),
  },
  {
    name: 'the portrait photos',
    route: '/pagesSundry/listenerSettings/images',
    request: INFO,
    accepted: infoReply({ image_photo: '' }),
    unusable: NO_RECORD,
    setUp: listener(),
    hidden: ['上传照片', '你还没有上传照片哦~'],
    // The empty state also stands under `hidden`: it may appear only after an accepted record
    // without photos, as a failed read does not tell whether there are any.
    loaded: (s) => expect(s.has('你还没有上传照片哦~')).toBe(true),
  },
  {
    name: 'the package list',
    route: '/pagesSundry/listenerSettings/setMealList',
    request: 'POST /index.php/index/taocan/my_taocan',
    accepted: { code: 0, msg: '', data: { list: [{ id: 7, title: '深夜通话', text: '', price: '9.90', pic: '', status: 0 }] } },
    unusable: { code: 0, msg: '', data: '' },
    setUp: listener(),
    hidden: [],
    // This request has its list inside an object, the reverse of the occupations, so a plain
    // string as data is unusable.
    loaded: (s) => expect(s.has('深夜通话')).toBe(true),
  },
  {
    name: 'the refund amount of the closing',
    route: '/pagesSundry/listenerSettings/setMealClose',
    request: 'GET /index.php/index/taocan/getTaocanPrice',
    accepted: { code: 0, msg: '', data: '100.00' },
    setUp: listener(),
    hidden: ['退款金额'],
    // The amount is the data itself, a plain string and no record.
    loaded: (s) => expect(s.has('100.00')).toBe(true),
  },
  {
    name: 'a package being edited',
    route: '/pagesSundry/listenerSettings/releasePlan?id=7',
    request: 'GET /index.php/index/taocan/taocan_info',
    accepted: { code: 0, msg: '', data: { id: 7, type: 1, title: '深夜通话', text: '陪你', classify_id: 1, qigou_count: 1 } },
    unusable: { code: 0, msg: '', data: [] },
    setUp: listener(),
    hidden: ['提交', '更换主题'],
    // The title sits in an input field, so it is read from `value`; a search of the page text
    // would not be a reliable check. An empty array is unusable because a single package is
    // expected.
    loaded: (s) => expect(s.find<HTMLTextAreaElement>('textarea')!.value).toBe('深夜通话'),
  },
  {
    name: 'the voice signatures',
    route: '/pagesSundry/listenerSettings/record',
    request: 'GET /index.php/index/qingting/voice_list',
    accepted: { code: 0, msg: '', data: [] },
    unusable: { code: 0, msg: '', data: { list: [] } },
    setUp: listener(),
    hidden: ['暂无声音标签'],
    // An empty list is a valid answer and shows the empty state, whereas an object in its place is
    // a failed load.
    loaded: (s) => expect(s.has('暂无声音标签')).toBe(true),
  },
])
