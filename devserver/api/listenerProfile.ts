// The listener's profile, continued: portrait photos, voice signatures, guide phrases, automatic
// replies and the new-user coupon; opening the package kinds against a deposit (checkout kind 6),
// the listener's own packages with their form, and the application to close the package kinds.
// Added to the controllers `qingting` and `taocan`.

import type { VoiceSignature } from '../../api/listenerProfile'
import { listeningRowOf, settingsOf } from '../listenerRecord'
import { onOrderPaid, platformPurchase, walletOf } from '../orders'
import { categoryRows, deletePackage, detailOf, ownRow, packageOf, packagesOf, savePackage, type PackageValues } from '../packages'
import type { Store, UserRow } from '../store'
import { ok, refusable, requireListener, type ActionContext, type Controller } from './reply'
import { accountOf } from '../accounts'
import { dateText, now } from '../dates'
import { fen, yuan } from '../money'
import { Refused } from '../refusal'

/** A voice signature of a listener. */
export interface VoiceSignRow extends Omit<VoiceSignature, 'avatar' | 'nickname' | 'addtime'> {
  /**
   * The owner. Row ids run across all listeners, so lookups filter by this field first.
   */
  uid: number
  /** Unix seconds. */
  addtime: number
}

/** A deposit for opening package kinds, paid through the checkout's order `order_no`. */
export interface PackageOpeningRow {
  uid: number
  /** "1", "2" or "1,2". */
  kinds: string
  /**
   * The only link between a paid order and the kinds it opens; the onOrderPaid callback searches
   * by it.
   */
  order_no: string
}

/**
 * Declaration merging adds the two tables to the store's type, so store.table accepts their names
 * and returns typed rows. It has no effect at run time.
 */
declare module '../store' {
  interface Tables {
    voice_signs: VoiceSignRow[]
    package_openings: PackageOpeningRow[]
  }
}

/** The deposit of one package kind, in yuan. */
export const KIND_DEPOSIT = 50
/** The checkout kind of opening package kinds; its orders carry it as their type. */
const OPENING_ORDER_TYPE = 6
const MAX_PHOTOS = 5
/**
 * A slash-led path of eight digits, 32 lower-case hex digits and an extension. Anchored at both
 * ends, so a full address or a path with extra segments does not match.
 */
const STORED_PATH = /^\/uploads\/\d{8}\/[0-9a-f]{32}\.[a-z0-9]+$/
const AUDIO = /\.(mp3|m4a|aac|wav|amr)$/
/**
 * Digits with at most two decimals: "5" and "1.5" match, while ".5", "1.234", "-1" and the empty
 * string do not.
 */
const DECIMAL = /^\d+(\.\d{1,2})?$/
const KIND_NAMES: Record<string, string> = { '1': '通话套餐', '2': '文字套餐' }

/**
 * A missing parameter becomes the empty string, while a numeric 0 becomes "0", because ?? replaces
 * only null and undefined. Callers can therefore tell "not sent" from zero.
 */
const param = (ctx: ActionContext, name: string) => String(ctx.params[name] ?? '')
/**
 * Spreading counts code points instead of UTF-16 units, so a simple emoji counts as one character
 * against the limits.
 */
const length = (s: string) => [...s].length
function wholeNumber(value: string, min: number, max: number, refusal: string): number {
  const n = Number(value)
  // The digit test cannot be dropped in favour of the range: Number("") is 0 and Number("1e1") is
  // 10, and either could fall inside a range. "15.5" and "-1" fail here too.
  if (!/^\d+$/.test(value.trim()) || n < min || n > max) throw new Refused(refusal)
  return n
}

/**
 * A missing flag is refused and not read as off, since the empty string is neither "0" nor "1".
 */
function flagParam(ctx: ActionContext, name: string): 0 | 1 {
  const v = param(ctx, name)
  if (v !== '0' && v !== '1') throw new Refused('开关参数有误')
  return v === '1' ? 1 : 0
}

// ---- package kinds ----

