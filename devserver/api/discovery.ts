// Finding a listener or a package: the filterable, section and newcomer lists, the rankings, the
// search, the package detail with its evaluations and collection, the storefront and catalogue,
// a listener's evaluations and the web build's download addresses. Added to the controllers
// `index`, `taocan`, `qingting` and `homepage`.

import type {
  AppDownloads,
  ListenerEvaluations,
  PackageCategory,
  PackageDetail,
  PackageEvaluations,
  PackageHit,
  RankRow,
  SearchData,
  Storefront,
  TopicListPage,
} from '../../api/discovery'
import { categoryName, listings, packageBrief, pageOf, salesOf, shopPackages, type Listing, type ShopPackage } from '../discovery'
import { userById } from '../listeners'
import { fail, ok, requireUser, type ActionContext, type Controller, type Reply } from './reply'

const LIST_PAGE = 6
const EVALUATION_PAGE = 10
/** What the drawer sends for a group left at "不限". */
const ANY = new Set(['', '0', '不限'])

/**
 * Anything but a string reads as '', a missing parameter included. Surrounding spaces are cut, so
 * a word of blanks counts as empty.
 */
const param = (ctx: ActionContext, name: string): string => {
  const v = ctx.params[name]
  return typeof v === 'string' ? v.trim() : ''
}
/**
 * Null means that no choice was made, so callers can skip the filter with a plain truth test.
 */
const chosen = (ctx: ActionContext, name: string): string | null => {
  const v = param(ctx, name)
  return ANY.has(v) ? null : v
}

/**
 * The lower bound belongs to the range and the upper one doesn't: a price of 30 is in '2', not in
 * '1', and 105 is in '5'.
 */
const PRICE_RANGES: Record<string, [number, number]> = {
  '1': [0, 30],
  '2': [30, 60],
  '3': [60, 90],
  '4': [90, 105],
  '5': [105, Infinity],
}
const AGE_RANGES: Record<string, [number, number]> = { '1': [0, 27], '2': [27, 39], '3': [38, Infinity] }

/**
 * A missing range lets each value through. This is how a group without a choice, or with a key the
 * table lacks, ends up filtering nothing.
 */
const within = (value: number, range: [number, number] | undefined) => !range || (value >= range[0] && value < range[1])
const hasTopic = (l: Listing, name: string) => l.row.topic.some((t) => t.name === name)
/**
 * The `||` chain gives the first of the three lengths that isn't 0, so one open length is enough:
 * 0, 1, 0 gives 1. The status must be 1 as well.
 */
const offersText = (l: Listing) => (l.row.word_open_15 || l.row.word_open_30 || l.row.word_open_60) === 1 && l.row.word_status === 1

/**
 * Looks for the word inside nickname, profile text, title and topic names, with case kept. An
 * empty word is contained in any text and would match everyone, so callers check for it first.
 */
function matchesWord(l: Listing, word: string): boolean {
  return [l.user.nickname, l.row.ziliao, l.traits.title, ...l.row.topic.map((t) => t.name)].some((t) => t.includes(word))
}

/**
 * Each order runs from high to low. A key that isn't here gives undefined, and the list then keeps
 * the order it came in.
 */
const SORTS: Record<string, (a: Listing, b: Listing) => number> = {
  '1': (a, b) => b.row.fenzhong - a.row.fenzhong,
  '2': (a, b) => b.traits.returning - a.traits.returning,
  '3': (a, b) => b.traits.manbipei - a.traits.manbipei,
  '4': (a, b) => b.traits.zhunshi - a.traits.zhunshi,
}

