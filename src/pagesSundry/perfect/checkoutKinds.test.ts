/*
 * Pins down what each purchase kind sends, shows and does after payment, without a page or a
 * server. ROWS holds the expected values, and one table-driven test passes each row's request,
 * with the shared buyer, choices and preview, through previewParams and submitParams and compares
 * paths, parameters, item lines and landings. Smaller tests then cover what a single row cannot:
 * fallback titles, optional parameters, and missing preview fields. The last two groups check how
 * the caller's query text is parsed and how loosely typed server replies are read.
 */
import { describe, expect, test } from 'vitest'
import {
  orderStartRecord,
  paidFromBalance,
  parseCheckoutRequest,
  previewParams,
  PURCHASE_KINDS,
  showsBalance,
  submitParams,
  type CheckoutPreview,
  type CheckoutRequest,
} from './checkoutKinds'

const API = '/index.php/index/'
/**
 * The buyer's C11 differs from the preview's L21, so a chat record that mixed up buyer and
 * listener would not match.
 */
const buyer = { apploginid: 'C11', nickname: '阿青', avatar: '/uploads/a.png' }
/**
 * promoCode and parentId are empty here, so kind 4's row expects them sent as empty text; a
 * separate test below fills them.
 */
const choices = { payType: 2, promoCode: '', parentId: '' }
/**
 * Similar fields carry different values so that picking the wrong one fails: shichang is 30 but
 * minute is 45, and apploginid is L21 but qingting_id is 21. Kind 3's chat takes 21 and 45, while
 * its item line still reads 30.
 */
const preview: CheckoutPreview = {
  title: '预览标题',
  text: '预览副行',
  shichang: 30,
  minute: 45,
  apploginid: 'L21',
  qingting_id: 21,
  total_price: '90.00',
  pay_price: '80.00',
  balance: '120.00',
}
/**
 * These four are spread first in the expected submits because submitParams puts them ahead of the
 * kind's own, and key order is compared. is_balance is 0 since the table test passes false for the
 * balance switch.
 */
const common = { apploginid: 'C11', pay_type: 2, is_balance: 0, api: 'app' }

/** The `order_start` record of a kind, as it goes in `chat`. */
const chat = (order_type: number, kefu_id: unknown, minute: unknown, extra: object = {}) =>
  JSON.stringify({
    type: 'order_start',
    order_type,
    kefu_id,
    to_client_id: 'C11',
    nickname: '阿青',
    apploginid: 'C11',
    avatar: '/uploads/a.png',
    minute,
    ...extra,
  })

/**
 * Expected values for one kind. The request's own type selects the kind under test; the key in
 * ROWS only names the test case, so the two must be kept in step by hand.
 */
interface Row {
  request: CheckoutRequest
  /**
   * The path, then the parameters in the order they are sent.
   */
  preview: [string, object]
  submit: [string, object]
  /**
   * Title and second line; null means the kind has no second line, whereas kind 5 has one that is
   * empty text.
   */
  lines: [string, string | null]
  check: string | null
  refusedCheckToast: boolean
  /**
   * The landing after a balance payment, then the one after a platform payment.
   */
  landings: [string, string]
  storesOrderNo: boolean
}

/**
 * The page's kind and the server's type are separate numbers: video is kind 20 but is sent as type
 * 4, both as a parameter and as order_type in the chat. The two 30s also have separate sources,
 * the parameter coming from fenzhong and the chat's minute from the preview's shichang. cid is
 * expected only in the submit and pay_type is also expected in the preview.
 */
const service = (type: number, serverType: number, title: string): Row => ({
  request: { type, title, id: 21, fenzhong: 30, start_price: 90, cid: 7, couponId: 5, share_uid: 3 },
  preview: [
    API + 'order/order_submitpreview',
    { apploginid: 'C11', qingting_id: 21, type: serverType, minute: 30, pay_type: 2, coupon_id: 5 },
  ],
  submit: [
    API + 'order/order_submit',
    { ...common, qingting_id: 21, type: serverType, minute: 30, cid: 7, coupon_id: 5, chat: chat(serverType, 'L21', 30), share_uid: 3 },
  ],
  lines: ['预览标题', '30分钟套餐'],
  check: 'order',
  refusedCheckToast: true,
  landings: ['back1', 'back1'],
  storesOrderNo: true,
})

/**
 * An entry such as cid: undefined is deliberate: the kind's parameters contain that key even when
 * the request lacks the field, and the comparison of key lists counts it. Kind 4 has share_uid 0
 * and expects none to be sent, kind 14 expects its '8' to stay text, and kind 15 expects an empty
 * share_uid although its request has none. Chat is compared as JSON text, so its field order
 * matters too, with taocan_type last.
 */
