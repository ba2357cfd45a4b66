// A listener's growth on the development back end: the internship with its five tasks and the
// two quiz papers, the service commitments (quick-response and punctuality deposits, the custom
// plan) with the guarantee account, cancelling an unpaid top-up, and the quality figures.
// Added to the controllers `shixi`, `order`, `taocan`, `tuiguang` and `wallet`.

import type { GuaranteeAccount, GuaranteeRecord, InternshipProgress, QualityStats, QuizPaper, QuizQuestion } from '../../api/growth'
import { settingsOf } from '../listenerRecord'
import { onOrderPaid, platformPurchase, walletOf } from '../orders'
import type { Store, UserRow } from '../store'
import { addBill, rechargeByNo, walletRowOf } from '../wallet'
import { ok, refusable, requireListener, requireUser, type ActionContext, type Controller } from './reply'
import { accountOf } from '../accounts'
import { dateText, now } from '../dates'
import { fen, yuan } from '../money'
import { Refused } from '../refusal'

/** A listener's internship: how much of each task is done. */
export interface InternshipRow {
  uid: number
  /** Comments on moods and help requests, completed orders rated good, shares, quiz 1, quiz 2. */
  counts: [number, number, number, number, number]
}

/** A question with what counts as right: chosen positions from 1, or the text of a fill-in. */
export interface QuizQuestionRow extends QuizQuestion {
  /**
   * Held on the server only. shiti_list strips this field before the questions go out, and any new
   * reply that carries questions has to do the same.
   */
  correct: (number | string)[]
}

/**
 * A quiz paper as stored. Its id is what the hand-in names, while test decides which internship
 * task a pass counts for.
 */
export interface QuizPaperRow {
  id: number
  /** 1 the listener quiz, 2 the civility test. */
  test: number
  questions: QuizQuestionRow[]
}

/**
 * One guarantee account per listener. The balance is a decimal string in yuan, so convert it with
 * fen before doing arithmetic.
 */
export interface GuaranteeRow {
  uid: number
  balance: string
}

/**
 * A movement on the guarantee account. The id grows with each entry and gives the newest-first
 * order of slow_rec, where times cut to the minute could tie.
 */
export interface GuaranteeRecordRow extends GuaranteeRecord {
  uid: number
  id: number
}

export interface QualityRow extends QualityStats {
  uid: number
}

/**
 * Merges these tables into the store's own type, so that store.table('internships') and the others
 * are known to the compiler. It has no effect at run time.
 */
declare module '../store' {
  interface Tables {
    internships: InternshipRow[]
    quiz_papers: QuizPaperRow[]
    guarantees: GuaranteeRow[]
    guarantee_records: GuaranteeRecordRow[]
    quality_stats: QualityRow[]
  }
}

/** Target count and points of each task, in task order; the points add up to 60. */
const TASKS = [
  { num: 10, fenshu: 10 },
  { num: 2, fenshu: 20 },
  { num: 1, fenshu: 10 },
  { num: 1, fenshu: 10 },
  { num: 1, fenshu: 10 },
]
/** The share of right answers that passes a quiz. */
const PASS = 0.6

/** The deposits of the two commitments and the price of the custom plan, in yuan. */
const COMMITMENTS = {
  0: { title: '及时响应服务', price: '50.00', orderType: 8 },
  1: { title: '准时服务', price: '30.00', orderType: 9 },
} as const
/**
 * This price is a purchase rather than a deposit: custom_close pays nothing back.
 */
const CUSTOM_PLAN = { title: '定制服务', price: '99.00', orderType: 13 }

// ---- the internship ----

function internshipOf(store: Store, uid: number): InternshipRow {
  // A listener without a row gets one with zero counts, so even reading the progress may write to
  // the table. The stored object itself is returned, and callers change its counts in place.
  const table = store.table('internships')
  let row = table.find((r) => r.uid === uid)
  if (!row) table.push((row = { uid, counts: [0, 0, 0, 0, 0] }))
  return row
}

/**
 * Tasks count from 0 here, while the reply's field names count from 1: index 3 is task4, the first
 * quiz.
 */
const done = (row: InternshipRow, task: number) => row.counts[task] >= TASKS[task].num

/**
 * Points are all or nothing per task. Counts of [10, 2, 1, 0, 0] give 10 + 20 + 10 = 40, while [9,
 * 2, 1, 0, 0] give only 30.
 */
export function progressOf(row: InternshipRow): InternshipProgress {
  const p: Record<string, unknown> = {}
  TASKS.forEach((_t, i) => {
    p[`task${i + 1}`] = done(row, i) ? 'yes' : 'no'
    p[`task${i + 1}_count`] = row.counts[i]
  })
  p.experience = TASKS.reduce((sum, t, i) => sum + (done(row, i) ? t.fenshu : 0), 0)
  return p as unknown as InternshipProgress
}