/** The filterable list's rows: every choice the app sends, as a server would apply it. */
function filtered(ctx: ActionContext): Listing[] {
  const topicId = chosen(ctx, 'topic_id')
  // The app sends a topic's id but listeners carry topic names, so the id is translated here once,
  // before the rows are walked.
  const topic = topicId ? ctx.store.table('listener_topics').find((t) => String(t.id) === topicId) : undefined
  const kind = chosen(ctx, 'type')
  const name = param(ctx, 'name')
  // Pairs each parameter with the listener's value to compare. A reader may give one text or
  // several; with several, containing the choice is enough.
  const names: [string, (l: Listing) => string | string[]][] = [
    ['sex', (l) => l.row.sex],
    ['family_status', (l) => l.traits.family_status],
    ['educational', (l) => l.row.educational],
    ['professional', (l) => l.traits.professional],
    ['xingzuo', (l) => l.traits.xingzuo],
    ['tedian', (l) => l.traits.tedian],
  ]
  const rows = listings(ctx.store).filter((l) => {
    // An id that names no topic leaves the list empty. Dropping the filter instead would show
    // every listener under a topic that doesn't exist.
    if (topicId && !(topic && hasTopic(l, topic.name))) return false
    if (kind && String(l.user.qingting_type) !== kind) return false
    if (name && !matchesWord(l, name)) return false
    // No choice becomes the key '', which has no range, so the price passes. With '2' chosen, a
    // price of '49.00' becomes 49 and lies within 30 to 60.
    if (!within(Number(l.row.price), PRICE_RANGES[chosen(ctx, 'start_price') ?? ''])) return false
    if (!within(l.row.age, AGE_RANGES[chosen(ctx, 'age') ?? ''])) return false
    for (const [key, of] of names) {
      const want = chosen(ctx, key)
      const have = of(l)
      if (want && !(Array.isArray(have) ? have.includes(want) : have === want)) return false
    }
    // The service switches filter on '1' alone; the 0 that the app sends for an unused switch
    // leaves the list as it is.
    if (param(ctx, 'word_open') === '1' && !offersText(l)) return false
    if (param(ctx, 'call_open') === '1' && !(l.row.call_open === 1 && l.row.call_status === 1)) return false
    if (param(ctx, 'video_open') === '1' && !(l.row.video_open === 1 && l.row.video_status === 1)) return false
    return true
  })
  const sort = SORTS[param(ctx, 'sort')]
  return sort ? [...rows].sort(sort) : rows
}

/**
 * The id arrives as text and is compared as a number; text that is no number becomes NaN and
 * matches nothing. The search runs over `shopPackages`, so a package that isn't in the shop is not
 * found even if it is stored.
 */
function packageById(ctx: ActionContext, id: unknown): ShopPackage | undefined {
  return shopPackages(ctx.store).find((p) => p.pack.id === Number(id))
}

function packageDetail(ctx: ActionContext, p: ShopPackage): PackageDetail {
  const listing = listings(ctx.store).find((l) => l.user.id === p.pack.qingting_id)
  // Sign-in is optional here: without a known viewer the detail is still given, with
  // `is_collection` 0.
  const viewer = ctx.store.userByLoginId(ctx.loginId)
  // All users' collections of this package are kept, because the total and the viewer's own mark
  // are both taken from them.
  const collects = ctx.store.table('package_collects').filter((c) => c.taocan_id === p.pack.id)
  const brief = packageBrief(ctx.store, p)
  return {
    id: brief.id,
    title: brief.title,
    text: brief.text,
    pic: brief.pic,
    price: brief.price,
    sales: brief.sales,
    fenzhong: p.pack.minute,
    type: p.pack.type,
    youxiaoqi: p.shop.youxiaoqi,
    collection_count: collects.length,
    is_collection: viewer && collects.some((c) => c.uid === viewer.id) ? 1 : 0,
    more: shopPackages(ctx.store)
      .filter((o) => o.pack.id !== p.pack.id)
      .slice(0, 4)
      .map((o) => {
        // Takes `classify_id` out of the brief by destructuring, as the recommended packages are
        // sent without it.
        const { classify_id: _category, ...more } = packageBrief(ctx.store, o)
        return more
      }),
    uid: listing?.user.id ?? 0,
    apploginid: listing?.user.apploginid ?? '',
    nickname: listing?.user.nickname ?? '',
    avatar: listing?.user.avatar ?? '',
    voice_sign: listing?.traits.voice_sign ?? '',
    sex: listing?.row.sex ?? '',
    age: listing?.row.age ?? '',
    evaluation_count: listing?.card.evaluation_count ?? 0,
    start_price: listing?.row.price ?? '',
    help_count: listing?.row.help_count ?? 0,
    haoping: listing?.row.haoping ?? 0,
    shichang: listing?.row.fenzhong ?? 0,
    personal: listing?.row.personal ?? '',
  }
}

