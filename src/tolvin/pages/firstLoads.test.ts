// The first load of each screen that needs it: a refusal, no reply and an accepted reply without
// the data each say why beside "重试", under the title bar, and "重试" loads again.

import { describe, expect, test } from 'vitest'
import { settle, testPlatform, type Route } from '@/platform/testing'
import { openScreen, type ScreenHandle } from '@/platform/testing/app'
import { confiderRecord, listenerRecord, signIn } from '@/platform/testing/fixtures'
import { NO_REPLY_TEXT } from '@/common/reply'
import { signInStaff } from './staff.fixtures'

/**
 * One row for the shared test below. The request must be the one the screen sends on its first
 * load, because that is the one the test holds back and answers.
 */
interface FirstLoad {
  name: string
  route: string
  request: Route
  /**
   * A function, so that signing in happens inside each running test and not while the table is
   * being built.
   */
  setUp: () => void
  /** An accepted reply with the data. */
  good: unknown
  /** What the screen shows once loaded. */
  loaded: (s: ScreenHandle) => void
}

/**
 * Used by two rows, since the notice stream and the refund list read the same address. The refund
 * list takes it as it is; the stream gives it another title to look for.
 */
const notice = {
  addtime: '05-10',
  title: '退款申请3',
  content: '晚风申请退款',
  action_type: 0,
  action_id: 3,
  refund: { qingting_status: 0 },
}

/**
 * Each good reply is small and holds a text that its loaded check can find, so a check passes
 * because the data arrived and not because the screen merely opened.
 */
const screens: FirstLoad[] = [
  {
    name: 'a notice stream',
    route: '/tolvin/pages/orderRecord?title=%E7%B3%BB%E7%BB%9F%E9%80%9A%E7%9F%A5&type=1',
    request: 'GET /index.php/index/order/notice',
    setUp: () => signIn(confiderRecord),
    good: { code: 0, msg: '', data: [{ ...notice, title: '系统维护' }] },
    loaded: (s) => expect(s.text()).toContain('系统维护'),
  },
  {
    name: 'a topic sign-up',
    route: '/tolvin/pages/signUp?id=7',
    request: 'GET /index.php/index/qingting/zhuanti_info',
    setUp: () => signIn(confiderRecord),
    good: { code: 0, msg: '', data: { id: 7, name: '冬日心灵夜话', start_time: '2024-12-01', status: 0, is_baoming: 0, desc: '' } },
    loaded: (s) => expect(s.text()).toContain('开始时间：2024-12-01'),
  },
  {
    name: 'the coupon chooser',
    route: '/tolvin/pages/coupon?couponId=0&sid=21&price=40.00&type=1',
    request: 'GET /index.php/index/order/my_coupon',
    setUp: () => signIn(confiderRecord),
    good: { code: 0, msg: '', data: { list: [] } },
    // An empty list is a proper load, unlike a reply without data: the chooser must show its
    // button and no error.
    loaded: (s) => expect(s.text()).toContain('确定'),
  },
  {
    name: 'the refund list',
    route: '/tolvin/pages/refundList',
    request: 'GET /index.php/index/order/notice',
    setUp: () => signIn(listenerRecord),
    good: { code: 0, msg: '', data: [notice] },
    loaded: (s) => expect(s.text()).toContain('退款申请3'),
  },
  {
    name: 'the visitor list',
    route: '/tolvin/pages/userList',
    request: 'GET /index.php/index/kefu/chat_list',
    // Staff sign in through a fixture of their own, not through signIn as in the other rows.
    setUp: () => signInStaff(),
    good: { code: 0, msg: '', data: [{ to_client_id: 'A', nickname: '访客A', content: '你好', msg_type: 1 }] },
    loaded: (s) => expect(s.text()).toContain('访客A'),
  },
  {
    name: 'the history of a conversation',
    route: '/tolvin/pages/chattingRecords?id=L21&uid=11',
    request: 'POST /index.php/index/order/chat_more',
    setUp: () => signIn(listenerRecord),
    good: { code: 0, msg: '', data: [{ id: 1, uid: 11, msg_type: 1, content: '在吗', time: 1700000000, back: 0 }] },
    loaded: (s) => expect(s.text()).toContain('在吗'),
  },
  {
    name: 'a card picker',
    route: '/tolvin/pages/psychologicalTest?uid=11',
    request: 'GET /index.php/index/order/share_list',
    setUp: () => signIn(listenerRecord),
    good: { code: 0, msg: '', data: { list: [{ id: 12, pic: '/t.png', title: '测试12', content: '', number: 1 }] } },
    // This picker and the business-card picker ask the same address; they differ in the screen and
    // in the fields of the items.
    loaded: (s) => expect(s.text()).toContain('测试12'),
  },
  {
    name: 'the business-card picker',
    route: '/tolvin/pages/businessCard?uid=11',
    request: 'GET /index.php/index/order/share_list',
    setUp: () => signIn(listenerRecord),
    good: { code: 0, msg: '', data: { list: [{ id: 5, avatar: '/a.png', nickname: '晚风' }] } },
    loaded: (s) => expect(s.text()).toContain('晚风'),
  },
]

/**
 * Takes the type from what hold returns, so it follows the test platform without a separate
 * import.
 */
type Held = ReturnType<ReturnType<typeof testPlatform>['server']['hold']>

/**
 * Label, answer and expected reason. A refusal shows the server's own msg. With no reply there is
 * no msg, so the general text stands in, and code 0 with empty data counts as a failure with a
 * fixed text.
 */
const failures: [string, (held: Held) => Promise<void>, string][] = [
  ['a refusal', (held) => held.respond({ code: 1, msg: '请稍后再试', data: '' }), '请稍后再试'],
  ['no reply', (held) => held.fail(), NO_REPLY_TEXT],
  ['code 0 without data', (held) => held.respond({ code: 0, msg: '', data: '' }), '加载失败'],
]

// Pairs each name with its row so that %s in the title prints the name. Eight screens times three
// failures gives 24 tests.
describe.each(screens.map((s) => [s.name, s] as const))('the first load of %s', (_name, row) => {
  test.each(failures)('%s says why under the title bar, and "重试" loads again', async (_kind, answer, reason) => {
    // Signing in has to come before the screen opens, since opening it already sends the request.
    row.setUp()
    const { server } = testPlatform()
    // The first request is answered as the case says; every later one with the data.
    const held = server.hold(row.request, { times: 1 })
    server.reply(row.request, row.good)
    const screen = await openScreen(row.route)
    // The screen is open and its request still pending at this point; the failure arrives now, as
    // it would on a slow network.
    await answer(held)
    await settle()
    // The title bar must survive the failure, or the user would have no way back from the error.
    expect(screen.find('.van-nav-bar')).not.toBeNull()
    expect(screen.find('.load-state')?.textContent).toContain(reason)
    // The held answer is used up, so this second request gets the good reply.
    await screen.tap('重试')
    row.loaded(screen)
    // Once the data is in, the error and its "重试" must give way to the content.
    expect(screen.find('.load-state')).toBeNull()
  })
})