/** The answer sheet as sent: a JSON list of `{ id, arr }`; anything else is refused. */
function answerSheet(value: unknown): Map<string, unknown[]> {
  let parsed: unknown
  try {
    parsed = JSON.parse(typeof value === 'string' ? value : '')
  } catch {
    throw new Refused('答卷格式有误')
  }
  // Valid JSON can still be an object or a number, such as {"id":1}, which the parse above lets
  // through.
  if (!Array.isArray(parsed)) throw new Refused('答卷格式有误')
  const sheet = new Map<string, unknown[]>()
  for (const entry of parsed) {
    if (!entry || typeof entry !== 'object' || !Array.isArray((entry as { arr?: unknown }).arr)) throw new Refused('答卷格式有误')
    // Ids become strings, so 20111 and "20111" name the same question. If a question appears
    // twice, the later entry wins.
    sheet.set(String((entry as { id?: unknown }).id), (entry as { arr: unknown[] }).arr)
  }
  return sheet
}

/**
 * A question left off the sheet is wrong. Choices must match as a whole, with no credit for a
 * part: for a key of [1, 3], the answer [3, 1] is right, while [1] and [1, 2, 3] are wrong.
 */
function isRight(q: QuizQuestionRow, answer: unknown[] | undefined): boolean {
  if (!answer) return false
  // For a fill-in only the first entry counts. Spaces around it are ignored, but the rest must
  // match exactly.
  if (Number(q.type) === 4) return String(answer[0] ?? '').trim() === String(q.correct[0] ?? '').trim()
  const given = answer.map(Number).sort((a, b) => a - b)
  // The map makes a copy, so sorting leaves the stored key in its own order. The comparison
  // function is needed because a plain sort orders numbers as text, with 10 before 2.
  const right = q.correct.map(Number).sort((a, b) => a - b)
  return given.length === right.length && given.every((v, i) => v === right[i])
}

// ---- commitments ----

function guaranteeOf(store: Store, uid: number): GuaranteeRow {
  // As with the internships, the account is created at 0.00 on first use, and the returned row is
  // the stored one.
  const table = store.table('guarantees')
  let row = table.find((g) => g.uid === uid)
  if (!row) table.push((row = { uid, balance: '0.00' }))
  return row
}

function addGuaranteeRecord(store: Store, uid: number, entry: GuaranteeRecord): void {
  const rows = store.table('guarantee_records')
  // The next id is one above the highest in the whole table, across all users. The extra 0 makes
  // the first id 1 when the table is empty.
  rows.push({ id: Math.max(0, ...rows.map((r) => r.id)) + 1, uid, ...entry })
}

function commitmentType(ctx: ActionContext): 0 | 1 {
  const type = String(ctx.params.type ?? '')
  if (type !== '0' && type !== '1') throw new Refused('服务类型有误')
  // Returns the literal 0 or 1 so that the result can index COMMITMENTS with its exact type.
  return type === '0' ? 0 : 1
}

function isOpened(store: Store, user: UserRow, type: 0 | 1): boolean {
  const s = settingsOf(store, user.id)
  return (type === 0 ? s.slow_to_pay : s.on_time_service) === 1
}

/** The commitment a listener may take on now: refused when held already or not granted. */
function commitmentFor(ctx: ActionContext, user: UserRow) {
  const type = commitmentType(ctx)
  // Asked before the level check, so a listener who already holds the service is told that rather
  // than being turned away for their level.
  if (isOpened(ctx.store, user, type)) throw new Refused('您已开通该服务')
  // Only the quick-response service depends on the level. A missing flag counts as 0 and is
  // refused.
  if (type === 0 && Number(accountOf(ctx.store, user).integral_group.ktmbp ?? 0) !== 1) throw new Refused('您的等级暂不能开通及时响应服务')
  return COMMITMENTS[type]
}

const hasCustomPlan = (store: Store, uid: number) => store.table('plan_services').some((s) => s.uid === uid)

