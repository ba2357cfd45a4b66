// Study courses: the course list by category with its banner, the chapters of a course by the
// user's state, the chapter text (released for trial chapters and bought courses, and recorded as
// read), the bought courses, the course purchase (kind 4) with its promo code, and the sharer's
// invitation code of a web course link. Controllers `study` and `share`.

import { createOrder, walletOf } from '../orders'
import { coverable, submitted } from './checkout'
import { pageOf } from '../discovery'
import type { Store, UserRow } from '../store'
import type { BoughtCourse, ChapterPage, ChapterText, CourseChapter, StudyCourse, StudyList } from '../../api/study'
import { ok, refusable, requireUser, type ActionContext, type Controller } from './reply'
import { fen, yuan } from '../money'
import { Refused } from '../refusal'

/**
 * The course as stored. Neither extra field goes into the course list: the category serves as its
 * filter, and `productid` is sent with the chapters.
 */
export interface StudyCourseRow extends StudyCourse {
  category_id: number
  productid: string
}

export interface StudyChapterRow {
  id: number
  course_id: number
  title: string
  /**
   * 1 opens the chapter to users who have not bought the course.
   */
  is_shidu: number
  content: string
  /** The order within the course. */
  sort: number
}

/** A promo code: what it takes off and the sharer it names. */
export interface StudyCodeRow {
  code: string
  /**
   * An amount in yuan as text, turned into fen before it is subtracted.
   */
  off: string
  parent_id: number
}

declare module '../store' {
  interface Tables {
    study_categories: { id: number; name: string }[]
    study_banners: { pic: string }[]
    study_courses: StudyCourseRow[]
    study_chapters: StudyChapterRow[]
    study_codes: StudyCodeRow[]
    study_reads: { uid: number; chapter_id: number }[]
    /**
     * Written when the order is created, paid or not. A row counts as bought only once its
     * `order_no` is among the paid orders.
     */
    study_purchases: { uid: number; course_id: number; order_no: string; parent_id: number; code: string }[]
  }
}

/**
 * For chapters only; the course list is sent whole.
 */
const PAGE = 10
const HEADLINE = '成长课堂'

/**
 * Throws instead of returning undefined, so handlers that call it are wrapped in `refusable`.
 */
function courseOf(store: Store, id: unknown): StudyCourseRow {
  const course = store.table('study_courses').find((c) => c.id === Number(id))
  if (!course) throw new Refused('课程不存在')
  return course
}

/**
 * The order numbers of study orders with status 1 or above. hasCourse and my_subject match
 * purchases against this set, so payment is read from the order and not stored twice.
 */
function paidOrderNos(store: Store): Set<string> {
  return new Set(
    store
      .table('orders')
      .filter((o) => o.check === 'study' && o.status >= 1)
      .map((o) => o.order_no),
  )
}

/** A free course counts as bought by everybody. */
function hasCourse(store: Store, user: UserRow | undefined, course: StudyCourseRow): boolean {
  // Comes before the user check, so a free course is open to a visitor without an account as well.
  if (course.is_shoufei !== 1) return true
  if (!user) return false
  const paid = paidOrderNos(store)
  return store.table('study_purchases').some((p) => p.uid === user.id && p.course_id === course.id && paid.has(p.order_no))
}

/**
 * `filter` makes a new array, so sorting it leaves the stored table in its order. Chapters with
 * the same `sort` are ordered by id, which keeps the next chapter predictable.
 */
function chaptersOf(store: Store, courseId: number): StudyChapterRow[] {
  return store
    .table('study_chapters')
    .filter((c) => c.course_id === courseId)
    .sort((a, b) => a.sort - b.sort || a.id - b.id)
}

/**
 * Names each field instead of copying the row, so fields added to the stored row do not slip into
 * the list.
 */
function listedCourse(c: StudyCourseRow): StudyCourse {
  return { id: c.id, title: c.title, jianjie: c.jianjie, img: c.img, is_shoufei: c.is_shoufei, money: c.money, count: c.count }
}

/** The price of a course with the promo code taken off; an unknown code is refused. */
function priced(ctx: ActionContext) {
  // Both submitpreview and study_pay get their price here, so the amount previewed and the amount
  // ordered follow the same rules.
  const user = requireUser(ctx)
  const course = courseOf(ctx.store, ctx.params.id)
  if (course.is_shoufei !== 1) throw new Refused('该课程免费')
  // Only a paid purchase counts, so a user who left an order unpaid can order again.
  if (hasCourse(ctx.store, user, course)) throw new Refused('您已购买该课程')
  const typed = typeof ctx.params.code === 'string' ? ctx.params.code.trim() : ''
  const code = typed ? ctx.store.table('study_codes').find((c) => c.code === typed) : undefined
  // An empty code means none was used; a typed one that matches nothing is refused, so the user is
  // not charged the full price unawares.
  if (typed && !code) throw new Refused('优惠码无效')
  // Reckoned in whole fen: 29.90 less 5.00 is 2990 - 500 = 2490. A code worth more than the course
  // brings the price to 0, never below.
  const payFen = Math.max(0, fen(course.money) - (code ? fen(code.off) : 0))
  return { user, course, code, payFen }
}

