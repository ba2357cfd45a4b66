// Becoming a listener on the development back end: the application (the form and the earlier
// steps), its review states in the account, the certification fee through the checkout, and the
// profile data a listener adds (introduction, experiences, certificates, family status, education
// and occupation) with the occupation list. Added to the controller `qingting`; the
// start screen's banner comes with the diary read (diary.ts).

import type { OccupationGroup } from '../../api/applyFor'
import type { CheckoutPreview } from '../../api/checkout'
import { listeningRowOf, settingsOf } from '../listenerRecord'
import { onOrderPaid, platformPurchase, walletOf } from '../orders'
import type { Store, UserRow } from '../store'
import { ok, refusable, requireListener, requireUser, type ActionContext, type Controller } from './reply'
import { accountOf } from '../accounts'
import { fen, yuan } from '../money'
import { Refused } from '../refusal'

/** An application as the server keeps it: the fields as sent. */
export interface ApplicationRow {
  uid: number
  /** "earlier" for the earlier steps, which need no fee. */
  form: 'form' | 'earlier'
  fields: Record<string, string>
  /** The checkout order of the certification fee, once one was made. */
  order_no: string
  /** Unix seconds. */
  time: number
}

/** The platform's settings of the application. */
export interface ApplySettingsRow {
  qingting_backimg: string
  /** The certification fee in yuan by track ("1" 倾听师, "2" 咨询师). */
  fees: Record<string, string>
}

declare module '../store' {
  interface Tables {
    applications: ApplicationRow[]
    apply_settings: ApplySettingsRow[]
    occupations: OccupationGroup[]
  }
}

const FEE_ORDER_TYPE = 21
const STORED_PATH = /^\/uploads\/\d{8}\/[0-9a-f]{32}\.[a-z0-9]+$/
const ID_NUMBER = /^\d{17}[\dXx]$/
const EDUCATION = ['大专以下', '大专', '本科', '硕士', '博士', '在校学生']
const MOST_PICTURES = 5
const MOST_CERTIFICATES = 8

const param = (ctx: ActionContext, name: string) => String(ctx.params[name] ?? '')
const length = (s: string) => [...s].length

/** Paths joined by ","; each one a picture uploaded in this run (or one of `kept`). */
function pictures(store: Store, text: string, what: string, most: number, kept: string[] = []): string[] {
  const paths = text === '' ? [] : text.split(',')
  if (paths.length > most) throw new Refused(`${what}最多${most}张`)
  for (const p of paths)
    if (!STORED_PATH.test(p) || !(store.uploads.has(p) || kept.includes(p))) throw new Refused(`${what}不存在，请重新上传`)
  return paths
}

function requireText(ctx: ActionContext, name: string, refusal: string): string {
  const v = param(ctx, name).trim()
  if (!v) throw new Refused(refusal)
  return v
}

/** The form of the application: the fields marked "*" are required. */
function formFields(ctx: ActionContext): Record<string, string> {
  requireText(ctx, 'nickname', '请输入姓名')
  if (!ID_NUMBER.test(param(ctx, 'id_card').trim())) throw new Refused('身份证号格式不正确')
  const id = param(ctx, 'id_card_photo').split(',')
  if (id.length !== 3 || id.some((p) => p === '')) throw new Refused('请上传身份证正反面及手持身份证照片')
  pictures(ctx.store, id.join(','), '身份证照片', 3)
  if (!pictures(ctx.store, param(ctx, 'image_photo'), '形象照', MOST_PICTURES).length) throw new Refused('请上传形象照')
  requireText(ctx, 'profile', '请填写个人履历')
  if (!pictures(ctx.store, param(ctx, 'qualification_cert'), '资格证书', MOST_PICTURES).length) throw new Refused('请上传资格证书')
  if (!pictures(ctx.store, param(ctx, 'graduation_cert'), '毕业证书', MOST_PICTURES).length) throw new Refused('请上传毕业证书')
  pictures(ctx.store, param(ctx, 'honor_cert'), '荣誉证书', MOST_PICTURES)
  const track = param(ctx, 'qingting_type')
  if (track !== '1' && track !== '2' && track !== '') throw new Refused('申请类型有误')
  const names = [
    'nickname',
    'id_card',
    'address',
    'educational',
    'topic',
    'consultant_level',
    'working_time',
    'practice_cert_no',
    'profile',
    'image_photo',
    'qualification_cert',
    'graduation_cert',
    'honor_cert',
    'id_card_photo',
  ]
  // A form opened without a track applies as a counsellor, whose fee it shows.
  return { ...Object.fromEntries(names.map((n) => [n, param(ctx, n)])), qingting_type: track || '2' }
}

function tagNames(text: string, what: string): string[] {
  let value: unknown
  try {
    value = JSON.parse(text || '[]')
  } catch {
    throw new Refused(`${what}格式有误`)
  }
  if (!Array.isArray(value)) throw new Refused(`${what}格式有误`)
  return value.map((t: unknown) => {
    const name = t && typeof t === 'object' ? (t as { name?: unknown }).name : undefined
    if (typeof name !== 'string' || !name.trim()) throw new Refused(`${what}格式有误`)
    return name.trim()
  })
}