// Registered when this module loads. The purchase actions below only place an order, and what was
// bought takes effect here once it is paid, from the balance or through a provider. Both type and
// check must match, so other paid orders pass through without opening anything.
onOrderPaid((store, order) => {
  const s = settingsOf(store, order.uid)
  if (order.type === COMMITMENTS[0].orderType && order.check === 'slow_order') {
    s.slow_to_pay = 1
    const account = guaranteeOf(store, order.uid)
    // The deposit is added to what the account holds instead of replacing it. The sum is done in
    // whole fen to avoid rounding: 45.00 and 50.00 become 4500 + 5000 = 9500, stored as 95.00.
    account.balance = yuan(fen(account.balance) + fen(order.pay_price))
    addGuaranteeRecord(store, order.uid, { type: 1, price: order.pay_price, desc: '开通及时响应服务', addtime: dateText(now()) })
  } else if (order.type === COMMITMENTS[1].orderType && order.check === 'slow_order') {
    s.on_time_service = 1
    // This deposit does not enter the guarantee account. The amount is kept in the settings, where
    // slow_order_close finds what to repay.
    s.on_time_service_price = order.pay_price
  } else if (order.type === CUSTOM_PLAN.orderType && order.check === 'custom') {
    // Two orders may be placed before either is paid. The test keeps one row per listener, which
    // matters because custom_close removes just one.
    if (!hasCustomPlan(store, order.uid)) store.table('plan_services').push({ uid: order.uid })
    s.custom_price = order.pay_price
  }
})

/** Closing a commitment gives its deposit back to the wallet. */
function giveBack(store: Store, user: UserRow, amount: string, desc: string): void {
  // With nothing left to return, the wallet is untouched and no bill is written.
  if (fen(amount) <= 0) return
  // The row is changed in place, so the new balance is stored by the assignment below.
  const wallet = walletRowOf(store, user)
  wallet.balance = yuan(fen(wallet.balance) + fen(amount))
  addBill(store, user.id, { desc, price: amount, type: 1, order_id: '', order_id1: '', share_type: 0 })
}

/**
 * Sent for a listener who has no row of figures, so the app receives the same fields either way.
 */
const ZERO_STATS: QualityStats = {
  fugoulv1: 0,
  fugoulv2: 0,
  renjun1: 0,
  renjun2: 0,
  rijun1: 0,
  rijun2: 0,
  today_count: 0,
  benyue_count: 0,
  today_price: 0,
  benyue_price: 0,
  chaping_count: 0,
  tuikuan_count: 0,
  today_baoguang: 0,
  today_dianji: 0,
}

/**
 * The actions throw Refused for a rule that is not met, and refusable turns it into a reply with
 * the message. Checks therefore come before the first change, so that a refused call leaves no
 * half-done work behind.
 */
