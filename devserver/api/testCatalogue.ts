// The test catalogue and the test purchases: daily recommendations, categories and the test list
// with its title search; the user's purchases (single tests and packages) and stored results; the
// test packages with their purchase (kinds 18 and 19) and the choice of a choose-N package's tests.
// Added to the controllers `Test` and `test`.

import { createOrder, walletOf, type OrderRow } from '../orders'
import { coverable, submitted } from './checkout'
import { pageOf } from '../discovery'
import type { Store, UserRow } from '../store'
import type { ListedTest, PackageTest, TestCategory, TestPackage, TestPurchaseRow, TestResultRow } from '../../api/psychTest'
import { ok, refusable, requireUser, type ActionContext, type Controller } from './reply'
import type { PsychTestRow } from './psychTests'
import { dateText } from '../dates'
import { fen } from '../money'
import { Refused } from '../refusal'

/**
 * Stored with bare test ids; packing_info swaps them for the `data` list of the API type when it
 * answers.
 */
export interface TestPackageRow extends Omit<TestPackage, 'data'> {
  tests: number[]
}

/** A bought package: the order that paid it and, for choose N, the tests chosen. */
export interface PackagePurchaseRow {
  /**
   * Joins the row to its order and to the rows of test_purchases. Whether it is paid is not kept
   * here; purchasesOf reads that from the order's status.
   */
  order_no: string
  uid: number
  packing_id: number
  /** Choose N: 1 once chosen. */
  choose: number
  /**
   * Stays empty for a package that includes all its tests; purchaseRow then takes the list from
   * the package itself.
   */
  chosen: number[]
}

/**
 * Merges these tables into the store's type, so that store.table() knows their names and rows. It
 * declares types only and creates no data.
 */
declare module '../store' {
  interface Tables {
    test_categories: TestCategory[]
    /** Which category a test is in. */
    test_category_of: { test_id: number; classify: number }[]
    test_packages: TestPackageRow[]
    package_purchases: PackagePurchaseRow[]
  }
}

const PAGE = 10
const RECOMMENDED = 3

function listed(t: PsychTestRow): ListedTest {
  return { id: t.id, pic: t.pic, title: t.title, content: t.content, number: t.number }
}

/**
 * A test without a category gives 0. As 0 means "all" in test_list, such a test shows up in the
 * unfiltered list but under no category.
 */
function categoryOf(store: Store, testId: number): number {
  return store.table('test_category_of').find((c) => c.test_id === testId)?.classify ?? 0
}

/**
 * A missing or non-numeric id becomes NaN, which equals no id, and so ends in the same refusal as
 * an unknown one.
 */
function packageOf(store: Store, id: unknown): TestPackageRow {
  const pack = store.table('test_packages').find((p) => p.id === Number(id))
  if (!pack) throw new Refused('套餐不存在')
  return pack
}

/**
 * Keeps the order of the given ids and silently drops an id whose test is no longer in the table.
 */
function packageTests(store: Store, ids: number[]): PackageTest[] {
  return ids.flatMap((id) => {
    const t = store.table('psych_tests').find((r) => r.id === id)
    return t ? [{ id: t.id, pic: t.pic, title: t.title }] : []
  })
}

/** The user's paid test and package orders, newest first. */
function purchasesOf(store: Store, user: UserRow): OrderRow[] {
  // filter makes a new array, so sorting it leaves the stored table in its order. Orders of the
  // same time fall back to the higher id first.
  return store
    .table('orders')
    .filter((o) => o.uid === user.id && o.status >= 1 && (o.type === 15 || o.type === 18 || o.type === 19))
    .sort((a, b) => b.addtime - a.addtime || b.id - a.id)
}

/**
 * A package order is recognised by its row in package_purchases, not by the order's type. If that
 * row or its package is not found, the order is shown as a single test, with 0 and empty texts
 * where nothing matches.
 */
