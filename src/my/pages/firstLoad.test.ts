/*
 * Runs one shared scenario over a table of screens, each entry naming its route, the request it
 * depends on, a good reply and a text that proves the reply was drawn. The table is multiplied by
 * the kinds of failure, and each resulting case opens the screen on a failing reply and recovers
 * through the retry button. To cover another screen, add an entry to the table; the test body
 * stays as it is.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { testPlatform, type Route } from '@/platform/testing'
import { openScreen, usePlainScreens } from '@/platform/testing/app'
import { listenerRecord, OSS, signIn } from '@/platform/testing/fixtures'
import { NO_REPLY_TEXT } from '@/common/reply'
import { LOAD_FAILED_TEXT } from '@/common/load'

// Each screen's first load, answered with each kind of reply that fails it: the reason shows with
// "重试" (under the screen's own title bar, where it has one), nothing that needs the data shows,
// and "重试" loads again.

const BELOW = 'pagesSundry/aboutUs/aboutUs'

type Kind = 'refused' | 'no reply' | 'no data'

/**
 * A refusal shows the server's own `msg`. The other two have none to show: an HTML page is not a
 * reply in the expected form, and a success code with empty `data` brings nothing to draw, so each
 * falls back to its fixed text.
 */
const FAILING: Record<Kind, { body: unknown; says: string }> = {
  refused: { body: { code: 1, msg: '服务繁忙', data: '' }, says: '服务繁忙' },
  'no reply': { body: '<html>502 Bad Gateway</html>', says: NO_REPLY_TEXT },
  'no data': { body: { code: 0, msg: '', data: '' }, says: LOAD_FAILED_TEXT },
}

/**
 * One screen's entry in the table. `shows` must be a text that appears only with the data; a word
 * that also stands in the title bar would make the check for its absence fail.
 */
interface FirstLoad {
  name: string
  route: string
  /**
   * The request that is made to fail. Other requests of the same screen need their own reply
   * through `setUp`.
   */
  read: Route
  /**
   * The `data` of the good reply that the retry receives; it needs just enough fields for `shows`
   * to be drawn.
   */
  data: unknown
  /** Shown once the data has come, and only then. */
  shows: string
  /** The screen's own title bar, which stands whatever the load did. */
  title?: string
  /** The kinds that fail this load; the others are shown as they come. */
  kinds?: Kind[]
  /** How many reads the screen sends as it opens (every one answered with the failure). */
  reads?: number
  /**
   * Runs after sign-in and before the screen opens, to script replies for requests other than
   * `read`.
   */
  setUp?: () => void
}

/**
 * Shared by the payment screen and the order detail, which read the same request but are
 * recognised by different texts.
 */
const order = { id: 304, type: 2, status: 0, nickname: '小雨', order_no: 'N304', shichang: 30, pay_price: '30.00' }

/**
 * Entries without `kinds` are tried with all three failures. The bought courses and the quality
 * statistics narrow the list, because they show an answer of the left-out kinds as it comes.
 */
