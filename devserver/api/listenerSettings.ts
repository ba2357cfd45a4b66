// The listener's own settings: text and call services, pausing orders, the weekly bookable hours,
// tags and guide phrases, giving up the role, the deposit with its payments, the personal data
// (nickname, sex, birthday, region, avatar) and the city list. Added to the controllers
// `qingting`, `taocan`, `user` and `index`.

import { depositsOf, depositStatus, listeningRowOf, personalOf, pricesOf, settingsOf, type DepositRow } from '../listenerRecord'
import type { ListenerTag } from '../../api/listenerSettings'
import { platformPurchase, walletOf } from '../orders'
import type { UserRow } from '../store'
import { ok, refusable, requireListener, requireUser, type ActionContext, type Controller } from './reply'
import { accountOf } from '../accounts'
import { dateText } from '../dates'
import { fen, yuan } from '../money'
import { Refused } from '../refusal'

/** A name of the tag dictionary: a topic, an appeal or an experience. */
export interface TagDictionaryRow {
  kind: 'topic' | 'toappeal' | 'experience'
  name: string
}

/**
 * Merges the dictionary into the store's `Tables`, so `ctx.store.table('tag_dictionary')` is typed
 * like any other table.
 */
declare module '../store' {
  interface Tables {
    tag_dictionary: TagDictionaryRow[]
  }
}

/**
 * In yuan and inclusive: 50 passes `depositAmount`, while 49.99 is refused.
 */
const DEPOSIT_MINIMUM = 50
const DEPOSIT_PAGE = 10
/**
 * Eight digits as the folder, 32 lowercase hex digits as the name, then an extension. The anchors
 * make the whole text match, so nothing can be added before or after it.
 */
const STORED_PATH = /^\/uploads\/\d{8}\/[0-9a-f]{32}\.[a-z0-9]+$/
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

/**
 * A missing parameter reads as an empty string, so the checks below treat an absent field and an
 * empty one alike.
 */
const param = (ctx: ActionContext, name: string) => String(ctx.params[name] ?? '')
/**
 * Counts code points rather than UTF-16 units, so an emoji that has a `.length` of 2 uses up one
 * place of a limit.
 */
const length = (s: string) => [...s].length

/** A price in yuan: a decimal with at most two places. */
function price(value: string, what: string): string {
  // "12", "12.5" and "12.50" pass; "", "-1", ".5" and "12.345" are refused. The text is returned
  // trimmed but not normalised, so zero still gets through and callers that need a positive price
  // check that themselves.
  if (!/^\d+(\.\d{1,2})?$/.test(value.trim())) throw new Refused(`${what}格式不正确`)
  return value.trim()
}

function flagParam(ctx: ActionContext, name: string): 0 | 1 {
  const v = param(ctx, name)
  // A missing flag is refused rather than read as off, so an incomplete request can't close a
  // service unnoticed.
  if (v !== '0' && v !== '1') throw new Refused('开关参数有误')
  return v === '1' ? 1 : 0
}

/** Tags as the choosers send them: a JSON array of `{ name, content }`. */
function tagList(text: string): ListenerTag[] {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw new Refused('标签格式有误')
  }
  if (!Array.isArray(value)) throw new Refused('标签格式有误')
  return value.map((t: unknown) => {
    // An element that is not an object becomes `{}` and is then refused below for its empty name.
    const tag = (t && typeof t === 'object' ? t : {}) as Record<string, unknown>
    const name = typeof tag.name === 'string' ? tag.name.trim() : ''
    const content = typeof tag.content === 'string' ? tag.content : ''
    if (!name) throw new Refused('标签名称不能为空')
    if (length(content) > 30) throw new Refused('个性宣言不能超过30个字')
    // The spread comes first so that the trimmed name and the checked content win over the raw
    // values; other keys the chooser sent are kept.
    return { ...tag, name, content }
  })
}

/** The weekly hours as the hub sends them: seven arrays of hours 0 to 23. */
function week(text: string): string {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw new Refused('预约时间格式有误')
  }
  // An empty day passes, since `every` holds for an empty array: that is a day without bookable
  // hours. This local `ok` hides the imported reply helper inside `week`.
  const ok = (d: unknown) => Array.isArray(d) && d.every((h) => Number.isInteger(h) && h >= 0 && h <= 23)
  if (!Array.isArray(value) || value.length !== 7 || !value.every(ok)) throw new Refused('预约时间格式有误')
  // Each day is stored without duplicates and in number order: [21, 9, 10, 9] becomes [9, 10, 21].
  // The comparator matters, because the default sort compares as text and would put 10 before 9.
  return JSON.stringify((value as number[][]).map((d) => [...new Set(d)].sort((a, b) => a - b)))
}

function depositAmount(ctx: ActionContext): string {
  // Shared by the preview and the order, so both refuse the same amounts. The comparison is
  // numeric, but the amount goes back as text.
  const amount = price(param(ctx, 'price'), '保证金')
  if (Number(amount) < DEPOSIT_MINIMUM) throw new Refused(`保证金不能低于${DEPOSIT_MINIMUM}元`)
  return amount
}