const ROWS: Record<number, Row> = {
  1: service(1, 1, '通话服务'),
  2: service(2, 2, '文字服务'),
  20: service(20, 4, '视频服务'),
  3: {
    request: { type: 3, id: 9, nums: 2, price: 180, taocanType: 2, couponId: 5 },
    preview: [API + 'taocan/taocan_submitpreview', { apploginid: 'C11', id: 9, num: 2, coupon_id: 5 }],
    submit: [API + 'taocan/taocan_submit', { ...common, id: 9, cid: undefined, coupon_id: 5, chat: chat(3, 21, 45, { taocan_type: 2 }) }],
    lines: ['预览标题', '30分钟套餐'],
    check: 'taocan',
    refusedCheckToast: false,
    landings: ['back1', 'back1'],
    storesOrderNo: true,
  },
  4: {
    request: { type: 4, title: '成长课堂', id: 8, share_uid: 0 },
    preview: [API + 'study/submitpreview', { apploginid: 'C11', id: 8, code: '' }],
    submit: [API + 'study/study_pay', { ...common, id: 8, parent_id: '', code: '' }],
    lines: ['预览标题', '成长课堂'],
    check: 'study',
    refusedCheckToast: false,
    landings: ['back1', 'back1'],
    storesOrderNo: true,
  },
  5: {
    request: { type: 5, id: 4 },
    preview: [API + 'studio/submitpreview', { apploginid: 'C11', id: 4 }],
    submit: [API + 'studio/create_pay', { ...common, id: 4 }],
    lines: ['预览标题', ''],
    check: null,
    refusedCheckToast: false,
    landings: ['myTab', 'myTab'],
    storesOrderNo: false,
  },
  6: {
    request: { type: 6, id: '1,2' },
    preview: [API + 'qingting/taocan_submitpreview', { apploginid: 'C11', type: '1,2' }],
    submit: [API + 'qingting/set_taocan', { ...common, type: '1,2' }],
    lines: ['通话套餐+文字套餐', '支付保证金'],
    check: null,
    refusedCheckToast: false,
    landings: ['back2', 'back2'],
    storesOrderNo: false,
  },
  7: {
    request: { type: 7, title: '花粉充值', id: 2 },
    preview: [API + 'wallet/vorpa_submitpreview', { apploginid: 'C11', id: 2 }],
    submit: [API + 'wallet/vorpa_submit', { ...common, id: 2 }],
    lines: ['预览标题', '预览副行'],
    check: 'vorpa_chongzhi',
    refusedCheckToast: false,
    landings: ['back2', 'back1'],
    storesOrderNo: true,
  },
  8: {
    request: { type: 8 },
    preview: [API + 'order/slow_order_submitpreview', { apploginid: 'C11', type: 0 }],
    submit: [API + 'order/slow_order_add', { ...common, type: 0 }],
    lines: ['预览标题', '在【可接单】状态下，当日倾诉者的首句咨询需在5分钟内回复；超时未回复，每次将扣除5元保证金'],
    check: 'slow_order',
    refusedCheckToast: false,
    landings: ['back1', 'back1'],
    storesOrderNo: true,
  },
  9: {
    request: { type: 9 },
    preview: [API + 'order/slow_order_submitpreview', { apploginid: 'C11', type: 1 }],
    submit: [API + 'order/slow_order_add', { ...common, type: 1 }],
    lines: ['预览标题', '若您在约定时间后爽约，用户可申请获得10元保证金赔偿'],
    check: 'slow_order',
    refusedCheckToast: false,
    landings: ['back1', 'back1'],
    storesOrderNo: true,
  },
  10: {
    request: { type: 10, title: '新用户资源包', id: 6 },
    preview: [API + 'tuiguang/resources_submitpreview', { apploginid: 'C11', id: 6, type: 1 }],
    submit: [API + 'tuiguang/resources_pay', { ...common, id: 6, type: 1 }],
    lines: ['预览标题', null],
    check: 'resources',
    refusedCheckToast: false,
    landings: ['myTab', 'myTab'],
    storesOrderNo: true,
  },
  11: {
    request: { type: 11, id: 3 },
    preview: [API + 'share/submitpreview', { apploginid: 'C11', type: 1 }],
    submit: [API + 'share/pay', { ...common }],
    lines: ['预览标题', null],
    check: null,
    refusedCheckToast: false,
    landings: ['myTab', 'myTab'],
    storesOrderNo: true,
  },
  12: {
    request: { type: 12, title: '曝光流量', id: 6 },
    preview: [API + 'tuiguang/resources_submitpreview', { apploginid: 'C11', id: 6, type: 2 }],
    submit: [API + 'tuiguang/resources_pay', { ...common, id: 6, type: 2 }],
    lines: ['预览标题', null],
    check: 'resources',
    refusedCheckToast: false,
    landings: ['myTab', 'myTab'],
    storesOrderNo: true,
  },
  13: {
    request: { type: 13, title: '定制服务' },
    preview: [API + 'taocan/custom_submitpreview', { apploginid: 'C11', type: 1 }],
    submit: [API + 'taocan/custom_submit', { ...common }],
    lines: ['预览标题', null],
    check: null,
    refusedCheckToast: false,
    landings: ['refreshBack', 'refreshBack'],
    storesOrderNo: true,
  },
  14: {
    request: { type: 14, id: 12, qingting_id: 21, share_uid: '8' },
    preview: [API + 'order/custom_submitpreview', { apploginid: 'C11', custom_id: 12, qingting_id: 21 }],
    submit: [API + 'order/custom_submit', { ...common, qingting_id: 21, custom_id: 12, chat: chat(4, 'L21', 30), share_uid: '8' }],
    lines: ['预览标题', null],
    check: null,
    refusedCheckToast: false,
    landings: ['refreshBack', 'refreshBack'],
    storesOrderNo: true,
  },
  15: {
    request: { type: 15, title: '心理测试', content: '焦虑自评', id: 31 },
    preview: [API + 'Test/test_submitpreview', { apploginid: 'C11', id: 31 }],
    submit: [API + 'Test/test_order_submit', { ...common, id: 31, share_uid: '' }],
    lines: ['心理测试', '焦虑自评'],
    check: null,
    refusedCheckToast: false,
    landings: ['test', 'test'],
    storesOrderNo: true,
  },
  16: {
    request: { type: 16, id: 41, title: '直播', content: '直播内容' },
    preview: [API + 'live/live_submitpreview', { apploginid: 'C11', live_id: 41 }],
    submit: [API + 'live/live_submit', { ...common, live_id: 41 }],
    lines: ['预览标题', '直播内容'],
    check: null,
    refusedCheckToast: false,
    landings: ['back1', 'back1'],
    storesOrderNo: true,
  },
  17: {
    request: { type: 17, id: 51 },
    preview: [API + 'gkk/gkk_submitpreview', { apploginid: 'C11', id: 51 }],
    submit: [API + 'gkk/gkk_submit', { ...common, id: 51 }],
    lines: ['预览标题', null],
    check: 'gkk',
    refusedCheckToast: true,
    landings: ['back1', 'back1'],
    storesOrderNo: true,
  },
  18: {
    request: { type: 18, id: 61, test_id: [3, 5, 8] },
    preview: [API + 'test/packing_submitpreview', { apploginid: 'C11', id: 61, test_id: '3,5,8' }],
    submit: [API + 'test/packing_order_submit', { ...common, id: 61, test_id: '3,5,8' }],
    lines: ['预览标题', null],
    check: 'order',
    refusedCheckToast: true,
    landings: ['back1', 'back1'],
    storesOrderNo: true,
  },
  19: {
    request: { type: 19, id: 62, dataType: 2 },
    preview: [API + 'test/packing_submitpreview', { apploginid: 'C11', id: 62 }],
    submit: [API + 'test/packing_order_submit', { ...common, id: 62 }],
    lines: ['预览标题', null],
    check: null,
    refusedCheckToast: false,
    landings: ['history', 'history'],
    storesOrderNo: true,
  },
  21: {
    request: { type: 21, title: '保证金', start_price: 99 },
    preview: [API + 'qingting/qingting_submitpreview', { apploginid: 'C11' }],
    submit: [API + 'qingting/qingting_pay', { ...common, id: undefined }],
    lines: ['预览标题', null],
    check: 'order',
    refusedCheckToast: true,
    landings: ['back1', 'back1'],
    storesOrderNo: true,
  },
  22: {
    request: { type: 22, title: '缴纳保证金', price: 50 },
    preview: [API + 'qingting/deposit_submitpreview', { apploginid: 'C11', price: 50 }],
    submit: [API + 'qingting/deposit_order_add', { ...common, id: undefined, price: 50 }],
    lines: ['预览标题', null],
    check: 'order',
    refusedCheckToast: true,
    landings: ['back1', 'back1'],
    storesOrderNo: true,
  },
}