/** `taocan/collection` of a service package (`type` 0): `status` 1 collects, 0 removes. */
export function collectPackage(ctx: ActionContext): Reply {
  // The sign-in is checked before the package, so a caller who isn't signed in gets the sign-in
  // code even for an unknown id.
  const user = requireUser(ctx)
  const p = packageById(ctx, ctx.params.id)
  if (!p) return fail('套餐不存在或已下架')
  const table = ctx.store.table('package_collects')
  // The position decides what there is to do. Collecting twice adds no second row and removing
  // twice does no harm, so the count holds each user at most once, and both repeats report
  // success.
  const at = table.findIndex((c) => c.uid === user.id && c.taocan_id === p.pack.id)
  const status = param(ctx, 'status')
  if (status === '1') {
    if (at < 0) table.push({ uid: user.id, taocan_id: p.pack.id })
    return ok('', '收藏成功')
  }
  if (status === '0') {
    if (at >= 0) table.splice(at, 1)
    return ok('', '已取消收藏')
  }
  // Reached when `status` is missing or neither '0' nor '1'; nothing has been changed by then.
  return fail('操作有误')
}

export const actions: Record<string, Controller> = {
  index: {
    more: (ctx) => {
      const page: TopicListPage = {
        topic: ctx.store.table('listener_topics'),
        list: pageOf(filtered(ctx), ctx.params.page, LIST_PAGE).map((l) => l.card),
      }
      return ok(page)
    },

    // A home section: the listeners of the topic of that title, else every listener by time sold.
    classify_more: (ctx) => {
      const title = param(ctx, 'title')
      const all = listings(ctx.store)
      // If no listener has a topic of that name, the section shows all of them and so is not empty
      // merely because its title isn't a topic.
      const section = all.some((l) => hasTopic(l, title)) ? all.filter((l) => hasTopic(l, title)) : all
      const rows = [...section].sort((a, b) => b.row.fenzhong - a.row.fenzhong)
      return ok({ list: pageOf(rows, ctx.params.page, LIST_PAGE).map((l) => l.card) })
    },

    xszq: (ctx) => {
      const topicId = chosen(ctx, 'topic_id')
      const topic = topicId ? ctx.store.table('listener_topics').find((t) => String(t.id) === topicId) : undefined
      // A chosen id without a topic gives no rows, as in the filterable list, while no choice
      // gives all newcomers.
      const rows = listings(ctx.store).filter((l) => l.traits.newcomer === 1 && (!topicId || (topic && hasTopic(l, topic.name))))
      const page: TopicListPage = {
        topic: ctx.store.table('listener_topics'),
        list: pageOf(rows, ctx.params.page, LIST_PAGE).map((l) => l.card),
      }
      return ok(page)
    },

    search: (ctx) => {
      const word = param(ctx, 'name')
      // The word is tested before either search because '' is contained in every text: without the
      // test an empty box would return all listeners and packages.
      const found: SearchData = {
        qingting_list: word
          ? listings(ctx.store)
              .filter((l) => matchesWord(l, word))
              .map((l) => l.card)
          : [],
        taocan_list: word
          ? shopPackages(ctx.store)
              .filter((p) => p.pack.title.includes(word))
              .map((p) => packageBrief(ctx.store, p))
          : [],
        xinqing_list: [],
        qiuzhu_list: [],
      }
      return ok(found)
    },

    h5_app: (ctx) => {
      const downloads: AppDownloads | undefined = ctx.store.table('app_downloads')[0]
      return downloads ? ok(downloads) : fail('暂无下载地址')
    },
  },

  qingting: {
    qingtingzhe_rank: (ctx) => {
      // Built for each request because measure '2' reads the store: someone with a `help_count` of
      // 10 and 3 followers ranks with 13.
      const value: Record<string, (l: Listing) => number> = {
        '1': (l) => l.row.fenzhong,
        '2': (l) => l.row.help_count + ctx.store.table('follows').filter((f) => f.qingting_uid === l.user.id).length,
        '3': (l) => l.traits.heat,
      }
      const of = value[param(ctx, 'type')]
      // Must come before the rows are built, since `of` is called for each listener there.
      if (!of) return fail('排行类型有误')
      const rows: RankRow[] = listings(ctx.store)
        .map((l) => ({ uid: l.user.id, avatar: l.user.avatar, nickname: l.user.nickname, count: of(l) }))
        .sort((a, b) => b.count - a.count)
        .slice(0, 10)
      return ok(rows)
    },
  },

  taocan: {
    taocan_details: (ctx) => {
      const p = packageById(ctx, ctx.params.id)
      return p ? ok(packageDetail(ctx, p)) : fail('套餐不存在或已下架')
    },

    evaluation_more: (ctx) => {
      const id = Number(ctx.params.taocan_id)
      if (!packageById(ctx, id)) return fail('套餐不存在或已下架')
      const rows = ctx.store.table('package_evaluations').filter((e) => e.taocan_id === id)
      // The link to the package is dropped from each evaluation, as the caller already knows it.
      // The list is sent whole, so `count` equals its length.
      const reply: PackageEvaluations = { list: rows.map(({ taocan_id: _package, ...e }) => e), count: rows.length }
      return ok(reply)
    },

    // The storefront (`category_id`) and the catalogue (`classify_id`, 0 for all) read the same reply.
    index: (ctx) => {
      const all = shopPackages(ctx.store)
      // A missing or empty `classify_id` becomes 0, which stands for all categories. It narrows
      // `list` alone; the other parts of the reply stay the same.
      const category = Number(param(ctx, 'classify_id') || 0)
      const shop = ctx.store.table('storefront')[0] ?? { banner: [], nav: [], ad: [] }
      const hot: Storefront['hot_taocan'] = {}
      // Going through the packages by falling sales puts the best seller first under each heading.
      // The copy matters: sorting `all` itself would also reorder `meiri_taocan` and `list` below.
      for (const p of [...all].sort((a, b) => salesOf(ctx.store, b) - salesOf(ctx.store, a))) {
        ;(hot[categoryName(ctx.store, p.shop.classify_id) || '其他'] ??= []).push(packageBrief(ctx.store, p))
      }
      const storefront: Storefront = {
        ad: shop.ad,
        banner: shop.banner,
        nav: shop.nav,
        meiri_taocan: all
          .filter((p) => p.shop.meiri === 1)
          .map((p) => ({ id: p.pack.id, pic: p.shop.pic, title: p.pack.title, sales: salesOf(ctx.store, p) })),
        hot_taocan: hot,
        cai: [],
        classify: ctx.store.table('package_classify'),
        list: all.filter((p) => !category || p.shop.classify_id === category).map((p) => packageBrief(ctx.store, p)),
      }
      return ok(storefront)
    },

    taocan_classify: (ctx) => {
      const categories: PackageCategory[] = ctx.store.table('package_classify')
      return ok(categories)
    },

    taocansousuo: (ctx) => {
      const title = param(ctx, 'title')
      const rows = shopPackages(ctx.store).filter((p) => !title || p.pack.title.includes(title))
      const hits: PackageHit[] = pageOf(rows, ctx.params.page, LIST_PAGE).map((p) => {
        const seller = userById(ctx.store, p.pack.qingting_id)
        // The suffix is kept with the listener's record and not with the user's, hence the second
        // lookup. A seller missing from either gives empty texts, and the hit is still listed.
        const suffix = ctx.store.table('listeners').find((l) => l.uid === p.pack.qingting_id)?.nickname_suffix ?? ''
        return {
          id: p.pack.id,
          pic: p.shop.pic,
          classify: categoryName(ctx.store, p.shop.classify_id),
          title: p.pack.title,
          price: p.pack.price,
          sales: salesOf(ctx.store, p),
          user: { avatar: seller?.avatar ?? '', nickname: seller?.nickname ?? '', nickname_suffix: suffix },
        }
      })
      return ok({ list: hits })
    },
  },

  homepage: {
    // `uid` 0 names the caller (the evaluations a listener received).
    evaluation_more: (ctx) => {
      const own = Number(ctx.params.uid) === 0
      // Sign-in is required just for `uid` 0. Any other id can be read without it but must belong
      // to a user of type 2.
      const listener = own ? requireUser(ctx) : userById(ctx.store, ctx.params.uid)
      if (!listener || (!own && listener.type !== 2)) return fail('该倾听者不存在')
      const rows = ctx.store.table('evaluations').filter((e) => e.qingting_uid === listener.id)
      const labels: Record<string, number> = {}
      // Labels are counted over all evaluations before the page is cut, so the totals stay the
      // same from page to page. Two evaluations, one labelled A and B and one labelled A, give A 2
      // and B 1.
      for (const e of rows) for (const l of e.label) labels[l] = (labels[l] ?? 0) + 1
      const reply: ListenerEvaluations = {
        label_arr: labels,
        list: pageOf(rows, ctx.params.page, EVALUATION_PAGE).map(({ qingting_uid: _listener, ...e }) => e),
      }
      return ok(reply)
    },
  },
}
