// Shapes of the studio replies: the studio zone and a studio's home, the list of studios to join
// (also the search), and the founding application. Types only.

/** A member of a studio as its home lists them. */
export interface StudioMember {
  userid: number
  avatar: string
  sex: string
  age: number | string
  /** Lowest price in yuan. */
  price: string
  nickname: string
  nickname_suffix?: string
  /** Hours sold this month. */
  fenzhong: number | string
  /** One line of personal details. */
  ziliao: string
  topic: { topic: { name: string }[] }
  /** Rich text. */
  profile: string
}

/** A review of a member's order. */
export interface StudioReview {
  avatar: string
  nickname: string
  addtime: string
  /** What was bought. */
  type: string
  /** 1 "不满意", 2 "一般", 3 "满意". */
  score: number | string
  content: string
}

/** A post of the studio. */
export interface StudioPost {
  /** A complete picture address. */
  back_img: string
  content: string
  addtime: string
  zan: number
}

/** `studio/studio_home`: one studio. */
export interface Studio {
  id: number
  name: string
  avatar: string
  back_img: string
  is_guanzhu: number
  fuwu_count: number
  /** Hours of service sold. */
  shichang: number | string
  /** Rate of good reviews in percent. */
  haoping: number | string
  /** Rich text: the introduction. */
  content: string
  /** 0: the viewer is not in the studio (nor asking to join). */
  is_join: number
  /** Revenue-sharing ratio in percent. */
  ratio: number | string
  list: StudioMember[]
  evaluation: StudioReview[]
  fabu: StudioPost[]
}

/** A row of `studio/studio_more` (the studio zone). */
export interface StudioZoneRow {
  id: number
  avatar: string
  name: string
  pay_price: string
  /** Plain text. */
  content: string
  fuwu_count: number
  shichang: number | string
  haoping: number | string
}

/** A row of `studio/studio_list` (studios to join, and the search). */
export interface StudioJoinRow {
  id: number
  avatar: string
  name: string
  /** Members. */
  chengyuan: number
  /** Orders taken this month. */
  jiedan: number
  ratio: number | string
}
