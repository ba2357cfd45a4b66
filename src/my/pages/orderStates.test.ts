/*
 * Checks the order state rules as plain functions, without opening a screen. Most cases start from
 * one running text order and override a few fields, so each case shows which field decides the
 * result. The state words depend on the order of the rule tables, and the cases with several
 * matching fields pin that order down. Buttons are compared as whole arrays, so their
 * left-to-right order counts too.
 */
import { describe, expect, test } from 'vitest'
import { buyerButtons, detailStateWord, isBuyer, kindText, searchStateWord, sellerButtons, stateWord, type OrderRow } from './orderStates'

// A paid text order in service, that each case changes.
const running: OrderRow = {
  status: 1,
  is_refund: 0,
  is_refuse: 0,
  service_status: 1,
  is_stop: 0,
  start_num: 0,
  call_jietong: 0,
  is_confirm: 0,
  is_guili: 0,
  type: 2,
}
/**
 * The change is spread last, so it wins even when it sets a field to `undefined`; the case without
 * a pause flag relies on that.
 */
const row = (change: Record<string, unknown>): OrderRow => ({ ...running, ...change })

describe('state words', () => {
  // Rows matching several rules matter most here. With status 4 and service_status 1, the buyer's
  // table reaches status 4 first and gives "已退款", while the seller's reaches service_status first
  // and gives "服务中".
  test.each([
    ['unpaid', { status: 0, is_refuse: 1 }, '待支付', '待支付'],
    ['refund refused after refunding', { status: 4, is_refuse: 1 }, '已拒绝退款', '已拒绝退款'],
    ['refunded', { status: 4, service_status: 1 }, '已退款', '服务中'],
    ['refund open while unfinished', { is_refund: 1, service_status: 0 }, '退款中', '未完成'],
    ['refund open in service', { is_refund: 1 }, '退款中', '服务中'],
    ['in service', {}, '服务中', '服务中'],
    ['unfinished', { service_status: 2 }, '未完成', '未完成'],
    ['refund open awaiting evaluation', { status: 2, is_refund: 1, service_status: 2 }, '退款中', '退款中'],
    ['awaiting evaluation', { status: 2, service_status: 2 }, '待评价', '待评价'],
    ['ended', { status: 3, service_status: 2 }, '已结束', '已结束'],
    ['no line matches', { status: 9, service_status: 2 }, '', ''],
    ['texts of numbers', { status: '3', service_status: '2' }, '已结束', '已结束'],
  ])('%s: the buyer reads %j, the seller %j', (_name, change, buyer, seller) => {
    expect(stateWord(row(change), true)).toBe(buyer)
    expect(stateWord(row(change), false)).toBe(seller)
    // The details take no viewer side, so they must agree with the buyer's column even where the
    // seller's word differs.
    expect(detailStateWord(row(change))).toBe(buyer)
  })

  test('a row with no fields reads nothing and offers nothing', () => {
    // A missing field must not count as 0. If it did, the empty row would read "待支付" and offer the
    // buttons of an unpaid order.
    expect([stateWord({}, true), stateWord({}, false), kindText({}), searchStateWord({})]).toEqual(['', '', '', ''])
    expect([buyerButtons({}), sellerButtons({})]).toEqual([[], []])
  })

  // The search has its own words: status 1 is "待开始" here, but "服务中" or "未完成" in the list. A status
  // outside the table, such as 5, gives an empty text.
  test.each([
    [0, '待支付'],
    [1, '待开始'],
    [2, '已完成'],
    [3, '已评价'],
    [4, '已退款'],
    [5, ''],
  ])('the search reads status %s as %j', (status, word) => {
    expect(searchStateWord({ status })).toBe(word)
  })

  test.each([
    [1, '通话服务订单'],
    [2, '文字服务订单'],
    [4, ''],
  ])('kind %s reads %j', (type, word) => expect(kindText({ type })).toBe(word))

  // Ids are compared as text, so 11 and '11' match. Two missing or empty ids are equal as well,
  // yet must not make the viewer a buyer.
  test.each([
    [11, 11, true],
    ['11', 11, true],
    [11, '11', true],
    [12, 11, false],
    [undefined, undefined, false],
    ['', '', false],
  ])('viewer %j of an order bought by %j is its buyer: %s', (viewer, uid, buyer) => {
    expect(isBuyer({ uid } as OrderRow, viewer)).toBe(buyer)
  })
})

describe("the buyer's buttons", () => {
  // The first matching state gives the whole set; running orders then build theirs button by
  // button. The paused call order with call_jietong 1 and is_confirm 1 loses refund and
  // completion, and type 1 has no pause button, so nothing remains.
  test.each([
    ['refunded, refund refused', { status: 4, is_refuse: 1 }, ['删除记录']],
    ['refund open, awaiting evaluation', { status: 2, is_refund: 1 }, ['退款详情']],
    ['awaiting evaluation', { status: 2 }, ['评价']],
    ['unpaid', { status: 0 }, ['取消订单', '马上付款']],
    ['ended', { status: 3 }, ['删除记录']],
    ['running text order', {}, ['申请退款', '暂停服务', '确认完成']],
    ['paused text order', { is_stop: 1, start_num: 1 }, ['申请退款', '继续服务', '确认完成']],
    ['text order that may no longer pause', { start_num: 2 }, ['申请退款', '确认完成']],
    ['paused call order, connected and confirmed', { type: 1, is_stop: 1, call_jietong: 1, is_confirm: 1 }, []],
    ['connected call order', { type: 1, call_jietong: 1 }, ['确认完成']],
    ['video order', { type: 4 }, ['申请退款', '确认完成']],
    ['paid order without a pause flag', { is_stop: undefined }, ['申请退款', '确认完成']],
    ['refused refund in service', { is_refuse: 1 }, ['申请退款', '暂停服务', '确认完成']],
  ])('%s: %j', (_name, change, buttons) => {
    expect(buyerButtons(row(change))).toEqual(buttons)
  })
})

describe("the seller's buttons", () => {
  // The seller's two conditions are independent of each other. The first case has status 3 to show
  // that "鼓励" looks at service_status and is_guili, not at the order's status.
  test.each([
    ['service over, no note yet, whatever the state', { status: 3, service_status: 2 }, ['鼓励']],
    ['service over, note written', { service_status: 2, is_guili: 1 }, []],
    ['unpaid', { status: 0, service_status: 0 }, ['修改价格']],
    ['in service', {}, []],
  ])('%s: %j', (_name, change, buttons) => {
    expect(sellerButtons(row(change))).toEqual(buttons)
  })
})