/** The personal data groups of `user/user_edit`, each changed alone. */
function editPersonal(ctx: ActionContext, user: UserRow): void {
  const p = ctx.params
  const personal = personalOf(ctx.store, user)
  const listening = listeningRowOf(ctx.store, user.id)
  // Either field brings in the whole group: a request with only `nickname` reads the suffix as
  // empty and is refused, so the two must be sent together.
  if ('nickname' in p || 'nickname_suffix' in p) {
    const nickname = param(ctx, 'nickname').trim()
    const suffix = param(ctx, 'nickname_suffix').trim()
    if (!nickname) throw new Refused('请输入昵称')
    if (!suffix) throw new Refused('请输入描述')
    if (length(nickname + suffix) > 9) throw new Refused('昵称和描述加起来不能超过9个字')
    user.nickname = nickname
    personal.nickname_suffix = suffix
    // The suffix and the sex are held twice, in the personal data and in the listening row; both
    // copies must change together when the user has such a row.
    if (listening) listening.nickname_suffix = suffix
  }
  if ('sex' in p) {
    const sex = param(ctx, 'sex')
    if (sex !== '男' && sex !== '女') throw new Refused('请选择性别')
    personal.sex = sex
    if (listening) listening.sex = sex
  }
  if ('birthdate' in p) {
    const m = DATE.exec(param(ctx, 'birthdate'))
    // `Date` rolls impossible days over instead of failing: 2023-02-30 becomes 2 March, whose
    // month index 2 differs from the expected 1, so the next line refuses it. Today's date passes,
    // because its midnight is not after now.
    const date = m && new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
    if (!m || !date || date.getMonth() !== Number(m[2]) - 1 || date.getTime() > Date.now()) throw new Refused('生日格式不正确')
    personal.birthdate = param(ctx, 'birthdate')
  }
  if ('city' in p) {
    const city = param(ctx, 'city').trim()
    if (!city) throw new Refused('请输入地区')
    if (length(city) > 20) throw new Refused('地区不能超过20个字')
    accountOf(ctx.store, user).city = city
    // A city sent without an id clears the stored one, so an old id can't stay beside a new city.
    // A `city_id` without `city` changes nothing.
    personal.city_id = 'city_id' in p ? param(ctx, 'city_id') : ''
  }
}

