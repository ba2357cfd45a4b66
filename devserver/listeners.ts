// Listeners as the lists and the public profile deliver them: the account (seed/users.json)
// joined with its listening data (seed/listeners.json), evaluations, follows and reminders; and
// the home record's tables (platform settings, banners, grid, hot keywords, unread counts).

import type { HomeCard, HomeConfig, LaunchAdvert } from '../api/home'
import type { ListenerProfile, ProfileEvaluation } from '../api/profile'
import type { Store, UserRow } from './store'

/** A listener's services and standing, by user id. */
export interface ListenerRow {
  uid: number
  nickname_suffix: string
  online: { online: number; yuyue: number; status: number }
  ziliao: string
  personal: string
  word_open_15: number
  word_open_30: number
  word_open_60: number
  word_status: number
  call_open: number
  call_status: number
  video_open: number
  video_status: number
  certificate_status: number
  /** Hours sold. */
  fenzhong: number
  price: string
  haoping: number
  help_count: number
  topic: { name: string }[]
  auto_city: string
  image_photo: string
  consultant_level: string
  qualification_cert: string
  educational: string
  is_tuiguang: number
  sex: string
  age: number
}

export interface EvaluationRow extends ProfileEvaluation {
  /** The listener rated. */
  qingting_uid: number
}

/** `uid` follows `qingting_uid`. */
export interface FollowRow {
  uid: number
  qingting_uid: number
}

/** `uid` is told when `qingting_uid` comes online. */
export interface ReminderRow {
  uid: number
  qingting_uid: number
  active: number
}

/** The platform's settings; the home record answers them beside what each request adds. */
export interface PlatformRow extends Omit<
  HomeConfig,
  'h5_domain' | 'oss' | 'banner' | 'nav' | 'list_cai' | 'classify' | 'index_topic' | 'avatar' | 'ad' | 'miaoshu' | 'ggk'
> {
  /** The splash advert. */
  advert: LaunchAdvert
}

declare module './store' {
  interface Tables {
    listeners: ListenerRow[]
    evaluations: EvaluationRow[]
    follows: FollowRow[]
    reminders: ReminderRow[]
    platform: PlatformRow[]
    banners: { pic: string; url: string }[]
    nav: { pic: string; title: string; url: string }[]
    nav_listener: { pic: string; title: string; url: string }[]
    hot_keywords: { group: number; name: string }[]
    /** Unread messages per user, as the chat would count them. */
    unread: { uid: number; count: number }[]
  }
}

export function userById(store: Store, id: unknown): UserRow | undefined {
  const n = Number(id)
  if (!Number.isInteger(n)) return undefined
  return store.users.find((u) => u.id === n)
}

function listenerRow(store: Store, uid: number): ListenerRow | undefined {
  return store.table('listeners').find((l) => l.uid === uid)
}

/** Every listener account with its listening data, in seed order. */
export function listeners(store: Store): { user: UserRow; row: ListenerRow }[] {
  return store.table('listeners').flatMap((row) => {
    const user = userById(store, row.uid)
    return user && user.type === 2 ? [{ user, row }] : []
  })
}

/** The services a listener offers and has switched on, as the cards and the profile carry them. */
function serviceFlags(row: ListenerRow) {
  const { word_open_15, word_open_30, word_open_60, word_status, call_open, call_status, video_open, video_status } = row
  return { word_open_15, word_open_30, word_open_60, word_status, call_open, call_status, video_open, video_status }
}

/** A listener row of the home lists (user id in `userid`). */
export function homeCard(user: UserRow, row: ListenerRow): HomeCard {
  return {
    userid: user.id,
    apploginid: user.apploginid,
    avatar: user.avatar,
    nickname: user.nickname,
    nickname_suffix: row.nickname_suffix,
    qingting_type: user.qingting_type,
    online: row.online,
    ziliao: row.ziliao,
    profile: row.personal,
    ...serviceFlags(row),
    certificate_status: row.certificate_status,
    fenzhong: row.fenzhong,
    price: row.price,
    is_tuiguang: row.is_tuiguang,
    help_count: row.help_count,
    sex: row.sex,
    age: row.age,
    topic: row.topic,
  }
}

export function follows(store: Store, uid: number, qingtingUid: number): boolean {
  return store.table('follows').some((f) => f.uid === uid && f.qingting_uid === qingtingUid)
}

/** The public profile of any user as `viewer` sees it: a listener's with its services, anyone
 *  else's with their name, picture, fans and board and no services; undefined for no user. */
export function publicProfile(store: Store, uid: unknown, viewer: UserRow | undefined): ListenerProfile | undefined {
  const user = userById(store, uid)
  if (!user) return undefined
  const listener = listenerProfile(store, user.id, viewer)
  if (listener) return listener
  const closed = {
    word_open_15: 0,
    word_open_30: 0,
    word_open_60: 0,
    word_status: 0,
    call_open: 0,
    call_status: 0,
    video_open: 0,
    video_status: 0,
  }
  return {
    uid: user.id,
    apploginid: user.apploginid,
    nickname: user.nickname,
    avatar: user.avatar,
    // A confider's page shows their picture where a listener shows portrait photos.
    image_photo: user.avatar,
    online: { online: 0, yuyue: 0, status: 0 },
    code: String(user.code ?? ''),
    auto_city: '',
    ziliao: '',
    certificate_status: 0,
    shichang: 0,
    qingting_type: 0,
    ...closed,
    start_price: 0,
    haoping: 0,
    help_count: 0,
    topic: [],
    personal: '',
    evaluation: [],
    consultant_level: '',
    qualification_cert: '',
    educational: '',
    is_guanzhu: viewer && follows(store, viewer.id, user.id) ? 1 : 0,
    fabu: [],
    fensi: store.table('follows').filter((f) => f.qingting_uid === user.id).length,
    toappeal: [],
    message: [],
    voice_sign: '',
  }
}

/** The public profile of a listener as `viewer` sees it; undefined for anyone who is not a listener. */
export function listenerProfile(store: Store, uid: number, viewer: UserRow | undefined): ListenerProfile | undefined {
  const user = userById(store, uid)
  const row = user && listenerRow(store, user.id)
  if (!user || !row || user.type !== 2) return undefined
  const evaluation = store
    .table('evaluations')
    .filter((e) => e.qingting_uid === user.id)
    .map(({ qingting_uid: _listener, ...e }) => e)
  return {
    uid: user.id,
    apploginid: user.apploginid,
    nickname: user.nickname,
    avatar: user.avatar,
    image_photo: row.image_photo,
    online: row.online,
    code: String(user.code),
    auto_city: row.auto_city,
    ziliao: row.ziliao,
    certificate_status: row.certificate_status,
    shichang: row.fenzhong,
    qingting_type: user.qingting_type,
    ...serviceFlags(row),
    start_price: row.price,
    haoping: row.haoping,
    help_count: row.help_count,
    topic: row.topic,
    personal: row.personal,
    evaluation,
    consultant_level: row.consultant_level,
    qualification_cert: row.qualification_cert,
    educational: row.educational,
    is_guanzhu: viewer && follows(store, viewer.id, user.id) ? 1 : 0,
    fabu: [{ name: '评价', total: evaluation.length }],
    fensi: store.table('follows').filter((f) => f.qingting_uid === user.id).length,
    toappeal: [],
    message: [],
    voice_sign: '',
  }
}
