// Psychological tests: the test read with the viewer's payment and collection, the collect
// toggle, the answer sheet scored here (sum of the chosen answers' scores for a sequential test,
// the ending reached along the chosen answers for a branching one), the report with the
// share-to-see lock, stored records, ratings, and the kind-15 purchase. Controllers `Test` and `test`.

import { boughtBy, submitPurchase, walletOf } from '../orders'
import type { Store, UserRow } from '../store'
import type { LockedReport, PsychTest, TestEvaluation, TestQuestion, TestReport } from '../../api/psychTest'
import { fail, ok, refusable, requireUser, type ActionContext, type Controller } from './reply'
import { Refused } from '../refusal'

/** A test as kept: the reply's fields without the viewer's, with how its sheets are scored. */
export interface PsychTestRow extends Omit<PsychTest, 'is_pay' | 'is_collect' | 'comment'> {
  /** Sequential tests: the report of the highest `min` the total reaches. */
  levels?: { min: number; title: string; result: string }[]
  /** Branching tests: the report of each ending (`end` of an ending answer). */
  endings?: Record<string, { title: string; result: string }>
}

/**
 * A sheet is scored once, at submit, and the resulting title, score and text are stored here.
 * Later changes to a test's levels or endings therefore leave old reports as they were.
 */
export interface TestRecordRow extends TestReport {
  id: number
  uid: number
  test_id: number
  /** Share-to-see tests: 1 once somebody opened the shared card. */
  shared: number
}

/**
 * The author's `uid` is kept even when `niming` is 1; the name and avatar are hidden only when the
 * comment is read. The three scores are whole numbers from 0 to 5, not all 0.
 */
export interface TestCommentRow {
  id: number
  test_id: number
  uid: number
  score1: number
  score2: number
  score3: number
  content: string
  niming: number
  /** 1 once reviewed and published. */
  status: number
  addtime: string
}

/**
 * Merging these names into `Tables` is what gives `store.table('psych_tests')` and the others
 * their row types. A row in `test_collects` means collected and its absence means not, so there is
 * no flag to keep in step.
 */
declare module '../store' {
  interface Tables {
    psych_tests: PsychTestRow[]
    test_records: TestRecordRow[]
    test_comments: TestCommentRow[]
    test_collects: { uid: number; test_id: number }[]
    test_purchases: { uid: number; test_id: number; order_no: string }[]
  }
}

/**
 * Local time to the minute, such as 2025-03-08 09:05; `getMonth` counts from 0, hence the 1 added.
 * Two rows made within the same minute get equal text, so ordering has to use ids.
 */
function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

/**
 * The id arrives as a request parameter, so '15' is turned into 15 before the strict comparison.
 * An unknown id throws `Refused`, which becomes a normal failure reply only when the calling
 * action is wrapped in `refusable`.
 */
function testOf(store: Store, id: unknown): PsychTestRow {
  const test = store.table('psych_tests').find((t) => t.id === Number(id))
  if (!test) throw new Refused('测试不存在或已下架')
  return test
}

function hasPaid(store: Store, user: UserRow | undefined, testId: number): boolean {
  return boughtBy(
    store,
    user,
    store.table('test_purchases').filter((p) => p.test_id === testId),
  )
}

/**
 * Comments are stored with status 0, so a fresh one does not show up here until its status becomes
 * 1.
 */
function evaluations(store: Store, testId: number): TestEvaluation[] {
  return store
    .table('test_comments')
    .filter((c) => c.test_id === testId && c.status === 1)
    .map((c) => {
      // The author is looked up at read time, so a renamed user shows the current name, and a user
      // who no longer exists shows empty strings.
      const user = store.users.find((u) => u.id === c.uid)
      return {
        avatar: c.niming ? '' : (user?.avatar ?? ''),
        nickname: c.niming ? '匿名用户' : (user?.nickname ?? ''),
        addtime: c.addtime,
        content: c.content,
      }
    })
}

/** The answers chosen on each question of a sheet, by position, checked against the test. */
function chosen(test: PsychTestRow, data: unknown): number[][] {
  let sheet: unknown
  try {
    // Anything but a string is replaced by '', which `JSON.parse` rejects, so absent and malformed
    // data end in the same refusal.
    sheet = JSON.parse(typeof data === 'string' ? data : '')
  } catch {
    throw new Refused('答题数据有误')
  }
  // The counts of questions and answers must match the stored test exactly. `score` uses these
  // positions as indexes into the test's own questions, so a shorter or longer sheet would point
  // at the wrong answers or at none.
  if (!Array.isArray(sheet) || sheet.length !== test.question.length) throw new Refused('答题数据有误')
  return sheet.map((q: Partial<TestQuestion> | null, i) => {
    const answers = Array.isArray(q?.answer) ? q.answer : []
    if (answers.length !== test.question[i].answer.length) throw new Refused('答题数据有误')
    // Keeps the positions of the marked answers: `choose` values of 0, 1, 0 give [1]. An
    // unanswered question gives an empty list, which is left for `score` to judge.
    return answers.flatMap((a, j) => (Number(a?.choose) === 1 ? [j] : []))
  })
}

