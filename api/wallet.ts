// Shapes of the server's replies (the `data` of an `ApiReply`), shared by the app, its tests and
// the development back end, so the three cannot drift apart. Types only: nothing here runs.
// The wallet: balances and the monthly bill, recharges, the currency "花粉", withdrawals, the
// settlement account and the agent's commission.

/** One income or expense entry of the monthly bill. */
export interface WalletBill {
  /** A date and a time separated by one blank. */
  addtime: string
  desc: string
  /** Yuan, without sign. */
  price: string | number
  /** 2 expense; any other value income. */
  type: number | string
  /** The order number shown on the entry; 0 for none. For a commission also its detail's key. */
  order_id: string | number
  /** The order whose detail the entry opens; empty or 0 for none. */
  order_id1: string | number
  /** Above 1: a commission on a shared purchase (2 a psychological test, else a course). */
  share_type: number | string
}

/** `data` of `wallet/index`. Amounts are yuan, shown as sent. */
export interface WalletAccount {
  balance: string | number
  /** The part of `balance` that can be withdrawn now. */
  balance1: string | number
  /** 1 when the user also holds a studio's balance. */
  is_studio: number | string
  studio_balance: string | number
  studio_balance1: string | number
  /** Income and expense totals of the bill query. */
  total_money1: string | number
  total_money2: string | number
  /** 1 when a settlement account is set. */
  binding_jiesuan: number | string
  /** First and last day of the month (1-31) on which a personal withdrawal may be applied for. */
  cash_start_time: number | string
  cash_end_time: number | string
  studio_cash_starttime: number | string
  studio_cash_endtime: number | string
  list: WalletBill[]
}

/** One row of the "花粉" ledger (`wallet/zhangdan`, in `data.list`). */
export interface CurrencyLedgerRow {
  desc: string
  addtime: string
  jinbi: string | number
}

/** One pack of "花粉" on sale. */
export interface CurrencyPack {
  id: number | string
  num: number | string
  /** Bonus given with the pack; shown only above 0. */
  zengsong: number | string
  money: string | number
}

/** `data` of `wallet/vorpa`. */
export interface CurrencyPacks {
  /** The user's "花粉" balance. */
  vorpa: number | string
  list: CurrencyPack[]
}

/** One offered recharge amount (`wallet/balance`, `tuiguang/balance`: `data` is the list). */
export interface RechargeChoice {
  id: number | string
  money: string | number
  /** 1-4: a badge picture on the choice; 0 none. */
  vip: number | string
}

/** What a recharge order reply carries beside `code`, `msg` and `data` (the provider's order). */
export interface RechargeReplyFields {
  order_no: string
}

/** `data` of `wallet/cash_jindu`: the latest application of one balance. */
export interface WithdrawalProgress {
  price: string | number
  addtime: string
  /** 0 under review, 1 approved, 2 paid out, 3 refused. */
  status: number | string
}

/** `data` of `wallet/settlement`; null or absent when the user has none. */
export interface SettlementAccount {
  name: string
  /** Identity number. */
  id_card: string
  /** `StoredPath`s of the identity document's front and back, and of the user holding it. */
  id_card_zpic: string
  id_card_fpic: string
  id_card_zpic1: string
  id_card_fpic1: string
  username: string
  reconfirm: string
}

/** The part of `qingting/qingting_info` that the commission withdrawal reads. */
export interface CommissionInfo {
  qingting: {
    /** The agent's commission balance in yuan. */
    share_price: string | number
  }
}
