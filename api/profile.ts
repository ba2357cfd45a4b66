// Shapes of the server's replies (the `data` of an `ApiReply`), shared by the app, its tests and
// the development back end, so the three cannot drift apart. Types only: nothing here runs.
// A listener's public profile (`homepage/index`).

/** An evaluation of one of the listener's orders. */
export interface ProfileEvaluation {
  uid: number | string
  avatar: string
  nickname: string
  addtime: string
  form: number | string
  content: string
  label: string[]
  /** 1 不满意, 2 一般, 3 满意. */
  score: number | string
}

export interface ListenerProfile {
  uid: number | string
  apploginid: string
  nickname: string
  avatar: string
  /** Stored paths joined by ",". */
  image_photo: string
  online: { online: number | string; yuyue: number | string; status: number | string }
  code: string
  auto_city: string
  ziliao: string
  certificate_status: number | string
  /** Hours sold. */
  shichang: number | string
  /** 1 倾听师, 2 咨询师. */
  qingting_type: number | string
  word_open_15: number | string
  word_open_30: number | string
  word_open_60: number | string
  word_status: number | string
  call_open: number | string
  call_status: number | string
  video_open: number | string
  video_status: number | string
  start_price: number | string
  haoping: number | string
  help_count: number | string
  topic: { name: string }[]
  personal: string
  evaluation: ProfileEvaluation[]
  consultant_level: string
  /** Stored paths joined by ",". */
  qualification_cert: string
  educational: string
  /** 1 while the viewer follows the listener. */
  is_guanzhu: number | string
  fabu: { name: string; total: number | string }[]
  fensi: number | string
  toappeal: unknown[]
  message: unknown[]
  voice_sign: string
}