/** What a sheet scores: the report of the test's own rules, never the scores the sheet carries. */
function score(test: PsychTestRow, marks: number[][]): Pick<TestRecordRow, 'title' | 'score' | 'result'> {
  if (Number(test.type) === 1) {
    // Each question needs exactly one mark. This check must precede the sum, which takes only the
    // first position of each list and would fail on an empty one.
    if (marks.some((m) => m.length !== 1)) throw new Refused('请完成所有题目')
    // `Number` makes scores held as text add up instead of being joined, and an answer without a
    // score counts as 0.
    const total = marks.reduce((sum, [j], i) => sum + Number(test.question[i].answer[j].score ?? 0), 0)
    // Sorted on a copy, because sorting in place would reorder the stored test. With the highest
    // `min` first, the first level reached is the right one: for minimums 0, 10 and 20, a total of
    // 14 picks 10. A total below every minimum keeps its score but gets an empty title and text.
    const level = [...(test.levels ?? [])].sort((a, b) => b.min - a.min).find((l) => total >= l.min)
    return { title: level?.title ?? '', score: total, result: level?.result ?? '' }
  }
  let q = 0
  // The path may jump back to an earlier question, so the number of steps is capped at the number
  // of questions. A path that loops runs out of steps and is refused instead of running on for
  // ever.
  for (let steps = 0; steps < test.question.length; steps++) {
    const answers = marks[q].map((j) => test.question[q].answer[j])
    // When several answers are marked on one question, an ending among them wins over any jump to
    // another question.
    const ending = answers.find((a) => Number(a.jump) === 2)
    if (ending) {
      const report = test.endings?.[String(ending.end)]
      if (!report) break
      return { title: report.title, score: 0, result: report.result }
    }
    // Without an ending, the last marked answer decides where the path goes; no mark at all means
    // that the path was left unfinished.
    const next = answers.at(-1)
    if (!next) break
    // `next` counts questions from 1 and `q` from 0, so a `next` of 3 leads to index 2. A missing
    // or out-of-range target finds no marks and ends the walk.
    q = Number(next.next) - 1
    if (!marks[q]) break
  }
  // Reached when an ending has no report, when the path breaks off and when the steps run out.
  throw new Refused('请完成测试')
}

function reportOf(r: TestRecordRow): TestReport {
  return { title: r.title, score: r.score, result: r.result, addtime: r.addtime }
}

/** The preview and the submit refuse a test that costs nothing or that the buyer has paid for. */
function payable(ctx: ActionContext): { user: UserRow; test: PsychTestRow } {
  // `requireUser` throws a `Refusal`, which `refusable` does not catch, so the sign-in code is not
  // flattened into an ordinary failure with code 1.
  const user = requireUser(ctx)
  const test = testOf(ctx.store, ctx.params.id)
  const mode = Number(test.is_shoufei)
  // Only modes 1 and 2 are sold. Mode 3, share-to-see, is refused here along with the rest.
  if (mode !== 1 && mode !== 2) throw new Refused('该测试无需付费')
  if (hasPaid(ctx.store, user, test.id)) throw new Refused('您已购买该测试')
  return { user, test }
}

