// Shapes of the server's replies (the `data` of an `ApiReply`), shared by the app, its tests and
// the development back end, so the three cannot drift apart. Types only: nothing here runs.
// Finding a listener or a package: the listener lists, rankings, search, the package detail,
// storefront and catalogue, evaluations and the web build's download addresses.

import type { HomeCard } from './home'

export interface Presence {
  online: number | string
  yuyue: number | string
  status: number | string
}

/** A listener row of the filterable, section, newcomer and search lists (user id in `id`). */
export interface ListCard extends Omit<HomeCard, 'userid'> {
  id: number | string
  title: string
  evaluation_count: number | string
  start_price: number | string
  studio_id: number | string
}

export interface Topic {
  id: number | string
  name: string
}

/** `index/more` (the filterable list) and `index/xszq` (the newcomer zone). */
export interface TopicListPage {
  topic: Topic[]
  list: ListCard[]
}

/** `index/classify_more` (a section's list). */
export interface ListPage<Row> {
  list: Row[]
}

/** A row of `qingting/qingtingzhe_rank`; `data` is the list itself. */
export interface RankRow {
  uid: number | string
  avatar: string
  nickname: string
  count: number | string
}

/** `index/search`. */
export interface SearchData {
  qingting_list: ListCard[]
  taocan_list: unknown[]
  xinqing_list: unknown[]
  qiuzhu_list: unknown[]
}

/** A row of `taocan/taocansousuo`. */
export interface PackageHit {
  id: number | string
  pic: string
  classify: string
  title: string
  price: number | string
  sales: number | string
  user: { avatar: string; nickname: string; nickname_suffix: string }
}

/** A package in brief, as the catalogue, the storefront and the detail's "more" deliver it. */
export interface PackageBrief {
  id: number | string
  pic: string
  title: string
  price: number | string
  text: string
  sales: number | string
}

/** `taocan/taocan_details`: the package with its listener's figures merged in. */
export interface PackageDetail extends PackageBrief {
  /** Minutes per purchase. */
  fenzhong: number | string
  /** 1 call, 2 text. */
  type: number | string
  /** Months; empty when the package has no validity. */
  youxiaoqi: number | string
  collection_count: number | string
  /** 1 while the viewer has collected it. */
  is_collection: number | string
  more: PackageBrief[]
  uid: number | string
  apploginid: string
  nickname: string
  avatar: string
  voice_sign: string
  sex: string
  age: number | string
  evaluation_count: number | string
  start_price: number | string
  help_count: number | string
  haoping: number | string
  /** Hours sold. */
  shichang: number | string
  personal: string
}

/** A buyer's rating of an order, as the evaluation lists deliver it. */
export interface EvaluationRow {
  uid: number | string
  avatar: string
  nickname: string
  addtime: string
  /** 1 call service, 2 text service. */
  form: number | string
  content: string
  label: string[]
  /** 1 不满意, 2 一般, 3 满意. */
  score: number | string
}

/** `taocan/evaluation_more`. */
export interface PackageEvaluations {
  list: EvaluationRow[]
  count: number | string
}

/** `homepage/evaluation_more`: the tags buyers chose, each with its count, and the rows. */
export interface ListenerEvaluations {
  label_arr: Record<string, number | string>
  list: EvaluationRow[]
}

/** `taocan/index`: the storefront (the catalogue reads `list` of the same reply). */
export interface Storefront {
  ad: { pic: string; url: string }[]
  banner: { pic: string }[]
  nav: { pic: string; title: string; url: string }[]
  meiri_taocan: { id: number | string; pic: string; title: string; sales: number | string }[]
  /** Groups under their headings, in the server's order. */
  hot_taocan: Record<string, (PackageBrief & { classify_id: number | string })[]>
  cai: unknown[]
  classify: unknown[]
  list: PackageBrief[]
}

/** A category of `taocan/taocan_classify`. */
export interface PackageCategory {
  id: number | string
  name: string
}

/** `index/h5_app`: where the app is downloaded. */
export interface AppDownloads {
  iphone_download: string
  android_download: string
}