export const actions: Record<string, Controller> = {
  share: {
    // The invitation code of the sharer a web course link names.
    share_code: refusable((ctx) => {
      // The request's `uid` holds a login id, so it is compared with `apploginid` and not with the
      // numeric id.
      const sharer = ctx.store.users.find((u) => u.apploginid === ctx.params.uid)
      if (!sharer) throw new Refused('分享者不存在')
      return ok(sharer.code)
    }),
  },

  study: {
    study_list: (ctx) => {
      // Missing or non-numeric values become 0, which lists the courses of every category.
      const category = Number(ctx.params.category_id) || 0
      const list = ctx.store
        .table('study_courses')
        .filter((c) => category === 0 || c.category_id === category)
        .map(listedCourse)
      return ok({
        title: HEADLINE,
        category: ctx.store.table('study_categories'),
        banner: ctx.store.table('study_banners'),
        list,
      } satisfies StudyList)
    },

    study_zhangjie: refusable((ctx) => {
      const course = courseOf(ctx.store, ctx.params.id)
      // No sign-in is demanded: a visitor sees the chapters too, with `bought` true only for a
      // free course.
      const user = ctx.store.userByLoginId(ctx.loginId)
      const bought = hasCourse(ctx.store, user, course)
      // Collected once so that each chapter needs only a lookup. Without a user the id is
      // undefined and no row matches.
      const read = new Set(
        ctx.store
          .table('study_reads')
          .filter((r) => r.uid === user?.id)
          .map((r) => r.chapter_id),
      )
      // Here `is_pay` says whether this one chapter can be opened, through purchase or as a trial;
      // the `is_pay` beside the list speaks of the whole course.
      const list: CourseChapter[] = chaptersOf(ctx.store, course.id).map((c) => ({
        id: c.id,
        title: c.title,
        is_shidu: c.is_shidu,
        is_read: read.has(c.id) ? 1 : 0,
        is_pay: bought || c.is_shidu === 1 ? 1 : 0,
      }))
      return ok({
        list: pageOf(list, ctx.params.page, PAGE),
        is_pay: bought ? 1 : 0,
        money: course.money,
        productid: course.productid,
      } satisfies ChapterPage)
    }),

    study_content: refusable((ctx) => {
      // Unlike the chapter list this needs a user, because reading is recorded under his id.
      const user = requireUser(ctx)
      const chapter = ctx.store.table('study_chapters').find((c) => c.id === Number(ctx.params.id))
      if (!chapter) throw new Refused('章节不存在')
      // The request names only the chapter, so the course to check the purchase against is taken
      // from the chapter's own row.
      const course = courseOf(ctx.store, chapter.course_id)
      // Must come before the read is recorded, or a refused chapter would show as read.
      if (chapter.is_shidu !== 1 && !hasCourse(ctx.store, user, course)) throw new Refused('请先购买课程')
      const reads = ctx.store.table('study_reads')
      // One row per user and chapter, however often it is opened.
      if (!reads.some((r) => r.uid === user.id && r.chapter_id === chapter.id)) reads.push({ uid: user.id, chapter_id: chapter.id })
      const chapters = chaptersOf(ctx.store, course.id)
      // chaptersOf keeps the stored objects, so `indexOf` finds this chapter by identity. After
      // the last one `next` is undefined and the answer is 0. The next chapter may itself still be
      // closed to the user.
      const next = chapters[chapters.indexOf(chapter) + 1]
      return ok({ title: chapter.title, content: chapter.content, next_id: next?.id ?? 0 } satisfies ChapterText)
    }),

    my_subject: refusable((ctx) => {
      const user = requireUser(ctx)
      const paid = paidOrderNos(ctx.store)
      const list: BoughtCourse[] = ctx.store
        .table('study_purchases')
        .filter((p) => p.uid === user.id && paid.has(p.order_no))
        .flatMap((p) => {
          // A purchase whose course or order can no longer be found is dropped by returning an
          // empty array to `flatMap`.
          const c = ctx.store.table('study_courses').find((x) => x.id === p.course_id)
          const order = ctx.store.table('orders').find((o) => o.order_no === p.order_no)
          if (!c || !order) return []
          // The price comes from the order, so a promo code or a later change of the course price
          // does not falsify it.
          return [{ subject_id: c.id, title: c.title, jianjie: c.jianjie, img: c.img, order_no: p.order_no, pay_price: order.pay_price }]
        })
      return ok({ list })
    }),

    submitpreview: refusable((ctx) => {
      // Reckons the price without storing anything; the order is made only by study_pay.
      const { user, course, code, payFen } = priced(ctx)
      // `parent_id` is present only when a code was used, and `balance` is null for a user without
      // a wallet.
      return ok({
        title: course.title,
        total_price: course.money,
        pay_price: yuan(payFen),
        balance: walletOf(ctx.store, user)?.balance ?? null,
        ...(code ? { parent_id: code.parent_id } : {}),
      })
    }),

    study_pay: refusable((ctx) => {
      // The price is worked out again from the course and the code; no amount is taken from the
      // request.
      const { user, course, code, payFen } = priced(ctx)
      // Runs before anything is stored, so a refusal here leaves neither an order nor a purchase
      // behind.
      coverable(ctx, user, payFen)
      // A course has no listener, minutes or chat, so those get empty values. The promo code is
      // already taken off in `totalFen`; entering it as a coupon too would count it twice.
      const order = createOrder(ctx.store, {
        check: 'study',
        user,
        listener: { id: 0, apploginid: '' },
        type: 4,
        minutes: 0,
        totalFen: payFen,
        coupon: null,
        couponFen: 0,
        chat: '',
      })
      // Ties the order to the course. Without this row hasCourse could not tell which course a
      // paid order opened. A `parent_id` of 0 means that no code named a sharer.
      ctx.store.table('study_purchases').push({
        uid: user.id,
        course_id: course.id,
        order_no: order.order_no,
        parent_id: code?.parent_id ?? 0,
        code: code?.code ?? '',
      })
      return submitted(ctx, user, order)
    }),
  },
}
