/*
 * Hands a table of screen actions to `describeActingScreens`, which runs the tests. An entry names
 * the route and the request its action sends, and its `tap` triggers that action. `setUp` signs in
 * a confider or a listener and, where the screen needs data, scripts the replies it loads. Where
 * an entry has a `fill`, its `kept` looks on the screen for what was entered, so the two have to
 * be changed together.
 */
import { expect, vi } from 'vitest'
import { storage } from '@/platform'
import { testPlatform } from '@/platform/testing'
import type { ScreenHandle } from '@/platform/testing/app'
import { confiderRecord, listenerRecord, OSS, signIn } from '@/platform/testing/fixtures'
import { confirmIfAsked, describeActingScreens } from '@/testing/actingScreens'

const ORDER_LIST = 'GET /index.php/index/order/order_list'

function asConfider() {
  storage.set('oss', OSS)
  signIn(confiderRecord)
}

function asListener() {
  storage.set('oss', OSS)
  signIn(listenerRecord)
}

/** The order list of the signed-in confider (id 11): one unpaid order it bought, one it sold. */
function orderList() {
  asConfider()
  const row = { id: 305, uid: 11, qingting_id: 21, kefu_id: 'L21', nickname: '小雨', type: 2, pay_price: '29.90', status: 0 }
  // Id 11 changes sides between the rows: it is `uid` in 305, the order it bought, and
  // `qingting_id` in 306, the one it sold. The copy keeps `status` 0, so both are unpaid, and the
  // one list serves the price editor entry and the cancel entry.
  const sold = { ...row, id: 306, uid: 31, qingting_id: 11, kefu_id: 'C31', nickname: '晚风', pay_price: '50.00' }
  testPlatform().server.reply(ORDER_LIST, { code: 0, msg: '', data: { list: [row, sold] } })
}

function unpaidOrder() {
  asConfider()
  // Status 0 is an unpaid order, as in the order list; both payment-screen entries open this
  // order, 304.
  testPlatform().server.reply('GET /index.php/index/order/order_info', {
    code: 0,
    msg: '',
    data: { id: 304, type: 1, status: 0, nickname: '小雨', order_no: 'N304', shichang: 30, pay_price: '30.00' },
  })
}

/**
 * A selector that matches nothing makes this throw, so a field that has disappeared fails the
 * check instead of being compared as `undefined`.
 */
const valueOf = (s: ScreenHandle, selector: string) => s.find<HTMLInputElement | HTMLTextAreaElement>(selector)!.value
const withdrawalInfo = { code: 0, msg: '', data: { qingting: { share_price: '12.50' } } }