/** The earlier steps: tags and the step-3 words, with whatever fields their opener gathered. */
function earlierFields(ctx: ActionContext): Record<string, string> {
  const topics = tagNames(param(ctx, 'topic'), '话题标签')
  if (!topics.length) throw new Refused('请选择话题标签')
  if (topics.length > 24) throw new Refused('话题标签最多24个')
  const more = tagNames(param(ctx, 'more'), '标签')
  if (more.length > 2) throw new Refused('更多标签最多2个')
  if (more.some((n) => length(n) > 4)) throw new Refused('标签不能超过4个字')
  tagNames(param(ctx, 'toappeal'), '诉求标签')
  requireText(ctx, 'family_status', '请选择家庭状况')
  if (!EDUCATION.includes(param(ctx, 'educational'))) throw new Refused('请选择教育水平')
  const fields: Record<string, string> = {}
  for (const [k, v] of Object.entries(ctx.params)) if (k !== 'apploginid' && typeof v === 'string') fields[k] = v
  return fields
}

/** The open application whose fee is still to be paid, or a refusal. */
function unpaidApplication(ctx: ActionContext): { user: UserRow; application: ApplicationRow; feeFen: number } {
  const user = requireUser(ctx)
  const account = accountOf(ctx.store, user)
  const application = ctx.store.table('applications').find((a) => a.uid === user.id)
  if (user.type === 2 || account.status !== 0 || account.is_pay !== 0 || !application) throw new Refused('没有待支付的认证费')
  const fees = ctx.store.table('apply_settings')[0]?.fees ?? {}
  return { user, application, feeFen: fen(fees[application.fields.qingting_type] ?? fees['2']) }
}

// The account counts the fee as paid once its order is, by the balance or by a provider.
onOrderPaid((store, order) => {
  if (order.type !== FEE_ORDER_TYPE) return
  const application = store.table('applications').find((a) => a.order_no === order.order_no)
  const account = application && store.table('accounts').find((a) => a.uid === application.uid)
  if (account) account.is_pay = 1
})

export const actions: Record<string, Controller> = {
  qingting: {
    qingting_apply: refusable((ctx) => {
      const user = requireUser(ctx)
      if (user.type === 2) throw new Refused('您已经是倾听者')
      const account = accountOf(ctx.store, user)
      if (account.status === 0) throw new Refused('您的申请正在审核中')
      const earlier = 'shixi_apply' in ctx.params
      const fields = earlier ? earlierFields(ctx) : formFields(ctx)
      const rows = ctx.store.table('applications')
      const row: ApplicationRow = {
        uid: user.id,
        form: earlier ? 'earlier' : 'form',
        fields,
        order_no: '',
        time: Math.floor(Date.now() / 1000),
      }
      const at = rows.findIndex((a) => a.uid === user.id)
      if (at >= 0) rows[at] = row
      else rows.push(row)
      account.status = 0
      // The earlier steps come without a fee.
      account.is_pay = earlier ? 1 : 0
      return ok('', earlier ? '提交成功，请等待审核' : '提交成功，请缴纳认证费')
    }),

    qingting_submitpreview: refusable((ctx) => {
      const { user, feeFen } = unpaidApplication(ctx)
      return ok({
        title: '倾听者认证费',
        total_price: yuan(feeFen),
        pay_price: yuan(feeFen),
        balance: walletOf(ctx.store, user)?.balance ?? null,
      } satisfies CheckoutPreview)
    }),

    qingting_pay: refusable((ctx) => {
      const { user, application, feeFen } = unpaidApplication(ctx)
      return platformPurchase(ctx.store, ctx.im, user, ctx.params, {
        check: 'order',
        type: FEE_ORDER_TYPE,
        totalFen: feeFen,
        opened: (order) => (application.order_no = order.order_no),
      })
    }),

    professional_dic_list: (ctx) => {
      requireUser(ctx)
      return ok(ctx.store.table('occupations'))
    },

    set_profile: refusable((ctx) => {
      const listening = listeningRowOf(ctx.store, requireListener(ctx).id)
      if (!listening) throw new Refused('倾听者资料不存在')
      const content = param(ctx, 'content')
      if (length(content) > 500) throw new Refused('简介不能超过500个字')
      listening.personal = content
      return ok('', '保存成功')
    }),

    set_experience: refusable((ctx) => {
      const settings = settingsOf(ctx.store, requireListener(ctx).id)
      const name = requireText(ctx, 'name', '请选择经历标签')
      if (length(name) > 10) throw new Refused('经历标签不能超过10个字')
      const content = param(ctx, 'content')
      if (length(content) > 60) throw new Refused('经历介绍不能超过60个字')
      const known = settings.experience.find((e) => e.name === name)
      if (known) known.content = content
      else settings.experience.push({ name, content })
      return ok('', '提交成功')
    }),

    set_certificate: refusable((ctx) => {
      const settings = settingsOf(ctx.store, requireListener(ctx).id)
      const kept = settings.certificate ? settings.certificate.split(',') : []
      const paths = pictures(ctx.store, param(ctx, 'certificate'), '证书', MOST_CERTIFICATES, kept)
      settings.certificate = paths.join(',')
      return ok('', '保存成功')
    }),

    set_other_info: refusable((ctx) => {
      const user = requireListener(ctx)
      const family = param(ctx, 'family_status').trim()
      const educational = param(ctx, 'educational').trim()
      const professional = param(ctx, 'professional').trim()
      if (length(family) > 10) throw new Refused('家庭状况有误')
      if (educational && !EDUCATION.includes(educational)) throw new Refused('教育水平有误')
      if (length(professional) > 20) throw new Refused('职业有误')
      const settings = settingsOf(ctx.store, user.id)
      settings.family_status = family
      settings.professional = professional
      const listening = listeningRowOf(ctx.store, user.id)
      if (listening) listening.educational = educational
      return ok('', '保存成功')
    }),
  },
}