/** The kinds asked for ("1", "2" or "1,2"), each once, refused when empty or unknown. */
function kindsParam(ctx: ActionContext): string[] {
  // Empty parts are dropped, so "1," counts as "1", and an empty parameter leaves no kinds at all.
  const kinds = param(ctx, 'type').split(',').filter(Boolean)
  if (!kinds.length) throw new Refused('请选择要开通的套餐')
  // Comparing with the set's size finds repeats: "1,1" has two parts but one distinct value, and
  // would otherwise be charged twice.
  if (kinds.some((k) => !KIND_NAMES[k]) || new Set(kinds).size !== kinds.length) throw new Refused('套餐类型有误')
  return kinds
}

function isOpen(store: Store, user: UserRow, kind: string): boolean {
  const account = accountOf(store, user)
  // Any kind other than "1" reads the text flag, so callers must pass "1" or "2".
  return (kind === '1' ? account.taocan_call : account.taocan_word) === 1
}

/** The kinds still to pay for; refused when all of them are open already. */
function kindsToOpen(ctx: ActionContext, user: UserRow): string[] {
  // Open kinds are dropped silently while others remain: "1,2" with the call kind open yields only
  // "2", and one deposit is charged.
  const kinds = kindsParam(ctx).filter((k) => !isOpen(ctx.store, user, k))
  if (!kinds.length) throw new Refused('所选套餐已开通')
  return kinds
}

/**
 * Only adds kinds: a flag whose kind is not listed keeps its value.
 */
function openKinds(store: Store, user: UserRow, kinds: string[]): void {
  const account = accountOf(store, user)
  if (kinds.includes('1')) account.taocan_call = 1
  if (kinds.includes('2')) account.taocan_word = 1
  account.kaitong_taocan = 1
}

// Registered when the module loads, so importing it is what connects payments to the package
// kinds. A repeated report for the same order would set the same flags again.
onOrderPaid((store, order) => {
  // The callback is told of paid orders in general, so other types are left alone here.
  if (order.type !== OPENING_ORDER_TYPE) return
  const opening = store.table('package_openings').find((o) => o.order_no === order.order_no)
  const user = store.users.find((u) => u.id === order.uid)
  if (opening && user) openKinds(store, user, opening.kinds.split(','))
})

/** What a listener holds as package deposits: one per open kind, in yuan. */
function depositHeld(store: Store, user: UserRow): string {
  const open = ['1', '2'].filter((k) => isOpen(store, user, k)).length
  // Counts in fen, hundredths of a yuan: one open kind gives 5000 x 1, shown as "50.00"; none
  // gives zero.
  return yuan(fen(KIND_DEPOSIT) * open)
}

// ---- packages ----

/** The form's fields, checked as a server would. */
function packageValues(ctx: ActionContext, user: UserRow): PackageValues {
  // Checks run in order and the first failure is the one reported. Nothing is written here; the
  // caller saves the returned values, so a refusal leaves the packages as they were.
  const account = accountOf(ctx.store, user)
  // Only state 1 passes. While a closing application is pending the state is 2, so packages can be
  // neither created nor edited.
  if (account.kaitong_taocan !== 1) throw new Refused('请先开通套餐服务')
  const type = Number(param(ctx, 'type'))
  if (type !== 1 && type !== 2) throw new Refused('请选择服务类型')
  if (!isOpen(ctx.store, user, String(type))) throw new Refused(`您还没有开通${KIND_NAMES[String(type)]}`)
  const title = param(ctx, 'title').trim()
  if (!title) throw new Refused('请输入套餐名称')
  if (length(title) > 18) throw new Refused('套餐名称不能超过18个字')
  const text = param(ctx, 'text')
  // Blank text is refused, but accepted text keeps its outer spaces, unlike the title, which is
  // trimmed.
  if (!text.trim()) throw new Refused('简介不能为空')
  if (length(text) > 1000) throw new Refused('简介不能超过1000个字')
  const pic = param(ctx, 'pic')
  if (!STORED_PATH.test(pic)) throw new Refused('请选择套餐封面')
  const minutes = wholeNumber(param(ctx, 'fenzhong'), 60, 10000, '服务时长须为不低于60的整数分钟')
  const unitPrice = param(ctx, 'unit_price').trim()
  if (!DECIMAL.test(unitPrice)) throw new Refused('服务价格格式不正确')
  // The minimum is compared in fen: "0.5" becomes 50 and is refused, "1" becomes 100 and passes.
  if (fen(unitPrice) < 100) throw new Refused('服务价格不能低于1元/分钟')
  const classifyId = Number(param(ctx, 'classify_id'))
  if (!categoryRows(ctx.store).some((c) => c.id === classifyId)) throw new Refused('套餐分类不存在')
  const minimumCount = wholeNumber(param(ctx, 'qigou_count'), 1, 12, '起购次数须为1到12次')
  // A package carries one or two months of validity; one when the form names none.
  const months = 'youxiaoqi' in ctx.params ? wholeNumber(param(ctx, 'youxiaoqi'), 1, 2, '有效期须为1或2个月') : 1
  // The price is worked out here and not read from the form: "1.5" is 150 fen, times 60 minutes is
  // 9000, stored as "90.00". Whole fen avoid the rounding errors of decimal yuan.
  return {
    type,
    title,
    text,
    pic,
    minutes,
    unitPrice,
    price: yuan(fen(unitPrice) * minutes),
    classifyId,
    minimumCount,
    jingpin: flagParam(ctx, 'jingpin'),
    isClose: flagParam(ctx, 'is_close'),
    months,
  }
}