export const actions: Record<string, Controller> = {
  Test: {
    test_info: refusable((ctx) => {
      const test = testOf(ctx.store, ctx.params.id)
      // No sign-in is demanded for reading: without a viewer the test is still returned, with
      // `is_collect` 0.
      const viewer = ctx.store.userByLoginId(ctx.loginId)
      // A shared card opened by somebody else unlocks the sharer's result.
      const shared = ctx.store.table('test_records').find((r) => r.id === Number(ctx.params.share_id) && r.test_id === test.id)
      // The sharer opening their own card does not count, nor does somebody who is not signed in.
      // The flag is set on the stored row, where `test_report` reads it.
      if (shared && viewer && viewer.id !== shared.uid) shared.shared = 1
      // The scoring rules are taken out before the rest is spread into the reply, so the app never
      // receives the levels or endings.
      const { levels: _levels, endings: _endings, ...fields } = test
      return ok({
        ...fields,
        is_pay: hasPaid(ctx.store, viewer, test.id) ? 1 : 0,
        is_collect: viewer && ctx.store.table('test_collects').some((c) => c.uid === viewer.id && c.test_id === test.id) ? 1 : 0,
        comment: evaluations(ctx.store, test.id),
      } satisfies PsychTest)
    }),

    collect: refusable((ctx) => {
      const user = requireUser(ctx)
      const test = testOf(ctx.store, ctx.params.id)
      const rows = ctx.store.table('test_collects')
      const i = rows.findIndex((c) => c.uid === user.id && c.test_id === test.id)
      if (i >= 0) rows.splice(i, 1)
      else rows.push({ uid: user.id, test_id: test.id })
      // `i` still holds the position found before the change, so it tells which of the two things
      // was done.
      return ok('', i >= 0 ? '已取消收藏' : '收藏成功')
    }),

    test_submit: refusable((ctx) => {
      const user = requireUser(ctx)
      const test = testOf(ctx.store, ctx.params.id)
      const mode = Number(test.is_shoufei)
      if ((mode === 1 || mode === 2) && !hasPaid(ctx.store, user, test.id)) return fail('请先购买该测试')
      // Both calls throw on a bad sheet, and they run before the push, so a refused sheet leaves
      // no record behind.
      const scored = score(test, chosen(test, ctx.params.data))
      const rows = ctx.store.table('test_records')
      // Ids continue from the highest one and start at 501 in an empty table. The record begins
      // locked (`shared` 0) only in mode 3; in other modes it is stored as already open.
      rows.push({
        id: Math.max(500, ...rows.map((r) => r.id)) + 1,
        uid: user.id,
        test_id: test.id,
        ...scored,
        addtime: now(),
        shared: mode === 3 ? 0 : 1,
      })
      return ok('', '提交成功')
    }),

    test_report: refusable((ctx) => {
      const user = requireUser(ctx)
      const test = testOf(ctx.store, ctx.params.id)
      // The latest record is the one with the highest id. `filter` has already made a new array,
      // so the sort does not disturb the table.
      const record = ctx.store
        .table('test_records')
        .filter((r) => r.uid === user.id && r.test_id === test.id)
        .sort((a, b) => b.id - a.id)[0]
      if (!record) return fail('暂无测试记录')
      // The locked reply carries the record's id, the value `test_info` expects as `share_id` when
      // another user opens the card.
      if (Number(test.is_shoufei) === 3 && !record.shared) return fail('未分享', 1, { id: record.id } satisfies LockedReport)
      return ok(reportOf(record))
    }),

    comment: refusable((ctx) => {
      const user = requireUser(ctx)
      const id = Number(ctx.params.id)
      // The id may be that of a test or of one of the caller's own records. Tests are tried first,
      // so a number that fits both is taken as the test.
      const testId = ctx.store.table('psych_tests').some((t) => t.id === id)
        ? id
        : ctx.store.table('test_records').find((r) => r.id === id && r.uid === user.id)?.test_id
      if (!testId) return fail('测试不存在或已下架')
      const stars = [ctx.params.score1, ctx.params.score2, ctx.params.score3].map(Number)
      // A missing score becomes NaN and fails the integer test. Single zeros pass, so 5, 0, 0 is
      // accepted, while 0, 0, 0 is stopped by the next check.
      if (stars.some((s) => !Number.isInteger(s) || s < 0 || s > 5)) return fail('评分有误')
      if (stars.every((s) => s === 0)) return fail('请为测试评分')
      const rows = ctx.store.table('test_comments')
      rows.push({
        id: Math.max(0, ...rows.map((c) => c.id)) + 1,
        test_id: testId,
        uid: user.id,
        score1: stars[0],
        score2: stars[1],
        score3: stars[2],
        content: typeof ctx.params.content === 'string' ? ctx.params.content : '',
        niming: Number(ctx.params.niming) === 1 ? 1 : 0,
        status: 0,
        addtime: now(),
      })
      return ok('', '评论成功，审核后展示')
    }),

    test_submitpreview: refusable((ctx) => {
      const { user, test } = payable(ctx)
      return ok({ title: test.title, total_price: test.price, pay_price: test.price, balance: walletOf(ctx.store, user)?.balance ?? null })
    }),

    test_order_submit: refusable((ctx) => {
      const { user, test } = payable(ctx)
      return submitPurchase(ctx.store, ctx.im, ctx.params, {
        user,
        listener: { id: 0, apploginid: '' },
        type: 15,
        price: test.price,
        // This row is what `hasPaid` looks for; without it the test would still count as unpaid in
        // `test_submit` and could be ordered again.
        bought: (order) => ctx.store.table('test_purchases').push({ uid: user.id, test_id: test.id, order_no: order.order_no }),
      })
    }),
  },

  test: {
    record_report: refusable((ctx) => {
      const user = requireUser(ctx)
      // The owner is part of the search, so another user's record id gets the same answer as one
      // that does not exist.
      const record = ctx.store.table('test_records').find((r) => r.id === Number(ctx.params.id) && r.uid === user.id)
      return record ? ok(reportOf(record)) : fail('测试记录不存在')
    }),
  },
}