const LOADS: FirstLoad[] = [
  {
    name: 'the refund detail',
    route: '/my/pages/refundDefailt?id=305&order_refund_id=88',
    read: 'GET /index.php/index/order/refund_details',
    data: { price: '10.00', order: 'N305', qingting_status: 0, nickname: '小雨' },
    shows: '退款金额：10.00元',
    title: '退款详情',
  },
  {
    name: 'the payment screen',
    route: '/my/pages/paymentDetails?id=304',
    read: 'GET /index.php/index/order/order_info',
    data: order,
    shows: '去支付',
    title: '订单详情',
  },
  {
    name: 'the order detail',
    route: '/my/pages/orderAmount?id=304',
    read: 'GET /index.php/index/order/order_info',
    data: order,
    shows: '文字服务',
  },
  {
    name: 'the commission order detail',
    route: '/my/pages/orderAmount1?id=9&type=2',
    read: 'GET /index.php/index/order/share_order_info',
    data: { type: 1, name: '焦虑自测', pay_time: '2024-05-01' },
    shows: '心理测试',
  },
  {
    name: 'the agent screen',
    route: '/my/pages/agent?type=2',
    read: 'GET /index.php/index/share/share_setting',
    data: { id: 9, dailishang_jieshao: '<p>佣金说明</p>' },
    shows: '购买vip',
    title: '代理商',
  },
  {
    name: 'the distribution centre',
    route: '/my/pages/agentDeposit',
    read: 'GET /index.php/index/qingting/qingting_info',
    data: { qingting: { share_price: '8.00' } },
    shows: '余额（元）',
    title: '分销中心',
  },
  {
    name: 'the commission withdrawal',
    route: '/my/pages/withdrawDeposit',
    read: 'GET /index.php/index/qingting/qingting_info',
    data: { qingting: { share_price: '8.00' } },
    shows: '可提现（元）',
    title: '提现',
  },
  {
    name: 'the commission records',
    route: '/my/pages/commissionSubsidiary?type=1',
    read: 'GET /index.php/index/share/share_log',
    data: { list: [{ nickname: '晚风', money: '1.20' }] },
    shows: '+1.20',
    title: '佣金明细',
  },
  {
    name: 'the withdrawal records',
    route: '/my/pages/commissionSubsidiary?type=2',
    read: 'GET /index.php/index/share/cash_log',
    data: { list: [{ addtime: '2024-05-01 10:00:00', price: '5.00' }] },
    shows: '提现余额5.00',
    title: '提现明细',
  },
  {
    name: 'the service points',
    route: '/my/pages/integralDetails',
    read: 'GET /index.php/index/user/integral_index',
    data: { integral: 10, integral_shengji: 20, group_list: [], integral_group: [] },
    shows: '当前特权（0/0）',
    title: '服务积分',
  },
  {
    name: 'the points explanation',
    route: '/my/pages/integralQuantity',
    read: 'GET /index.php/index/user/news_info2',
    data: { content: '<p>分值说明</p>' },
    shows: '分值说明',
    title: '分值解读',
  },
  {
    name: 'the points log',
    route: '/my/pages/unscramble',
    read: 'GET /index.php/index/user/integral_log',
    data: { list: [{ type: 1, price: 5, yue: 15, desc: '完成订单', addtime: '2024-05-01' }] },
    shows: '完成订单',
    title: '分值记录',
  },
  {
    name: 'the message board',
    route: '/my/pages/leaveMessage?id=21',
    read: 'GET /index.php/index/homepage/message_list',
    data: { list: [{ id: 1, nickname: '晚风', text: '留言1' }] },
    shows: '留言1',
    title: '留言',
    reads: 2,
    // The board also reads its owner's profile. That request succeeds here, so the failure shown
    // can come only from the message list.
    setUp: () => testPlatform().server.reply('GET /index.php/index/homepage/index', { code: 0, msg: '', data: { nickname: '林间' } }),
  },
  {
    name: 'the bought courses',
    route: '/my/pages/myCourse',
    read: 'GET /index.php/index/study/my_subject',
    data: { list: [{ order_no: 'N9', title: '正念入门' }] },
    shows: '订单号：N9',
    title: '我的课程',
    kinds: ['no reply'],
  },
  {
    name: 'the quality statistics',
    route: '/my/pages/quality',
    read: 'GET /index.php/index/tuiguang/statistical',
    data: { fugoulv1: 50 },
    shows: '差评个数',
    kinds: ['refused', 'no reply'],
  },
  {
    name: 'the course reader',
    route: '/my/pages/read?id=1',
    read: 'GET /index.php/index/study/study_content',
    data: { title: '第1章', content: '<p>正文1</p>', next_id: 0 },
    shows: '正文1',
  },
  {
    name: 'the personas',
    route: '/my/pages/roles',
    read: 'GET /index.php/index/login/role_list',
    data: { list: [{ id: 21, apploginid: 'L21', nickname: '小雨', pid: 0 }], nickname: '小雨3' },
    shows: '添加角色',
    title: '角色',
  },
  {
    name: 'the studio list',
    route: '/my/pages/studioList',
    read: 'GET /index.php/index/studio/studio_list',
    data: { list: [{ id: 1, name: '晴天工作室', chengyuan: 3, jiedan: 9 }] },
    shows: '晴天工作室',
    title: '加入工作室',
    // Answers the listener's own record with an empty one, so that only the studio list fails.
    setUp: () => testPlatform().server.reply('GET /index.php/index/qingting/qingting_info', { code: 0, msg: '', data: { qingting: {} } }),
  },
  {
    name: 'the course list',
    route: '/my/pages/study',
    read: 'GET /index.php/index/study/study_list',
    data: { title: '成长课堂', list: [], category: [], banner: [] },
    shows: '成长课堂',
  },
]

/**
 * Gives one case for each screen and failure: 17 screens with all three kinds, one with two and
 * one with a single kind make 54. The name and kind come first in the tuple because they fill the
 * two `%s` of the test title.
 */
const cases = LOADS.flatMap((load) =>
  (load.kinds ?? (['refused', 'no reply', 'no data'] as Kind[])).map((kind) => [load.name, kind, load] as const),
)

describe('a first load that fails', () => {
  test.each(cases)('%s, %s: says why under its title bar, and "重试" loads again', async (_name, kind, load) => {
    storage.set('oss', OSS)
    signIn(listenerRecord)
    const { server } = testPlatform()
    usePlainScreens([BELOW])
    // Puts a screen underneath before the tested one opens, so that there is somewhere to go back
    // to.
    await openScreen('/' + BELOW)
    load.setUp?.()
    // The failure is registered first and limited to the reads sent on opening; the good reply
    // after it then answers the retry. With too small a count, a screen that reads twice would get
    // its data at once and never show the failure.
    server.reply(load.read, FAILING[kind].body, { times: load.reads ?? 1 })
    server.reply(load.read, { code: 0, msg: '', data: load.data })
    const screen = await openScreen(load.route)
    expect(screen.has(FAILING[kind].says)).toBe(true)
    expect(screen.has('重试')).toBe(true)
    // Checked before the retry, this shows that the text found afterwards really came from the
    // second load.
    expect(screen.has(load.shows)).toBe(false)
    if (load.title) expect(screen.find('.van-nav-bar__title')!.textContent).toBe(load.title)
    // A failed load must not trap the user: the back arrow is required even on screens whose entry
    // gives no title.
    expect(screen.find('.van-nav-bar__left .van-icon-arrow-left'), 'a way back').not.toBeNull()
    // The reason belongs on the screen itself, so it must not be shown a second time as a toast.
    expect(testPlatform().ui.toasts()).toEqual([])
    await screen.tap('重试')
    expect(screen.has(load.shows)).toBe(true)
    // Once the data is drawn, the failure view has to be gone rather than stand beside it.
    expect(screen.has('重试')).toBe(false)
  })
})
