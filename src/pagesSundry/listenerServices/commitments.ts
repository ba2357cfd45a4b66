// The service commitments a listener can take on and the agent products beside them: the cells
// of the services hub, the three products of the service page and the opened-service screen.
// Which one a listener holds, and what it costs, is the server's; these tables only say what is
// drawn and where a tap leads.

import { number, record, type Fields } from '@/common/read'
import { hasPrivilege, integralGroupOf, PRIVILEGE } from '@/common/qingting'
import { router, stringifyQuery, ui, type Params } from '@/platform'
import type { Screen } from '@/common/screen'
import { useOnce } from '@/common/once'
import type { CheckoutRequest } from '@/pagesSundry/perfect/checkoutKinds'

export function checkoutTarget(request: CheckoutRequest): string {
  return '/pagesSundry/perfect/modePayment?' + stringifyQuery({ data: JSON.stringify(request) })
}

const opened = (on: unknown) => (number(on) === 1 ? '已开通' : '未开通')

export interface HubCell {
  title: string
  value: string
  target: string
}

/**
 * The hub's cells, top to bottom. `qingting` is the listener record, `account` the user centre's
 * account; either is null until its read succeeded, and the quick-response cell needs both.
 * An opened commitment leads to its own screen rather than to the checkout again.
 */
export function hubCells(qingting: Fields | null, account: Fields | null): HubCell[] {
  const q = record(qingting)
  const cells: HubCell[] = []
  if (qingting && account && hasPrivilege(integralGroupOf({ qingting }), PRIVILEGE.quickResponse) && number(account.is_shixi) === 2) {
    cells.push({
      title: '及时响应',
      value: opened(q.slow_to_pay),
      target: number(q.slow_to_pay) === 1 ? '/pagesSundry/manbipei/startPromotion' : checkoutTarget({ type: 8 }),
    })
  }
  const share = number(q.is_share)
  const vip = number(q.is_vip) === 1
  cells.push(
    {
      title: '准时服务',
      value: qingting ? opened(q.on_time_service) : '',
      target: number(q.on_time_service) === 1 ? '/pagesSundry/listenerServices/timeServices?type=1' : checkoutTarget({ type: 9 }),
    },
    {
      title: '代理商',
      value: qingting ? (share === 1 ? '已开通' : share === 2 ? '审核中' : '未开通') : '',
      target: '/my/pages/agent?type=1',
    },
    { title: typeof q.vip_name === 'string' ? q.vip_name : '', value: qingting ? opened(q.is_vip) : '', target: '/my/pages/agent?type=2' },
  )
  if (vip || share === 1) cells.push({ title: '分销中心', value: '', target: '/my/pages/agentDeposit' })
  return cells
}

export interface CommitmentProduct {
  name: string
  slogan: [string, string]
  rule: string
  preview: { path: string; params: { type: number } }
  request: CheckoutRequest
  terms: number
}

const NBSP = '\u00a0'

const QUICK: CommitmentProduct = {
  name: '及时响应服务',
  slogan: ['点亮及时响应服务标志', '获得用户更高认可'],
  rule: '在【可接单】状态下，当日倾诉者的首句咨询需在5分钟内回复；超时未回复，每次将扣除5元保证金',
  preview: { path: '/index.php/index/order/slow_order_submitpreview', params: { type: 0 } },
  request: { type: 8 },
  terms: 32,
}

const PUNCTUAL: CommitmentProduct = {
  name: '准时服务',
  slogan: ['点亮准时服务标志', '获得用户更高认可'],
  rule: '若您在约定时间后爽约，用户可申请获得10元保证金赔偿',
  preview: { path: '/index.php/index/order/slow_order_submitpreview', params: { type: 1 } },
  request: { type: 9 },
  terms: 33,
}

const CUSTOM: CommitmentProduct = {
  name: '定制方案',
  slogan: ['开通定制方案', '获得更全面的服务'],
  rule: '',
  preview: { path: '/index.php/index/taocan/custom_submitpreview', params: { type: 1 } },
  request: { title: '定制服务', type: 13 },
  terms: 35,
}

/** The product of the service page's query `type`: 0 quick response, 1 punctuality, any other the custom plan. */
export function productOf(type: unknown): CommitmentProduct {
  const t = typeof type === 'string' ? number(type, NaN) : NaN
  return t === 0 ? QUICK : t === 1 ? PUNCTUAL : CUSTOM
}

export const sloganText = (p: CommitmentProduct) => p.slogan.join(NBSP)

export interface OpenedService {
  name: string
  status: string
  action: string
  /** The amount after "￥"; the field of the listener record, or none. */
  amountField: 'on_time_service_price' | 'custom_price' | null
  close: { path: string; params: (orderNo: string) => Fields }
}

const OPENED: Record<number, OpenedService> = {
  1: {
    name: '准时服务',
    status: '已开通',
    action: '关闭服务',
    amountField: 'on_time_service_price',
    close: { path: '/index.php/index/order/slow_order_close', params: () => ({ type: 1 }) },
  },
  2: {
    name: '定制方案',
    status: '已开通',
    action: '关闭服务',
    amountField: 'custom_price',
    close: { path: '/index.php/index/order/custom_close', params: () => ({}) },
  },
  3: {
    name: '余额充值',
    status: '',
    action: '取消充值',
    amountField: null,
    close: { path: '/index.php/index/wallet/chongzhi_cancel', params: (orderNo) => ({ order_no: orderNo }) },
  },
}

/** The opened service of the query `type`; null for a type the screen does not know. */
export function openedServiceOf(type: unknown): OpenedService | null {
  return OPENED[number(type, NaN)] ?? null
}

/** A commitment or a top-up ended on the server after the user confirmed `question`; on
 *  acceptance the screen shows the server's word and goes back, a refusal shows it and stays.
 *  One request at a time: a second tap while one runs does nothing. Called in the screen's setup. */
export function confirmedClose(screen: Pick<Screen, 'act' | 'guard' | 'session'>) {
  const closing = useOnce(async (question: string, path: string, params: Params) => {
    const answer = await screen.guard(ui.modal({ content: question, showCancel: true }))
    if (!answer.confirm) return
    const reply = await screen.act(path, { apploginid: screen.session.loginId, ...params })
    if (!reply.ok) return
    ui.toast(reply.msg)
    void router.back(1)
  })
  return (question: string, path: string, params: Params) => closing.run(question, path, params)
}
