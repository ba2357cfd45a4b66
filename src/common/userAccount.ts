// The account as the user centre reply (`/index.php/index/user/index`) carries it in `data`.

/** A listener's availability: taking orders or resting, and the weekly rest schedule. */
export interface OrderState {
  /** 0 taking orders ("可接单"), 1 resting ("休息中"). */
  order_status?: number | string
  /** 1: the weekly rest schedule is on. */
  order_auto?: number | string
  /** Rest weekdays, 1 = Monday ... 7 = Sunday, joined by ",". */
  order_auto_day?: string
  /** "HH:MM". */
  order_auto_start?: string
  order_auto_end?: string
}

export interface UserAccount {
  id?: number | string
  /** 1 confider, 2 listener. */
  type?: number | string
  /** 0 for the main role, otherwise a persona. */
  pid?: number | string
  /** Listener application: 0 under review, 2 rejected. */
  status?: number | string | null
  /** 0 while the certification fee is unpaid. */
  is_pay?: number | string
  phone?: string
  nickname?: string
  avatar?: string
  city?: string
  code?: unknown
  guanzhu?: number | string
  fensi?: number | string
  fangke?: number | string
  order_status?: OrderState
  studio_status?: number | string
  openid2?: string
  kaitong_taocan?: number | string
  taocan_call?: number | string
  taocan_word?: number | string
  tuiguang_balance?: unknown
  is_shixi?: number | string
  back_img?: string
  [field: string]: unknown
}