function purchaseRow(store: Store, o: OrderRow): TestPurchaseRow & { packing_test: PackageTest[] } {
  const base = { id: o.id, addtime: dateText(o.addtime), pay_price: o.pay_price }
  const bought = store.table('package_purchases').find((p) => p.order_no === o.order_no)
  const pack = bought && store.table('test_packages').find((p) => p.id === bought.packing_id)
  if (bought && pack) {
    return {
      ...base,
      test_id: 0,
      test: null,
      test_name: pack.name,
      packing: { id: pack.id, type: pack.type },
      choose: bought.choose,
      packing_test: packageTests(store, pack.type === 1 ? pack.tests : bought.chosen),
    }
  }
  const testId = store.table('test_purchases').find((p) => p.order_no === o.order_no)?.test_id ?? 0
  const test = store.table('psych_tests').find((t) => t.id === testId)
  return { ...base, test_id: testId, test: { pic: test?.pic ?? '' }, test_name: test?.title ?? '', packing: null, packing_test: [] }
}

/** The ids a kind-18 request names, each a test of the package. */
function chosenIds(pack: TestPackageRow, raw: unknown): number[] {
  // '25004,25005' becomes [25004, 25005]; a missing or empty value becomes an empty list, because
  // filter(Boolean) drops the blank part before Number could turn it into 0.
  const ids = String(raw ?? '')
    .split(',')
    .filter(Boolean)
    .map(Number)
  // A repeated id is refused too: '25004,25004' gives two ids but a set of one. How many ids there
  // must be is left to the callers, which compare with pack.num.
  if (ids.some((id) => !pack.tests.includes(id)) || new Set(ids).size !== ids.length) throw new Refused('所选测试不在套餐内')
  return ids
}

/**
 * Shared by the preview and the submit, so both refuse the same requests. preChosen is null when
 * test_id is absent, meaning "choose later", while an empty test_id gives an empty list and fails
 * the count.
 */
function packingPurchase(ctx: ActionContext) {
  const user = requireUser(ctx)
  const pack = packageOf(ctx.store, ctx.params.id)
  const preChosen = ctx.params.test_id === undefined ? null : chosenIds(pack, ctx.params.test_id)
  if (preChosen && (pack.type !== 2 || preChosen.length !== pack.num)) throw new Refused(`请选择${pack.num}个测试`)
  return { user, pack, preChosen }
}