describeActingScreens('the screens of orders, refunds, agents, studios and personas', [
  {
    name: 'the refund application',
    route: '/my/pages/refund?id=305&price=100.00',
    request: 'POST /index.php/index/order/refund_apply',
    setUp: asConfider,
    fill: async (s) => {
      await s.tap('通讯问题')
      await s.type('QQ,邮箱,手机号码或其他联系方式', 'qq 123')
    },
    tap: (s) => s.tapOn('.refund__submit button'),
    kept: (s) => expect(valueOf(s, 'input[placeholder="QQ,邮箱,手机号码或其他联系方式"]')).toBe('qq 123'),
  },
  {
    name: 'the rating',
    route: '/my/pages/orderComment?id=301',
    request: 'POST /index.php/index/order/evaluation',
    setUp: asConfider,
    fill: async (s) => {
      await s.tap('满意')
      await s.type('您的评价能够帮助其他倾诉者哦', '谢谢你')
    },
    tap: (s) => s.tapOn('.order-comment__submit button'),
    kept: (s) => {
      expect(valueOf(s, 'textarea')).toBe('谢谢你')
      // The word is read from the element that carries the `--on` class, so this covers the
      // selection and not just the word's presence on the page.
      expect(s.find('.order-comment__word--on')!.textContent).toBe('满意')
    },
    backAfterMs: 2000,
  },
  {
    name: 'the listener’s note',
    route: '/my/pages/orderEncourage?id=301',
    request: 'POST /index.php/index/order/guli',
    setUp: () => {
      asListener()
      // The topics come as plain strings directly in `data`, not under a `list`; `fill` picks none
      // of them and enters the note alone.
      testPlatform().server.reply('POST /index.php/index/qingting/qingting_huati_list', { code: 0, msg: '', data: ['焦虑'] })
    },
    fill: (s) => s.type('如倾诉者遇到问题、原因、及您的建议等,TA下次更有可能继续找您下单哦', '工作压力大'),
    tap: (s) => s.tapOn('.order-encourage__submit button'),
    kept: (s) => expect(valueOf(s, 'textarea')).toBe('工作压力大'),
  },
  {
    name: '"取消退款" on the refund detail',
    route: '/my/pages/refundDefailt?id=305&order_refund_id=88',
    request: 'POST /index.php/index/order/refund_cancel',
    setUp: () => {
      asConfider()
      testPlatform().server.reply('GET /index.php/index/order/refund_details', {
        code: 0,
        msg: '',
        data: { price: '10.00', qingting_status: 0 },
      })
    },
    // A question may follow the button, so the confirmation is part of the tap and has to come
    // after it.
    tap: async (s) => {
      await s.tap('取消退款')
      await confirmIfAsked()
    },
    backAfterMs: 2000,
  },
  {
    name: '"取消订单" on the payment screen',
    route: '/my/pages/paymentDetails?id=304',
    request: 'POST /index.php/index/order/order_cancel',
    setUp: unpaidOrder,
    // The bar's two buttons are told apart by position: the first cancels, the last pays.
    // Reordering the bar would point this entry and the next at the wrong request.
    tap: (s) => s.tapOn('.payment-details__bar button:first-child'),
    backAfterMs: 2000,
  },
  {
    name: '"去支付" on the payment screen',
    route: '/my/pages/paymentDetails?id=304',
    request: 'POST /index.php/index/order/continue_pay',
    setUp: unpaidOrder,
    tap: (s) => s.tapOn('.payment-details__bar button:last-child'),
    accepted: { code: 0, msg: '', data: { appid: 'wx', prepayid: 'pp' } },
  },
  {
    name: '"修改" in the price editor',
    route: '/my/pages/orderForm',
    request: 'GET /index.php/index/order/up_continue_pay',
    setUp: orderList,
    // The price field belongs to the editor, so `修改价格` is tapped to open it before anything is
    // typed.
    fill: async (s) => {
      await s.tap('修改价格')
      await s.type('请填写价格', '45')
    },
    tap: (s) => s.tapOn('.price-editor__submit'),
    kept: (s) => expect(valueOf(s, 'input[placeholder="请填写价格"]')).toBe('45'),
  },
  {
    name: '"取消订单" on the order list',
    route: '/my/pages/orderForm',
    request: 'POST /index.php/index/order/order_cancel',
    setUp: orderList,
    tap: async (s) => {
      await s.tap('取消订单')
      await confirmIfAsked()
    },
  },
  {
    name: 'a board message',
    route: '/my/pages/addEditLeave?type=2&id=21',
    request: 'GET /index.php/index/homepage/message_add',
    setUp: asConfider,
    fill: (s) => s.type('写下您的留言...', '你好'),
    tap: (s) => s.tap('发表'),
    kept: (s) => expect(valueOf(s, 'textarea')).toBe('你好'),
  },
  {
    name: 'deleting a board message',
    route: '/my/pages/leaveMessage?id=21&skip=my',
    request: 'GET /index.php/index/homepage/message_del',
    // The screen loads the board's owner and its messages separately, so both replies are
    // scripted; the single message gives the delete button something to act on.
    setUp: () => {
      asConfider()
      const { server } = testPlatform()
      server.reply('GET /index.php/index/homepage/index', { code: 0, msg: '', data: { nickname: '林间' } })
      server.reply('GET /index.php/index/homepage/message_list', { code: 0, msg: '', data: { list: [{ id: 1, text: '留言1' }] } })
    },
    tap: async (s) => {
      await s.tapOn('[aria-label="删除"]')
      await confirmIfAsked()
    },
  },
  {
    name: 'the agent application',
    route: '/my/pages/applicationAgent',
    request: 'POST /index.php/index/share/apply',
    setUp: asListener,
    fill: async (s) => {
      // The name is set on the component's exposed state, not typed. Pending dynamic imports are
      // then awaited, so that code loaded on demand is there before the area picker is opened.
      s.exposed.name = '张三'
      await vi.dynamicImportSettled()
      await s.tap('所在地')
      // No area is chosen in between: the confirmation takes what the picker offers when it opens.
      await s.tap('确认')
    },
    tap: (s) => s.tap('提交审核'),
    kept: (s) => expect(s.has('张三')).toBe(true),
    backAfterMs: 1500,
  },
  {
    name: 'the studio join request',
    route: '/my/pages/studioDetails?id=7&ratio=20',
    request: 'POST /index.php/index/studio/join_apply',
    setUp: asListener,
    fill: async (s) => {
      await s.tapOn('.studio-details__box')
      await s.type('详细的理由有助于工作室创始人判断您是否符合', '三年倾听经验')
    },
    tap: (s) => s.tapOn('.studio-details__apply'),
    kept: (s) => expect(valueOf(s, 'textarea')).toBe('三年倾听经验'),
    backAfterMs: 2000,
  },
  {
    name: 'the commission withdrawal',
    route: '/my/pages/withdrawDeposit',
    request: 'POST /index.php/index/share/cash',
    setUp: () => {
      asListener()
      // The entry has no `fill`, so nothing is typed before the tap; the scripted `share_price` is
      // the only amount given.
      testPlatform().server.reply('GET /index.php/index/qingting/qingting_info', withdrawalInfo)
    },
    tap: (s) => s.tapOn('.withdraw-deposit__apply'),
    backAfterMs: 1500,
  },
  {
    name: 'adding a persona',
    route: '/my/pages/roles',
    request: 'POST /index.php/index/login/role_add',
    setUp: () => {
      asListener()
      // The `nickname` in this reply matches the placeholder by which `fill` and `kept` find the
      // input, so `小雨3` has to change in all of these places together.
      testPlatform().server.reply('GET /index.php/index/login/role_list', { code: 0, msg: '', data: { list: [], nickname: '小雨3' } })
    },
    fill: (s) => s.type('小雨3', '新角色'),
    tap: (s) => s.tapOn('.roles__bar .van-button'),
    kept: (s) => expect(valueOf(s, 'input[placeholder="小雨3"]')).toBe('新角色'),
  },
  {
    name: 'deleting a persona',
    route: '/my/pages/roles',
    request: 'POST /index.php/index/login/role_del',
    setUp: () => {
      asListener()
      testPlatform().server.reply('GET /index.php/index/login/role_list', {
        code: 0,
        msg: '',
        data: { list: [{ id: 22, apploginid: 'L22', nickname: '小号', pid: 21 }], nickname: '小雨3' },
      })
    },
    // The delete control needs a persona in the list, which is why this setup returns one where
    // the adding entry returns none. The question is answered by tapping its button by name, so
    // here it must appear.
    tap: async (s) => {
      await s.tapOn('.roles__delete')
      await s.tap('确认')
    },
  },
])