export const actions: Record<string, Controller> = {
  shixi: {
    index: refusable((ctx) => ok(progressOf(internshipOf(ctx.store, requireListener(ctx).id)))),

    share_friend: refusable((ctx) => {
      const user = requireListener(ctx)
      if (String(ctx.params.uid ?? '') !== String(user.id)) throw new Refused('分享用户有误')
      const row = internshipOf(ctx.store, user.id)
      // Every share is counted; the task is done with the first.
      row.counts[2] += 1
      return ok('', '分享成功')
    }),

    shiti_list: refusable((ctx) => {
      // Called only for its refusal, since the paper does not depend on who asks.
      requireListener(ctx)
      const test = Number(ctx.params.test)
      const paper = ctx.store.table('quiz_papers').find((p) => p.test === test)
      if (!paper) throw new Refused('试卷不存在')
      // Takes the key out of each question by copying the remaining fields, so the stored paper
      // keeps it.
      const list = paper.questions.map(({ correct: _correct, ...q }) => q)
      return ok({ shijuan_id: paper.id, list } satisfies QuizPaper)
    }),

    jiaojuan: refusable((ctx) => {
      const user = requireListener(ctx)
      const paper = ctx.store.table('quiz_papers').find((p) => String(p.id) === String(ctx.params.shijuan_id ?? ''))
      if (!paper) throw new Refused('试卷不存在')
      const row = internshipOf(ctx.store, user.id)
      // Index 3 or 4 in the counts, that is task4 for the listener quiz and task5 for the other
      // paper.
      const task = paper.test === 1 ? 3 : 4
      if (done(row, task)) throw new Refused('已完成，不可重复答题')
      // Only the listener quiz waits for the first three tasks. The other paper can be taken at
      // any time.
      if (task === 3 && [0, 1, 2].some((t) => !done(row, t))) throw new Refused('进行倾听者小测试需要完成前3个任务哦')
      const sheet = answerSheet(ctx.params.answerarr)
      // Goes through the paper's questions, not the sheet's entries, so made-up ids on the sheet
      // add nothing.
      const right = paper.questions.filter((q) => isRight(q, sheet.get(String(q.id)))).length
      // With four questions the bar is 4 × 0.6 = 2.4, so three right answers pass and two do not.
      // A failed try changes no count and may be repeated.
      if (right < paper.questions.length * PASS) throw new Refused(`答对${right}题，未通过测试，请再接再厉`)
      row.counts[task] = 1
      return ok('', `答对${right}题，恭喜您通过测试`)
    }),
  },

  order: {
    slow_order_submitpreview: refusable((ctx) => {
      const user = requireListener(ctx)
      // The preview and the purchase share this check, so a service that cannot be bought is
      // refused before a price is shown.
      const c = commitmentFor(ctx, user)
      return ok({ title: c.title, total_price: c.price, pay_price: c.price, balance: walletOf(ctx.store, user)?.balance ?? null })
    }),

    slow_order_add: refusable((ctx) => {
      const user = requireListener(ctx)
      const c = commitmentFor(ctx, user)
      return platformPurchase(ctx.store, ctx.im, user, ctx.params, { check: 'slow_order', type: c.orderType, totalFen: fen(c.price) })
    }),

    slow_order_close: refusable((ctx) => {
      const user = requireListener(ctx)
      const type = commitmentType(ctx)
      if (!isOpened(ctx.store, user, type)) throw new Refused('您未开通该服务')
      const s = settingsOf(ctx.store, user.id)
      if (type === 0) {
        s.slow_to_pay = 0
        const account = guaranteeOf(ctx.store, user.id)
        // Repays what is left, not the original price: an account down to 45.00 gives back 45.00.
        // This must run before the balance is cleared below, or nothing would be returned.
        giveBack(ctx.store, user, account.balance, '退还及时响应服务保证金')
        account.balance = '0.00'
      } else {
        s.on_time_service = 0
        // Read before it is reset on the next line, for the same reason.
        giveBack(ctx.store, user, s.on_time_service_price, '退还准时服务保证金')
        s.on_time_service_price = '0.00'
      }
      return ok('', '服务已关闭，保证金已退回钱包')
    }),

    custom_close: refusable((ctx) => {
      const user = requireListener(ctx)
      if (!hasCustomPlan(ctx.store, user.id)) throw new Refused('您未开通定制方案')
      const plans = ctx.store.table('plan_services')
      // The check above guarantees a match. Without it findIndex could give -1, and splice would
      // then remove the last row, which belongs to someone else.
      plans.splice(
        plans.findIndex((s) => s.uid === user.id),
        1,
      )
      settingsOf(ctx.store, user.id).custom_price = '0.00'
      return ok('', '定制方案已关闭')
    }),
  },

  taocan: {
    custom_submitpreview: refusable((ctx) => {
      const user = requireListener(ctx)
      if (hasCustomPlan(ctx.store, user.id)) throw new Refused('您已开通定制方案')
      const { title, price } = CUSTOM_PLAN
      return ok({ title, total_price: price, pay_price: price, balance: walletOf(ctx.store, user)?.balance ?? null })
    }),

    custom_submit: refusable((ctx) => {
      const user = requireListener(ctx)
      if (hasCustomPlan(ctx.store, user.id)) throw new Refused('您已开通定制方案')
      return platformPurchase(ctx.store, ctx.im, user, ctx.params, {
        check: 'custom',
        type: CUSTOM_PLAN.orderType,
        totalFen: fen(CUSTOM_PLAN.price),
      })
    }),
  },

  tuiguang: {
    slow_rec: refusable((ctx) => {
      const user = requireListener(ctx)
      // The filter yields a new array, so the sort does not reorder the stored table.
      const list = ctx.store
        .table('guarantee_records')
        .filter((r) => r.uid === user.id)
        .sort((a, b) => b.id - a.id)
        .map(({ type, price, desc, addtime }): GuaranteeRecord => ({ type, price, desc, addtime }))
      return ok({ balance: guaranteeOf(ctx.store, user.id).balance, list } satisfies GuaranteeAccount)
    }),

    statistical: refusable((ctx) => {
      const user = requireListener(ctx)
      const row = ctx.store.table('quality_stats').find((s) => s.uid === user.id)
      if (!row) return ok(ZERO_STATS)
      const { uid: _uid, ...stats } = row
      return ok(stats satisfies QualityStats)
    }),
  },

  wallet: {
    chongzhi_cancel: refusable((ctx) => {
      // Any signed-in user may cancel a top-up, not only listeners.
      const user = requireUser(ctx)
      const row = rechargeByNo(ctx.store, ctx.params.order_no)
      // Someone else's order gets the same answer as one that does not exist, so the reply does
      // not reveal it.
      if (!row || row.uid !== user.id) throw new Refused('充值订单不存在')
      if (row.status !== 0) throw new Refused('该订单已支付，无法取消')
      const recharges = ctx.store.table('recharges')
      // The found row is the stored object itself, so indexOf locates it by identity. Deleting it
      // also makes a second cancel fail as not found.
      recharges.splice(recharges.indexOf(row), 1)
      return ok('', '已取消充值')
    }),
  },
}