function ownPackage(ctx: ActionContext, user: UserRow) {
  // The lookup includes the user's id, so another listener's package is refused exactly like a
  // missing one.
  const p = packageOf(ctx.store, user.id, param(ctx, 'id'))
  if (!p) throw new Refused('套餐不存在')
  return p
}

// ---- voice signatures ----

function voicesOf(store: Store, uid: number): VoiceSignRow[] {
  // The filter builds a new array, so sorting leaves the table's order alone, but its elements are
  // the stored rows and changes to them persist. Newest first; the higher id wins within the same
  // second.
  return store
    .table('voice_signs')
    .filter((v) => v.uid === uid)
    .sort((a, b) => b.addtime - a.addtime || b.id - a.id)
}

function ownVoice(ctx: ActionContext, user: UserRow): VoiceSignRow {
  // Ids are compared as text because param returns a string.
  const voice = voicesOf(ctx.store, user.id).find((v) => String(v.id) === param(ctx, 'id'))
  if (!voice) throw new Refused('声音签名不存在')
  return voice
}

// ---- the coupon ----

function couponAmount(value: string, what: string, required: boolean): string {
  const v = value.trim()
  // Only an offer that is off may leave the amount empty; it is then stored as "0".
  if (v === '' && !required) return '0'
  if (v === '') throw new Refused(`请输入${what}`)
  if (!DECIMAL.test(v)) throw new Refused(`${what}格式不正确`)
  // A zero passes the format test but counts as not entered when the offer is on. An accepted
  // amount is returned as typed, so "5" stays "5".
  if (required && fen(v) <= 0) throw new Refused(`请输入${what}`)
  return v
}

/**
 * An action throws Refused with a text for the user, and refusable turns it into a reply of code 1
 * carrying that text.
 */