export const actions: Record<string, Controller> = {
  qingting: {
    set_word: refusable((ctx) => {
      const user = requireListener(ctx)
      const listening = listeningRowOf(ctx.store, user.id)
      if (!listening) throw new Refused('倾听者资料不存在')
      const prices = pricesOf(ctx.store, user.id)
      // All three lengths are parsed and checked before the loop below writes, so one bad field
      // leaves every switch and price as it was.
      const next = ([15, 30, 60] as const).map((m) => ({
        m,
        open: flagParam(ctx, `open_${m}`),
        price: price(param(ctx, `price_${m}`), '价格'),
      }))
      // Only an open service needs a price above zero; a closed one may keep "0", though its price
      // must still be well formed.
      const open = next.find((b) => b.open && Number(b.price) <= 0)
      if (open) throw new Refused(`请设置${open.m}分钟文字服务的价格`)
      for (const b of next) {
        listening[`word_open_${b.m}`] = b.open
        prices.word_prices[b.m] = b.price
      }
      return ok('', '提交成功')
    }),

    set_call: refusable((ctx) => {
      const user = requireListener(ctx)
      const listening = listeningRowOf(ctx.store, user.id)
      if (!listening) throw new Refused('倾听者资料不存在')
      const open = flagParam(ctx, 'open')
      const unit = price(param(ctx, 'price'), '价格')
      // A missing `minute` becomes 0 and fails the lower bound on the next line.
      const minute = Number(param(ctx, 'minute'))
      if (!Number.isInteger(minute) || minute < 1 || minute > 120) throw new Refused('服务时长须为1到120的整数分钟')
      if (open && Number(unit) <= 0) throw new Refused('请设置通话单价')
      const prices = pricesOf(ctx.store, user.id)
      listening.call_open = open
      prices.call_price = unit
      prices.call_minute = minute
      return ok('', '提交成功')
    }),

    set_no_order: refusable((ctx) => {
      const user = requireListener(ctx)
      settingsOf(ctx.store, user.id).no_order = flagParam(ctx, 'status')
      return ok('', param(ctx, 'status') === '1' ? '已暂停接单' : '已恢复接单')
    }),

    set_appointment_time: refusable((ctx) => {
      const user = requireListener(ctx)
      settingsOf(ctx.store, user.id).appointment_time = week(param(ctx, 'time'))
      return ok('', '设置成功')
    }),

    cancel_qingting: refusable((ctx) => {
      const user = requireListener(ctx)
      // The caller has to repeat their own user id, which serves as a confirmation.
      if (param(ctx, 'id') !== String(user.id)) throw new Refused('身份信息有误')
      // Only the type changes here; settings, prices and deposits stay in place. `live_create`
      // asks for type 2, so creating lives ends with it.
      user.type = 1
      return ok('', '已取消倾听者身份')
    }),

    qingting_dic_list: (ctx) => {
      requireUser(ctx)
      const names = (kind: TagDictionaryRow['kind']) =>
        ctx.store
          .table('tag_dictionary')
          .filter((r) => r.kind === kind)
          .map((r) => r.name)
      return ok({ topic: names('topic'), toappeal: names('toappeal'), experience: names('experience') })
    },

    set_topic: refusable((ctx) => {
      const user = requireListener(ctx)
      const listening = listeningRowOf(ctx.store, user.id)
      if (!listening) throw new Refused('倾听者资料不存在')
      listening.topic = tagList(param(ctx, 'topic'))
      return ok('', '保存成功')
    }),

    set_toappeal: refusable((ctx) => {
      const user = requireListener(ctx)
      // Replaces the whole list, so the chooser must send every tag that is to stay; an empty
      // array clears them.
      settingsOf(ctx.store, user.id).toappeal = tagList(param(ctx, 'toappeal'))
      return ok('', '保存成功')
    }),

    set_more: refusable((ctx) => {
      const user = requireListener(ctx)
      const name = param(ctx, 'name').trim()
      if (!name) throw new Refused('请输入标签')
      if (length(name) > 4) throw new Refused('标签不能超过4个字')
      const settings = settingsOf(ctx.store, user.id)
      // Compared after trimming, so the same name with spaces around it counts as a duplicate.
      if (settings.more.some((t) => t.name === name)) throw new Refused('该标签已添加')
      settings.more.push({ name })
      return ok('', '添加成功')
    }),

    set_guide: refusable((ctx) => {
      const user = requireListener(ctx)
      const name = param(ctx, 'name').trim()
      if (!name) throw new Refused('请输入引导语')
      if (length(name) > 8) throw new Refused('引导语不能超过8个字')
      settingsOf(ctx.store, user.id).guide.push({ name, status: 0 })
      return ok('', '提交成功，等待审核')
    }),

    set_avatar: refusable((ctx) => {
      const user = requireUser(ctx)
      const pic = param(ctx, 'pic')
      // The shape alone is not enough: the path must also be known to the store's uploads.
      if (!STORED_PATH.test(pic) || !ctx.store.uploads.has(pic)) throw new Refused('头像不存在，请重新上传')
      user.avatar = pic
      return ok('', '头像已更新')
    }),

    // GET through the action operation, a page at a time.
    deposit_rec_list: refusable((ctx) => {
      const user = requireListener(ctx)
      // A missing page means 1, but "0" is a non-empty string, so it stays 0 and is refused.
      const page = Number(param(ctx, 'page') || 1)
      if (!Number.isInteger(page) || page < 1) throw new Refused('页码有误')
      // Page 2 takes indexes 10 to 19; a page past the end gives an empty list, not an error.
      const rows = depositsOf(ctx.store, user.id).slice((page - 1) * DEPOSIT_PAGE, page * DEPOSIT_PAGE)
      return ok({ list: rows.map((d: DepositRow) => ({ price: d.price, date: dateText(d.time), status: depositStatus(ctx.store, d) })) })
    }),

    deposit_submitpreview: refusable((ctx) => {
      const user = requireListener(ctx)
      const amount = depositAmount(ctx)
      return ok({
        title: '缴纳保证金',
        total_price: yuan(fen(amount)),
        pay_price: yuan(fen(amount)),
        balance: walletOf(ctx.store, user)?.balance ?? null,
      })
    }),

    deposit_order_add: refusable((ctx) => {
      const user = requireListener(ctx)
      const amount = depositAmount(ctx)
      return platformPurchase(ctx.store, ctx.im, user, ctx.params, {
        check: 'order',
        type: 22,
        totalFen: fen(amount),
        // The row takes its time and number from the order, which ties the two together. The
        // status that `deposit_rec_list` shows comes from `depositStatus`, not straight from this
        // 0.
        opened: (order) =>
          ctx.store.table('deposits').push({ uid: user.id, price: amount, time: order.addtime, status: 0, order_no: order.order_no }),
      })
    }),
  },

  taocan: {
    taocan_close_cancel: refusable((ctx) => {
      const account = accountOf(ctx.store, requireListener(ctx))
      // Only state 2, a closing request awaiting review, can be withdrawn; it goes back to 1.
      if (account.kaitong_taocan !== 2) throw new Refused('没有待审核的关闭申请')
      account.kaitong_taocan = 1
      return ok('', '已取消关闭申请')
    }),
  },

  user: {
    user_edit: refusable((ctx) => {
      editPersonal(ctx, requireUser(ctx))
      return ok('', '修改成功')
    }),
  },

  index: {
    // Asks for no login, and answers with an empty list when the platform table has no row.
    city_list: (ctx) => ok(ctx.store.table('platform')[0]?.city_list ?? []),
  },
}