describe('purchase kinds', () => {
  test('every kind from 1 to 22 has a row', () => {
    // Object.keys gives text, so the keys become numbers before sorting; a plain sort would put 10
    // ahead of 2. The result must be exactly 1 to 22, so both a gap and an extra kind fail.
    expect(
      Object.keys(PURCHASE_KINDS)
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual(Array.from({ length: 22 }, (_, i) => i + 1))
    // This checks only the count. A new kind needs a row here as well as an entry in
    // PURCHASE_KINDS.
    expect(Object.keys(ROWS)).toHaveLength(22)
  })

  test.each(Object.entries(ROWS))('kind %s: preview, submit, item lines, check word and landing', (_kind, row) => {
    // The lookup uses the type inside the request, not the row's key.
    const kind = PURCHASE_KINDS[row.request.type]
    const previewSent = previewParams(kind, row.request, choices, 'C11')
    const submitSent = submitParams(kind, row.request, preview, choices, buyer, false)
    // toEqual ignores key order and treats an undefined value like a missing key, which is why the
    // key lists are compared separately below.
    expect([kind.previewPath, previewSent]).toEqual(row.preview)
    expect([kind.submitPath, submitSent]).toEqual(row.submit)
    // The parameters go out in the order of the row.
    expect([Object.keys(previewSent), Object.keys(submitSent)]).toEqual([Object.keys(row.preview[1]), Object.keys(row.submit[1])])
    // Both functions get the request and the preview because the source varies: kind 15 takes its
    // title from the request, kind 6 from a fixed table, and the others from the preview.
    expect([kind.title(row.request, preview), kind.second(row.request, preview)]).toEqual(row.lines)
    expect(kind.checkWord).toBe(row.check)
    expect(kind.refusedCheckToast).toBe(row.refusedCheckToast)
    // Kind 7 is the one row where the two differ: back2 after the balance, back1 after the
    // platform.
    expect([kind.afterBalance, kind.afterPlatform]).toEqual(row.landings)
    // Kinds 5 and 6 are the two that do not keep the order number.
    expect(kind.storesOrderNo).toBe(row.storesOrderNo)
  })

  // The id must match a table key exactly, so '1,2' has a title of its own but '2,1' falls back to
  // the preview's. 'constructor' guards the own-property check: a plain lookup would find the
  // function inherited from Object.prototype and return that instead of a title.
  test.each([
    ['1', '通话套餐'],
    ['2', '文字套餐'],
    ['1,2', '通话套餐+文字套餐'],
    ['', '预览标题'],
    ['2,1', '预览标题'],
    ['constructor', '预览标题'],
  ])('kind 6 with id %j shows the title line %s', (id, title) => {
    expect(PURCHASE_KINDS[6].title({ type: 6, id }, preview)).toBe(title)
  })

  test('the submit sends the chosen method and the balance switch', () => {
    const kind = PURCHASE_KINDS[17]
    // The spread replaces only payType, and the final true becomes is_balance 1. toMatchObject
    // leaves the kind's own id out of the comparison.
    expect(submitParams(kind, { type: 17, id: 51 }, preview, { ...choices, payType: 1 }, buyer, true)).toMatchObject({
      pay_type: 1,
      is_balance: 1,
      api: 'app',
    })
  })

  test('kind 4 sends the typed promo code and the parent of the latest preview that gave one', () => {
    const kind = PURCHASE_KINDS[4]
    const c = { payType: 2, promoCode: 'VIP8', parentId: 77 }
    // previewParams adds apploginid in front of the kind's parameters, so it is part of the exact
    // comparison; the code goes out but the parent does not.
    expect(previewParams(kind, { type: 4, id: 8 }, c, 'C11')).toEqual({ apploginid: 'C11', id: 8, code: 'VIP8' })
    // Calling the kind's own function bypasses the common parameters, so these three keys are the
    // whole result.
    expect(kind.submitParams({ type: 4, id: 8 }, c)).toEqual({ id: 8, parent_id: 77, code: 'VIP8' })
  })

  // Absent, empty and zero values, the last as number or text, count as not given; 3 and '3' both
  // count as given.
  test.each([
    [undefined, false],
    ['', false],
    [0, false],
    ['0', false],
    [3, true],
    ['3', true],
  ])('share_uid %j goes with a kind that sends it when given: %s', (share_uid, sent) => {
    const params = submitParams(PURCHASE_KINDS[1], { type: 1, id: 21, share_uid }, preview, choices, buyer, false)
    // The test is for the key itself, since a share_uid present but undefined would also be wrong
    // here.
    expect('share_uid' in params).toBe(sent)
    // kind 15 always sends it, empty when absent
    const test15 = submitParams(PURCHASE_KINDS[15], { type: 15, id: 31, share_uid }, preview, choices, buyer, false)
    // Only a missing value turns into empty text: 0 and '0' pass through unchanged for kind 15,
    // though kind 1 drops them.
    expect(test15.share_uid).toBe(share_uid ?? '')
  })

  test('kinds without an order_start record send no chat', () => {
    // Null is the signal on which submitParams leaves the chat key out altogether, as the next
    // check confirms.
    expect(orderStartRecord(PURCHASE_KINDS[7], { type: 7 }, preview, buyer)).toBeNull()
    expect('chat' in submitParams(PURCHASE_KINDS[7], { type: 7 }, preview, choices, buyer, false)).toBe(false)
  })

  test('the order_start record keeps its field order and fills what the preview lacks with empty text', () => {
    // An empty preview takes away both sources kind 2 reads, apploginid for kefu_id and shichang
    // for minute.
    const text = orderStartRecord(PURCHASE_KINDS[2], { type: 2 }, {}, buyer)!
    // JSON.stringify drops undefined values, so the empty-text defaults are what keep kefu_id and
    // minute in this list. Kind 2 does not ask for taocan_type, so the record ends at minute.
    expect(Object.keys(JSON.parse(text))).toEqual([
      'type',
      'order_type',
      'kefu_id',
      'to_client_id',
      'nickname',
      'apploginid',
      'avatar',
      'minute',
    ])
    expect(JSON.parse(text)).toMatchObject({ kefu_id: '', minute: '' })
  })
})

describe("the caller's request", () => {
  // Reason 'json' covers both text that does not parse and valid JSON that is not an object, such
  // as an array, null or a string. Reason 'kind' means an object was read but its type is missing,
  // not a whole number, or not a key of PURCHASE_KINDS: 0 and 23 lie just outside the range, and
  // 1.5 lies inside it but is no integer.
  test.each([
    ['{"type":2,"id":21}', { ok: true }],
    ['{"type":"20","id":21}', { ok: true }],
    ['not json', { ok: false, reason: 'json' }],
    ['', { ok: false, reason: 'json' }],
    [undefined, { ok: false, reason: 'json' }],
    ['[1,2]', { ok: false, reason: 'json' }],
    ['null', { ok: false, reason: 'json' }],
    ['"text"', { ok: false, reason: 'json' }],
    ['{"type":23}', { ok: false, reason: 'kind' }],
    ['{"type":0}', { ok: false, reason: 'kind' }],
    ['{"type":1.5}', { ok: false, reason: 'kind' }],
    ['{"id":3}', { ok: false, reason: 'kind' }],
    ['{"type":"constructor"}', { ok: false, reason: 'kind' }],
  ])('%j is read as %j', (data, outcome) => {
    // Only the fields in the outcome are compared, so a success may also carry the parsed request
    // and its kind.
    expect(parseCheckoutRequest(data)).toMatchObject(outcome)
  })

  test('a kind given as text is read as its number', () => {
    const parsed = parseCheckoutRequest('{"type":"20","id":21}')
    // The ok test narrows the union so that request can be read; a failed parse yields false here,
    // which is not 20 and fails the test.
    expect(parsed.ok && parsed.request.type).toBe(20)
  })
})

describe('reply readings', () => {
  // Submit data takes several shapes: a record with is_balance, a record of payment fields, or a
  // payment string. Only a record whose is_balance reads as 1, number or text, means nothing is
  // left to pay.
  test.each([
    [{ is_balance: 1 }, true],
    [{ is_balance: '1' }, true],
    [{ is_balance: 0 }, false],
    [{ appid: 'wx', prepayid: 'p' }, false],
    ['alipay_sdk=...', false],
    [null, false],
  ])('submit data %j is paid from the balance: %s', (data, paid) => {
    expect(paidFromBalance(data)).toBe(paid)
  })

  // Blankness is judged by strict comparison, so the number 0 hides the line while the text '0.00'
  // shows it.
  test.each([
    [null, false],
    [undefined, false],
    ['', false],
    [0, false],
    ['0.00', true],
    ['12.50', true],
    [12.5, true],
  ])('balance %j shows the balance line: %s', (balance, shown) => {
    expect(showsBalance(balance)).toBe(shown)
  })
})
