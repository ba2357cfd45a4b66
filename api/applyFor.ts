// Shapes of the listener application and the profile data a listener adds to it: the form body of
// `qingting/qingting_apply`, the occupation list, the start screen's banner, and the dictionaries
// the experience and the application steps read. Types only.

/** The form body of `qingting/qingting_apply` from the application form; every field a text.
 *  (A type rather than an interface, so that it is a parameter map as it stands.) */
export type ListenerApplication = {
  nickname: string
  id_card: string
  address: string
  educational: string
  topic: string
  consultant_level: string
  working_time: string
  practice_cert_no: string
  profile: string
  /** "1" 倾听师, "2" 咨询师; empty when the form was opened without a track. */
  qingting_type: string
  image_photo: string
  qualification_cert: string
  graduation_cert: string
  honor_cert: string
  /** Front, back and in-hand ID photos joined by ","; an empty tile leaves its place empty. */
  id_card_photo: string
  apploginid: string
}

/** The extra fields the earlier application steps send along with what their `obj` carried. */
export interface EarlierApplication {
  family_status: string
  educational: string
  professional: string
  /** JSON text of `{ name }` lists. */
  topic: string
  toappeal: string
  more: string
  /** "1" asks to skip the internship. */
  shixi_apply: string
  apploginid: string
}

/** One group of `qingting/professional_dic_list`. */
export interface OccupationGroup {
  name: string
  children: { name: string }[]
}
