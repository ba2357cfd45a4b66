/*
 * Lists screens where a tap sends something to the server, as rows for the shared
 * `describeActingScreens`. A row gives the route and the request, signs the fitting user in,
 * prepares the replies the screen reads, and says how to fill the form and which tap sends it.
 * Where a row has `kept`, it asserts that what the user entered, or the button, is still on the
 * screen. The rows hold no test of their own, so a new screen is covered by adding a row.
 */
import { expect } from 'vitest'
import { pictureFile, settle, testPlatform } from '@/platform/testing'
import { confiderRecord, listenerRecord, signIn } from '@/platform/testing/fixtures'
import { confirmIfAsked, describeActingScreens } from '@/testing/actingScreens'

/**
 * The coupon, plan and test cards all go out through this one request, so their rows differ in
 * route and steps only.
 */
const SEND_CARD = 'GET /index.php/index/order/send_share'
const input = (s: { find<T extends Element>(q: string): T | null }, q: string) => s.find<HTMLInputElement>(q)!.value

/** Types into the nth input of the screen. */
async function typeInto(s: { findAll<T extends Element>(q: string): T[] }, n: number, value: string) {
  // `n` counts from 0 in document order, so a field added before these inputs shifts them.
  const el = s.findAll<HTMLInputElement>('input')[n]
  el.value = value
  // Setting `value` from a script fires no event; this one tells the screen's model about the new
  // text.
  el.dispatchEvent(new Event('input', { bubbles: true }))
  await settle()
}

const textarea = (s: { find<T extends Element>(q: string): T | null }) => s.find<HTMLTextAreaElement>('textarea')!.value

describeActingScreens('the screens of conversations and calls', [
  {
    name: 'a complaint with a picture',
    route: '/tolvin/pages/complaint?id=21',
    request: 'POST /index.php/index/base/uploadimg',
    setUp: () => signIn(confiderRecord),
    fill: async (s) => {
      await s.type('请输入投诉的具体原因', '态度很差')
      // The tap below asks the album for a picture, so the pick has to be queued before it.
      testPlatform().pictures.albumPicks.push([pictureFile('a.jpg')])
      await s.tapOn('[aria-label="添加图片"]')
    },
    tap: (s) => s.tap('提交'),
    kept: (s) => {
      expect(textarea(s)).toBe('态度很差')
      expect(s.findAll('.picture-chooser__thumb')).toHaveLength(1)
    },
    accepted: '/uploads/20240101/a.jpg',
    noReplyText: '图片上传失败，请重试',
  },
  {
    name: 'a complaint',
    route: '/tolvin/pages/complaint?id=21',
    request: 'POST /index.php/index/qingting/qingting_tousu',
    setUp: () => signIn(confiderRecord),
    fill: (s) => s.type('请输入投诉的具体原因', '态度很差'),
    tap: (s) => s.tap('提交'),
    kept: (s) => expect(textarea(s)).toBe('态度很差'),
    backAfterMs: 2000,
  },
  {
    name: 'a refund decision',
    route: '/tolvin/pages/refundReason?id=3&status=1',
    request: 'POST /index.php/index/order/refund_submit',
    setUp: () => signIn(listenerRecord),
    fill: (s) => s.type('请输入内容', '同意退款'),
    tap: (s) => s.tapOn('.refund-reason__submit button'),
    kept: (s) => expect(textarea(s)).toBe('同意退款'),
    backAfterMs: 2000,
  },
  {
    name: 'a coupon card',
    route: '/tolvin/pages/discountCoupon?uid=11&type=1%2C2',
    request: SEND_CARD,
    // The route's `type=1%2C2` decodes to "1,2"; that lists two tags, for which `offeredTags`
    // gives all three.
    setUp: () => signIn(listenerRecord),
    fill: async (s) => {
      // 10, 100 and 24 are plain numbers of at least 1, which `couponRefusal` asks of each of its
      // fields.
      await typeInto(s, 0, '10')
      await typeInto(s, 1, '100')
      await typeInto(s, 2, '24')
    },
    tap: async (s) => {
      await s.tap('发送')
      await confirmIfAsked()
    },
    kept: (s) => expect(s.findAll<HTMLInputElement>('input').map((i) => i.value)).toEqual(['10', '100', '24']),
  },
  {
    name: 'a custom plan card',
    route: '/tolvin/pages/customized?uid=11',
    request: SEND_CARD,
    setUp: () => signIn(listenerRecord),
    fill: async (s) => {
      await s.type('请输入方案名称', '三十天陪伴')
      // 6000 lies above `PLAN_MIN_PRICE` (5000), so the price is no ground for a refusal before
      // the request.
      await s.type('不低于5000', '6000')
    },
    tap: async (s) => {
      await s.tap('发送')
      await confirmIfAsked()
    },
    kept: (s) => expect(input(s, 'input[placeholder="请输入方案名称"]')).toBe('三十天陪伴'),
  },
  {
    name: 'a test card from the picker',
    route: '/tolvin/pages/psychologicalTest?uid=11',
    request: SEND_CARD,
    setUp: () => {
      signIn(listenerRecord)
      // The picker needs a listed row, since "发送" belongs to a row; one row leaves one button to
      // tap.
      testPlatform().server.reply('GET /index.php/index/order/share_list', {
        code: 0,
        msg: '',
        data: { list: [{ id: 12, pic: '/t.png', title: '测试12', content: '', number: 1 }] },
      })
    },
    tap: async (s) => {
      await s.tap('发送')
      // `confirmSend` waits for the answer to its question before it sends, so without this step
      // no request would go out.
      await confirmIfAsked()
    },
  },
  {
    name: 'a coupon code redeemed in the chooser',
    route: '/tolvin/pages/coupon?couponId=0&sid=21&price=40.00&type=1',
    request: 'POST /index.php/index/coupon/coupon_code',
    setUp: () => {
      signIn(confiderRecord)
      // An empty coupon list is enough here: the code is typed into a dialog that "兑换" opens.
      testPlatform().server.reply('GET /index.php/index/order/my_coupon', { code: 0, msg: '', data: { list: [] } })
    },
    fill: async (s) => {
      await s.tap('兑换')
      await s.type('请输入优惠券兑换码', 'AB12')
    },
    tap: (s) => s.tapOn('.van-dialog__confirm'),
  },
  {
    name: 'a topic sign-up',
    route: '/tolvin/pages/signUp?id=7',
    request: 'GET /index.php/index/qingting/zhuanti_baoming',
    setUp: () => {
      signIn(confiderRecord)
      testPlatform().server.reply('GET /index.php/index/qingting/zhuanti_info', {
        code: 0,
        msg: '',
        data: { id: 7, name: '冬日心灵夜话', status: 0, is_baoming: 0, desc: '' },
      })
    },
    tap: (s) => s.tapOn('.sign-up__state button'),
    // The topic is given as not yet signed up for (`is_baoming` 0), and the button must still
    // offer the sign-up.
    kept: (s) => expect(s.has('立即报名')).toBe(true),
  },
])