export const actions: Record<string, Controller> = {
  Test: {
    // The server's choice of the day: a few tests, another few on each ask.
    test_tuijian: (ctx) => {
      const tests = ctx.store.table('psych_tests')
      const start = tests.length ? Math.floor(Math.random() * tests.length) : 0
      // Takes neighbours from a random start and wraps round: with 5 tests and start 4 the indexes
      // are 4, 0, 1. Capping the length at the table's size prevents repeats, and an empty table
      // yields no picks.
      const picked = Array.from({ length: Math.min(RECOMMENDED, tests.length) }, (_v, i) => tests[(start + i) % tests.length])
      return ok({ list: picked.map(listed) })
    },

    classify_list: (ctx) => ok(ctx.store.table('test_categories')),

    test_list: (ctx) => {
      // A missing or unreadable category becomes 0, which lists all categories.
      const classify = Number(ctx.params.classify) || 0
      const title = typeof ctx.params.title === 'string' ? ctx.params.title.trim() : ''
      const rows = ctx.store
        .table('psych_tests')
        .filter((t) => (classify === 0 || categoryOf(ctx.store, t.id) === classify) && (!title || t.title.includes(title)))
      return ok({ list: rows.map(listed) })
    },
  },

  test: {
    test_order: refusable((ctx) => {
      const user = requireUser(ctx)
      const rows = purchasesOf(ctx.store, user).map((o) => {
        // The list leaves out the two package details; test_order_info returns them.
        const { choose: _choose, packing_test: _tests, ...row } = purchaseRow(ctx.store, o)
        return row
      })
      return ok({ list: pageOf(rows, ctx.params.page, PAGE) })
    }),

    test_order_info: refusable((ctx) => {
      const user = requireUser(ctx)
      // Searching among the user's own paid orders makes another user's id look the same as one
      // that does not exist.
      const order = purchasesOf(ctx.store, user).find((o) => o.id === Number(ctx.params.id))
      if (!order) throw new Refused('订单不存在')
      return ok({
        ...purchaseRow(ctx.store, order),
        order_no: order.order_no,
        pay_time: dateText(order.addtime),
        balance_sub_price: order.balance_sub_price,
        pay_type: order.pay_type,
      } satisfies TestPurchaseRow)
    }),

    record_list: refusable((ctx) => {
      const user = requireUser(ctx)
      const rows: TestResultRow[] = ctx.store
        .table('test_records')
        .filter((r) => r.uid === user.id)
        .sort((a, b) => b.id - a.id)
        .flatMap((r) => {
          const t = ctx.store.table('psych_tests').find((x) => x.id === r.test_id)
          return t ? [{ id: r.id, test: { pic: t.pic, title: t.title, content: t.content }, score: r.score }] : []
        })
      return ok({ list: pageOf(rows, ctx.params.page, PAGE) })
    }),

    packing_info: refusable((ctx) => {
      const { tests, ...pack } = packageOf(ctx.store, ctx.params.id)
      return ok({ ...pack, data: packageTests(ctx.store, tests) } satisfies TestPackage)
    }),

    packing_choose: refusable((ctx) => {
      const user = requireUser(ctx)
      const order = purchasesOf(ctx.store, user).find((o) => o.id === Number(ctx.params.order_id))
      const bought = order && ctx.store.table('package_purchases').find((p) => p.order_no === order.order_no)
      if (!order || !bought) throw new Refused('订单不存在')
      const pack = packageOf(ctx.store, bought.packing_id)
      if (pack.type !== 2) throw new Refused('该套餐无需选择')
      if (bought.choose === 1) throw new Refused('已选择过套餐内容')
      const ids = chosenIds(pack, ctx.params.test_id)
      if (ids.length !== pack.num) throw new Refused(`请选择${pack.num}个测试`)
      // The first write comes after the last check that can refuse, so a refused choice leaves the
      // purchase open for another try. Setting choose to 1 is what blocks a second choice.
      bought.choose = 1
      bought.chosen = ids
      for (const id of ids) ctx.store.table('test_purchases').push({ uid: user.id, test_id: id, order_no: order.order_no })
      return ok('', '选择成功')
    }),

    packing_submitpreview: refusable((ctx) => {
      const { user, pack } = packingPurchase(ctx)
      return ok({ title: pack.name, total_price: pack.price, pay_price: pack.price, balance: walletOf(ctx.store, user)?.balance ?? null })
    }),

    packing_order_submit: refusable((ctx) => {
      const { user, pack, preChosen } = packingPurchase(ctx)
      // Must run before createOrder: if it refuses, no order and no purchase rows are left behind.
      coverable(ctx, user, fen(pack.price))
      const order = createOrder(ctx.store, {
        // Kind 18 is confirmed by the paid-check "order"; kind 19 lands without one.
        check: preChosen ? 'order' : 'test',
        user,
        listener: { id: 0, apploginid: '' },
        type: preChosen ? 18 : 19,
        minutes: 0,
        totalFen: fen(pack.price),
        coupon: null,
        couponFen: 0,
        chat: '',
      })
      // A type 1 package unlocks all its tests; a choose-N package unlocks those named in the
      // request or, with none named, nothing until packing_choose adds them.
      const chosen = pack.type === 1 ? pack.tests : (preChosen ?? [])
      ctx.store.table('package_purchases').push({
        order_no: order.order_no,
        uid: user.id,
        packing_id: pack.id,
        choose: preChosen ? 1 : 0,
        chosen: preChosen ?? [],
      })
      // What the package unlocks counts once the order is paid.
      for (const id of chosen) ctx.store.table('test_purchases').push({ uid: user.id, test_id: id, order_no: order.order_no })
      // Comes last, so the package and test rows already exist when the order is handed on for
      // payment.
      return submitted(ctx, user, order)
    }),
  },
}