export const actions: Record<string, Controller> = {
  qingting: {
    // Both uses send the whole list that is to remain: the photos kept, in their order.
    set_image_photo: refusable((ctx) => {
      const user = requireListener(ctx)
      const listening = listeningRowOf(ctx.store, user.id)
      if (!listening) throw new Refused('倾听者资料不存在')
      const stored = listening.image_photo.split(',').filter(Boolean)
      const next = param(ctx, 'image_photo').split(',').filter(Boolean)
      if (next.length > MAX_PHOTOS) throw new Refused(`最多上传${MAX_PHOTOS}张照片`)
      // A path already in the record needs no further proof. Any other must have the stored shape
      // and be known as an upload.
      if (next.some((p) => !stored.includes(p) && !(STORED_PATH.test(p) && ctx.store.uploads.has(p)))) {
        throw new Refused('照片不存在，请重新上传')
      }
      // A repeated photo is kept once, at its first position. The limit above counts the list as
      // sent, before repeats are removed.
      listening.image_photo = [...new Set(next)].join(',')
      // The message depends on whether the list grew, so swapping one photo for another reports a
      // save and not an upload.
      return ok('', next.length > stored.length ? '上传成功' : '保存成功')
    }),

    voice_list: (ctx) => {
      const user = requireListener(ctx)
      // Name and avatar are not part of the signature's row; they are taken from the user at each
      // call, so older takes show the current ones.
      const list: VoiceSignature[] = voicesOf(ctx.store, user.id).map((v) => ({
        id: v.id,
        avatar: user.avatar,
        nickname: user.nickname,
        addtime: dateText(v.addtime),
        voice: v.voice,
        is_default: v.is_default,
      }))
      return ok(list)
    },

    set_voice_sign: refusable((ctx) => {
      const user = requireListener(ctx)
      const url = param(ctx, 'url')
      if (!STORED_PATH.test(url) || !AUDIO.test(url) || !ctx.store.uploads.has(url)) throw new Refused('录音不存在，请重新上传')
      const rows = ctx.store.table('voice_signs')
      // Must be read before the push; afterwards the list could never be empty and no first take
      // would become the default.
      const first = voicesOf(ctx.store, user.id).length === 0
      // The next id is one above the highest in the whole table, whoever owns it. The 0 covers an
      // empty table, where the first id is 1.
      rows.push({ id: Math.max(0, ...rows.map((r) => r.id)) + 1, uid: user.id, voice: url, addtime: now(), is_default: first ? 1 : 0 })
      return ok('', '上传成功')
    }),

    voice_select: refusable((ctx) => {
      const user = requireListener(ctx)
      const chosen = ownVoice(ctx, user)
      // Comparing by identity works because both lookups return the stored rows themselves. The
      // loop leaves exactly one default.
      for (const v of voicesOf(ctx.store, user.id)) v.is_default = v === chosen ? 1 : 0
      return ok('', '已设为默认')
    }),

    voice_del: refusable((ctx) => {
      const user = requireListener(ctx)
      const voice = ownVoice(ctx, user)
      // The last remaining signature may go although it is the default; the next upload then
      // becomes the default as the first one.
      if (voice.is_default === 1 && voicesOf(ctx.store, user.id).length > 1) throw new Refused('默认声音签名不能删除，请先选择其他签名')
      const rows = ctx.store.table('voice_signs')
      // The row is cut from the table itself, since voicesOf hands out a filtered copy whose
      // changes in length would not persist.
      rows.splice(rows.indexOf(voice), 1)
      return ok('', '删除成功')
    }),

    del_guide: refusable((ctx) => {
      const user = requireListener(ctx)
      const guide = settingsOf(ctx.store, user.id).guide
      const index = Number(param(ctx, 'index'))
      // The digit test guards the empty string, which Number turns into 0 and which would
      // otherwise delete the first phrase.
      if (!/^\d+$/.test(param(ctx, 'index')) || index >= guide.length) throw new Refused('引导语不存在')
      guide.splice(index, 1)
      return ok('', '删除成功')
    }),

    set_auto_reply: refusable((ctx) => {
      const user = requireListener(ctx)
      const replies = [1, 2, 3].map((n) => param(ctx, `auto_reply${n}`))
      if (replies.some((r) => length(r) > 200)) throw new Refused('自动回复不能超过200个字')
      const settings = settingsOf(ctx.store, user.id)
      ;[settings.auto_reply1, settings.auto_reply2, settings.auto_reply3] = replies
      return ok('', '保存成功')
    }),

    set_coupon: refusable((ctx) => {
      const user = requireListener(ctx)
      const open = flagParam(ctx, 'open')
      // An offer that is switched off may keep empty values; one that is on needs them all.
      const money = couponAmount(param(ctx, 'money'), '优惠券金额', open === 1)
      const achieve = couponAmount(param(ctx, 'achieve'), '使用门槛', open === 1)
      // Compared in fen, not as text: "5" against "20" is 500 against 2000 and passes, though "20"
      // sorts before "5" as a string.
      if (open && fen(achieve) < fen(money)) throw new Refused('使用门槛不能低于优惠券金额')
      const termText = param(ctx, 'term').trim()
      // Only an empty term on a switched-off offer becomes 0; a term that is filled in must be
      // valid even then.
      const term = termText === '' && !open ? 0 : wholeNumber(termText, 1, 720, '有效期须为1到720小时')
      const type = Number(param(ctx, 'type'))
      // Number("") is 0, a valid service, so the missing value needs its own test.
      if (![0, 1, 2].includes(type) || param(ctx, 'type') === '') throw new Refused('使用服务有误')
      // Written in one step after the last check, so a refusal cannot leave a half-changed coupon.
      Object.assign(settingsOf(ctx.store, user.id), {
        coupon_open: open,
        coupon_money: money,
        coupon_achieve: achieve,
        coupon_term: term,
        coupon_type: type,
      })
      return ok('', '设置成功')
    }),

    taocan_submitpreview: refusable((ctx) => {
      const user = requireListener(ctx)
      const kinds = kindsToOpen(ctx, user)
      const total = yuan(fen(KIND_DEPOSIT) * kinds.length)
      return ok({
        title: kinds.map((k) => KIND_NAMES[k]).join('+'),
        total_price: total,
        pay_price: total,
        balance: walletOf(ctx.store, user)?.balance ?? null,
      })
    }),

    set_taocan: refusable((ctx) => {
      const user = requireListener(ctx)
      // The kinds are worked out again from the parameters, so what is charged follows the account
      // at the time of payment and not an earlier preview.
      const kinds = kindsToOpen(ctx, user)
      return platformPurchase(ctx.store, ctx.im, user, ctx.params, {
        check: 'order',
        type: OPENING_ORDER_TYPE,
        totalFen: fen(KIND_DEPOSIT) * kinds.length,
        // Notes which kinds the order pays for. The row has to exist when the order is reported
        // paid, or the onOrderPaid callback finds nothing to open.
        opened: (order) => ctx.store.table('package_openings').push({ uid: user.id, kinds: kinds.join(','), order_no: order.order_no }),
      })
    }),
  },

  taocan: {
    my_taocan: refusable((ctx) => {
      const user = requireListener(ctx)
      return ok({ list: packagesOf(ctx.store, user.id).map((p) => ownRow(ctx.store, p)) })
    }),

    taocan_info: refusable((ctx) => {
      const user = requireListener(ctx)
      return ok(detailOf(ownPackage(ctx, user)))
    }),

    taocan_fabu: refusable((ctx) => {
      const user = requireListener(ctx)
      // The values are checked before savePackage is entered. Without an id it adds a package;
      // taocan_edit passes one to change an existing package.
      savePackage(ctx.store, user.id, packageValues(ctx, user))
      return ok('', '提交成功，请等待审核')
    }),

    taocan_edit: refusable((ctx) => {
      const user = requireListener(ctx)
      // Ownership is settled before the form is looked at, so a foreign id is refused whatever
      // values come with it.
      const p = ownPackage(ctx, user)
      savePackage(ctx.store, user.id, packageValues(ctx, user), p.pack.id)
      return ok('', '修改成功，请等待审核')
    }),

    taocan_del: refusable((ctx) => {
      const user = requireListener(ctx)
      deletePackage(ctx.store, ownPackage(ctx, user).pack.id)
      return ok('', '删除成功')
    }),

    getTaocanPrice: refusable((ctx) => ok(depositHeld(ctx.store, requireListener(ctx)))),

    taocan_close: refusable((ctx) => {
      const user = requireListener(ctx)
      const account = accountOf(ctx.store, user)
      // Tested before the general check below, which would also stop state 2 but with the message
      // for a listener who has no packages open.
      if (account.kaitong_taocan === 2) throw new Refused('关闭申请正在审核中')
      if (account.kaitong_taocan !== 1) throw new Refused('您还没有开通套餐服务')
      const reason = param(ctx, 'reason')
      if (!reason) throw new Refused('详细理由必须填写')
      if (length(reason) > 200) throw new Refused('理由不能超过200个字')
      // Marks the application as pending. The flags of the two kinds are not touched here.
      account.kaitong_taocan = 2
      return ok('', '申请已提交，请等待平台审核')
    }),
  },
}
