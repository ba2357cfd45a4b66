// The wallet on the development back end: what a user holds besides the balance of `wallets`
// (the withdrawable part, a studio's balance, the withdrawal windows, "花粉"), the bill, the
// recharge orders (wallet, promotion balance and "花粉" packs), withdrawals, settlement accounts
// and agents' commissions. A recharge is credited only once it is paid: from the balance, or by a
// simulated provider that succeeded.

import { randomBytes } from 'node:crypto'
import type {
  CurrencyLedgerRow,
  CurrencyPack,
  RechargeChoice,
  SettlementAccount,
  WalletAccount,
  WalletBill,
  WithdrawalProgress,
} from '../api/wallet'
import type { Store, UserRow } from './store'
import type { AccountRow } from './accounts'
import { dateText, now } from './dates'
import { fen, yuan } from './money'

/** What a user holds beside the wallet balance, as the wallet read answers it. */
export interface WalletDetailRow extends Pick<
  WalletAccount,
  | 'balance1'
  | 'is_studio'
  | 'studio_balance'
  | 'studio_balance1'
  | 'cash_start_time'
  | 'cash_end_time'
  | 'studio_cash_starttime'
  | 'studio_cash_endtime'
> {
  uid: number
  cash_start_time: number
  cash_end_time: number
  studio_cash_starttime: number
  studio_cash_endtime: number
  /** The user's "花粉". */
  vorpa: number
}

/**
 * One bill entry. Rows made at run time carry `at` (Unix seconds); seed rows say where in the
 * calendar they fall instead (`months_ago`, `day`, `time`), so that the current month always
 * shows entries; a seed day after today is moved to today.
 */
export interface BillRow extends Omit<WalletBill, 'addtime'> {
  uid: number
  at?: number
  months_ago?: number
  day?: number
  time?: string
}

export type RechargeKind = 'wallet' | 'promotion' | 'vorpa'

export interface RechargeRow {
  order_no: string
  /** The word of the paid-check that confirms it. */
  check: 'wallet_chongzhi' | 'vorpa_chongzhi'
  uid: number
  kind: RechargeKind
  /** Yuan. */
  amount: string
  pack_id: number
  /** 0 unpaid, 1 paid. */
  status: number
  /** 0 wallet balance, 1 WeChat Pay, 2 Alipay. */
  pay_type: number
  addtime: number
}

/** An offered recharge amount, for the wallet or for the promotion balance. */
export interface RechargeChoiceRow extends RechargeChoice {
  mode: 'wallet' | 'promotion'
}

export interface CurrencyPackRow extends CurrencyPack {
  id: number
  num: number
  zengsong: number
}

export interface CurrencyLedgerEntry extends CurrencyLedgerRow {
  uid: number
  /** 2 spending, 1 recharge. */
  type: number
}

export interface WithdrawalRow extends Omit<WithdrawalProgress, 'addtime'> {
  uid: number
  /** 0 the personal balance, 1 the studio's. */
  is_studio: number
  addtime: number
}

export interface SettlementRow extends SettlementAccount {
  uid: number
  type: number
}

export interface CommissionRow {
  uid: number
  share_price: string
}

export interface CommissionCashoutRow {
  uid: number
  price: string
  addtime: number
}

declare module './store' {
  interface Tables {
    wallet_details: WalletDetailRow[]
    wallet_bills: BillRow[]
    recharges: RechargeRow[]
    recharge_choices: RechargeChoiceRow[]
    currency_packs: CurrencyPackRow[]
    currency_ledger: CurrencyLedgerEntry[]
    withdrawals: WithdrawalRow[]
    settlements: SettlementRow[]
    commissions: CommissionRow[]
    commission_cashouts: CommissionCashoutRow[]
  }
}

export const BILL_PAGE_SIZE = 10

/** The details of a user, made on first use: nothing withdrawable, no studio, any day of the month. */
export function detailsOf(store: Store, user: Pick<UserRow, 'id'>): WalletDetailRow {
  const table = store.table('wallet_details')
  let row = table.find((d) => d.uid === user.id)
  if (!row) {
    row = {
      uid: user.id,
      balance1: '0.00',
      is_studio: 0,
      studio_balance: '0.00',
      studio_balance1: '0.00',
      cash_start_time: 1,
      cash_end_time: 31,
      studio_cash_starttime: 1,
      studio_cash_endtime: 31,
      vorpa: 0,
    }
    table.push(row)
  }
  return row
}

/** The user's wallet row, made with a zero balance when a recharge is the first money in it. */
export function walletRowOf(store: Store, user: Pick<UserRow, 'id'>) {
  const wallets = store.table('wallets')
  let wallet = wallets.find((w) => w.uid === user.id)
  if (!wallet) wallets.push((wallet = { uid: user.id, balance: '0.00', pay_pass_sha256: '' }))
  return wallet
}

function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** When an entry was made, in Unix seconds. */
export function billTime(row: BillRow, today = new Date()): number {
  if (row.at !== undefined) return row.at
  const first = new Date(today.getFullYear(), today.getMonth() - (row.months_ago ?? 0), 1)
  const year = first.getFullYear()
  const month = first.getMonth() + 1
  let day = Math.min(row.day ?? 1, daysIn(year, month))
  if ((row.months_ago ?? 0) === 0) day = Math.min(day, today.getDate())
  const [h, m, s] = (row.time ?? '12:00:00').split(':').map(Number)
  return Math.floor(new Date(year, month - 1, day, h || 0, m || 0, s || 0).getTime() / 1000)
}

