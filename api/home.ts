// Shapes of the server's replies (the `data` of an `ApiReply`), shared by the app, its tests and
// the development back end, so the three cannot drift apart. Types only: nothing here runs.
// The home tab: the splash advert, the home record with its listener rows, the hot keywords.

/** The splash advert (`login/open`), kept whole under `advertising` for the next launch. */
export interface LaunchAdvert {
  /** Version mark: a different value means a new advert. */
  open_timestamp: number | string
  open_img: string
  /** 1: shown at launch. */
  open_img_radio: number | string
  open_url: string
  [field: string]: unknown
}

export interface Banner {
  pic: string
  /** A route path of the app, or a web address. */
  url: string
}

export interface NavItem {
  pic: string
  title: string
  url: string
}

/** A province with its cities (the cities have no children). */
export interface ServerCity {
  id: number | string
  name: string
  children?: ServerCity[]
}

export interface HomeNotice {
  id: number | string
  title: string
}

/** A listener row of the home lists; the user id is in `userid`. */
export interface HomeCard {
  userid: number | string
  apploginid: string
  avatar: string
  nickname: string
  nickname_suffix: string
  /** 1 倾听师, 2 咨询师. */
  qingting_type: number | string
  online: { online: number | string; yuyue: number | string; status: number | string }
  ziliao: string
  profile: string
  word_open_15: number | string
  word_open_30: number | string
  word_open_60: number | string
  word_status: number | string
  call_open: number | string
  call_status: number | string
  video_open: number | string
  video_status: number | string
  certificate_status: number | string
  /** Hours sold. */
  fenzhong: number | string
  price: number | string
  is_tuiguang: number | string
  help_count: number | string
  sex: string
  age: number | string
  topic: { name: string }[]
}

/** The home record (`index/home`): the platform settings the other screens read from storage,
 *  and what the home tab draws. */
export interface HomeConfig {
  system_name: string
  tel: string
  qingting_content: string
  user_content: string
  logo: string
  mood_type: unknown
  version: unknown
  gzh_appid: string
  xcx_ghid: string
  h5_domain: string
  oss: string
  city_list: ServerCity[]
  select_city: unknown
  banner: Banner[]
  nav: NavItem[]
  list_cai: HomeCard[]
  guide_img: unknown[]
  /** 1: the one-per-launch pop-up picture is on. */
  home_img_radio: number | string
  home_img: string
  /** Whole seconds before the pop-up can be closed. */
  home_img_time: number | string
  notice: HomeNotice[]
  classify: HomeCard[][]
  index_topic: { name: string; topic_id: unknown; list: HomeCard[] }[]
  avatar: unknown
  ad: unknown
  miaoshu: unknown
  ggk: unknown
}

/** The hot keywords (`index/hot_keyword`), in groups keyed "1", "2", ... */
export interface HotKeywords {
  hot_keyword: Record<string, { name: string }[]>
}
