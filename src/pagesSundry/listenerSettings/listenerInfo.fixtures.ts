// The listener info reply that the listener settings tests start from: listener 21 (login id L21).

import type { ListenerInfo, ListenerRecord, PersonalAccount } from '@api/listenerSettings'

/**
 * Builds an accepted reply of the listener info read as the common starting point for tests.
 * `infoReply` puts together an account from `personalAccount` and a record from `listenerRecord`,
 * and takes overrides for both. `INFO` is the key, method and path, under which the test server is
 * scripted for this read and asked what it was sent. The builders make new objects at each call,
 * so no state passes from one test to the next.
 */
export const INFO = 'GET /index.php/index/qingting/qingting_info'

/** The record, with `extra` over it (malformed fields included, for the tests of bad input). */
export function listenerRecord(extra: Record<string, unknown> = {}): ListenerRecord {
  // `appointment_time` is JSON inside a string, one list of hours per weekday from Sunday on: here
  // 20 on Sunday, 9 and 10 on Monday.
  const record: ListenerRecord = {
    word_open_15: 1,
    word_open_30: 0,
    word_open_60: 1,
    word_price_15: '19.90',
    word_price_30: '29.90',
    word_price_60: '49.90',
    call_open: 1,
    call_price: '2.50',
    call_minute: 15,
    video_price: '3.50',
    no_order: 0,
    order_remind: 0,
    topic: [{ name: '失恋', content: '陪你走出来' }],
    toappeal: [{ name: '倾诉', content: '' }],
    more: [{ name: '夜猫子' }],
    profile: '你好 & 欢迎 = 100% #倾听',
    experience: [],
    certificate: '',
    family_status: '已婚',
    educational: '本科',
    professional: '教师',
    image_photo: '',
    guide: [],
    auto_reply1: '',
    auto_reply2: '',
    auto_reply3: '',
    coupon_open: 0,
    coupon_money: 0,
    coupon_achieve: 0,
    coupon_term: 0,
    coupon_type: 0,
    appointment_time: '[[20],[9,10],[],[],[],[],[]]',
    integral_group: { kttc: 1 },
    slow_to_pay: 0,
    on_time_service: 0,
    on_time_service_price: 0,
    custom_price: 0,
    is_share: 0,
    is_vip: 0,
    vip_name: '',
    share_price: '0.00',
  }
  // Whole fields are replaced, not merged: `integral_group: { kttc: 0 }` leaves nothing of the
  // default group. A key given as undefined overrides too, which lets a test take a field away.
  return { ...record, ...extra }
}

export function personalAccount(extra: Partial<PersonalAccount> = {}): PersonalAccount {
  return {
    id: 21,
    type: 2,
    avatar: '/uploads/20240101/0123456789abcdef0123456789abcdef.png',
    code: '100021',
    nickname: '小雨',
    nickname_suffix: '【情感倾听】',
    sex: '女',
    birthdate: '1995-06-01',
    city: '杭州',
    phone: '13800138021',
    ...extra,
  }
}

/** The reply of the listener info read. */
export function infoReply(qingting: Record<string, unknown> = {}, user: Partial<PersonalAccount> = {}) {
  return {
    code: 0,
    msg: '',
    data: { user: personalAccount(user), qingting: listenerRecord(qingting), live_group: [] } satisfies ListenerInfo,
  }
}