export function addBill(store: Store, uid: number, entry: Omit<BillRow, 'uid' | 'at'>): void {
  store.table('wallet_bills').push({ uid, at: now(), ...entry })
}

/** The wallet read: balances, the month's totals and one page of its entries of one kind. */
export function walletAccount(store: Store, user: UserRow, q: { type: number; year: number; month: number; page: number }): WalletAccount {
  const d = detailsOf(store, user)
  const inMonth = store
    .table('wallet_bills')
    .filter((b) => b.uid === user.id)
    .map((b) => ({ row: b, at: billTime(b) }))
    .filter(({ at }) => {
      const t = new Date(at * 1000)
      return t.getFullYear() === q.year && t.getMonth() + 1 === q.month
    })
    .sort((a, b) => b.at - a.at)
  const sum = (expense: boolean) =>
    yuan(inMonth.filter(({ row }) => (Number(row.type) === 2) === expense).reduce((s, { row }) => s + fen(row.price), 0))
  const ofKind = inMonth.filter(({ row }) => q.type === 0 || (q.type === 2) === (Number(row.type) === 2))
  const page = ofKind.slice((q.page - 1) * BILL_PAGE_SIZE, q.page * BILL_PAGE_SIZE)
  return {
    balance: store.table('wallets').find((w) => w.uid === user.id)?.balance ?? '0.00',
    balance1: d.balance1,
    is_studio: d.is_studio,
    studio_balance: d.studio_balance,
    studio_balance1: d.studio_balance1,
    total_money1: sum(false),
    total_money2: sum(true),
    binding_jiesuan: store.table('settlements').some((s) => s.uid === user.id) ? 1 : 0,
    cash_start_time: d.cash_start_time,
    cash_end_time: d.cash_end_time,
    studio_cash_starttime: d.studio_cash_starttime,
    studio_cash_endtime: d.studio_cash_endtime,
    list: page.map(({ row, at }) => ({
      addtime: dateText(at),
      desc: row.desc,
      price: row.price,
      type: row.type,
      order_id: row.order_id,
      order_id1: row.order_id1,
      share_type: row.share_type,
    })),
  }
}

// ---- recharges ----

function orderNumber(): string {
  return `CZ${Date.now()}${randomBytes(3).readUIntBE(0, 3).toString().padStart(8, '0')}`
}

export function createRecharge(store: Store, user: UserRow, kind: RechargeKind, amountFen: number, packId = 0): RechargeRow {
  const row: RechargeRow = {
    order_no: orderNumber(),
    check: kind === 'vorpa' ? 'vorpa_chongzhi' : 'wallet_chongzhi',
    uid: user.id,
    kind,
    amount: yuan(amountFen),
    pack_id: packId,
    status: 0,
    pay_type: 0,
    addtime: now(),
  }
  store.table('recharges').push(row)
  return row
}

export function rechargeByNo(store: Store, orderNo: unknown): RechargeRow | undefined {
  return typeof orderNo === 'string' && orderNo ? store.table('recharges').find((r) => r.order_no === orderNo) : undefined
}

/** Credits a paid recharge once: the wallet, the promotion balance or the "花粉" of its pack. */
export function payRecharge(store: Store, row: RechargeRow, payType: number): void {
  if (row.status !== 0) return
  row.status = 1
  row.pay_type = payType
  const user = { id: row.uid }
  if (row.kind === 'wallet') {
    const wallet = walletRowOf(store, user)
    wallet.balance = yuan(fen(wallet.balance) + fen(row.amount))
    addBill(store, row.uid, { desc: '余额充值', price: row.amount, type: 1, order_id: row.order_no, order_id1: '', share_type: 0 })
  } else if (row.kind === 'promotion') {
    const account = store.table<AccountRow>('accounts').find((a) => a.uid === row.uid)
    if (account) account.tuiguang_balance = yuan(fen(account.tuiguang_balance) + fen(row.amount))
  } else {
    const pack = store.table('currency_packs').find((p) => p.id === row.pack_id)
    const gained = (pack?.num ?? 0) + (pack?.zengsong ?? 0)
    detailsOf(store, user).vorpa += gained
    store.table('currency_ledger').push({ uid: row.uid, type: 1, desc: '充值花粉', addtime: dateText(now()), jinbi: gained })
    if (payType === 0)
      addBill(store, row.uid, { desc: '购买花粉', price: row.amount, type: 2, order_id: row.order_no, order_id1: '', share_type: 0 })
  }
}

/** Pays a recharge from the wallet balance; false when the balance does not cover it. */
export function payRechargeFromBalance(store: Store, user: UserRow, row: RechargeRow): boolean {
  const wallet = store.table('wallets').find((w) => w.uid === user.id)
  if (!wallet || fen(wallet.balance) < fen(row.amount)) return false
  wallet.balance = yuan(fen(wallet.balance) - fen(row.amount))
  payRecharge(store, row, 0)
  return true
}

// ---- commissions ----

/** An agent's commission balance in yuan; "0.00" for someone who has none. */
export function commissionOf(store: Store, user: Pick<UserRow, 'id'>): string {
  return store.table('commissions').find((c) => c.uid === user.id)?.share_price ?? '0.00'
}
