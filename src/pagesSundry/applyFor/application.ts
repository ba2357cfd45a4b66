// The application form's rules: the fee shown per track, the counsellor grades, the place as the
// form sends it, the body of the application, and a refusal text that never shows the ID number.

import type { ListenerApplication } from '@api/applyFor'

/** The fee a track shows: 300 for 倾听师, 600 for 咨询师 and for a form opened without a track. */
export function feeOf(type: string): number {
  return type === '1' ? 300 : 600
}

export const CONSULTANT_LEVELS = [
  '国家二级心理咨询师',
  '国家三级心理咨询师',
  '初级心理咨询师',
  '社会心理咨询师',
  '中级心理治疗师',
  '港澳台及海外执业咨询师',
  '注册督导师',
  '注册心理师',
  '中科院心理咨询师',
  '高级心里咨询师',
] as const

// City levels that name no city: the municipalities' "市辖区", and in the region table the
// counties a province or Chongqing governs directly.
const NO_CITY = new Set(['市辖区', '县', '省直辖县', '自治区直辖县级行政区划'])

/** The place sent as `address`: the city, or the province where the city level names no city. */
export function addressOf(province: string, city: string): string {
  return NO_CITY.has(city) ? province : city
}

/** What the user typed and chose, besides the pictures. */
export type ApplicationTexts = Pick<
  ListenerApplication,
  'nickname' | 'id_card' | 'address' | 'educational' | 'topic' | 'consultant_level' | 'working_time' | 'practice_cert_no' | 'profile'
>

export interface ApplicationPictures {
  image_photo: string[]
  qualification_cert: string[]
  graduation_cert: string[]
  honor_cert: string[]
  /** Front, back, in hand; an empty tile is the empty text. */
  id_card_photo: [string, string, string]
}

export function buildApplication(
  texts: ApplicationTexts,
  pictures: ApplicationPictures,
  qingtingType: string,
  apploginid: string,
): ListenerApplication {
  return {
    ...texts,
    qingting_type: qingtingType,
    image_photo: pictures.image_photo.join(','),
    qualification_cert: pictures.qualification_cert.join(','),
    graduation_cert: pictures.graduation_cert.join(','),
    honor_cert: pictures.honor_cert.join(','),
    id_card_photo: pictures.id_card_photo.join(','),
    apploginid,
  }
}

/** A refusal's words with the typed ID number masked, should the server quote it. */
export function withoutIdNumber(msg: string, idCard: string): string {
  const id = idCard.trim()
  if (id.length < 4) return msg
  return msg.split(id).join(`${id.slice(0, 2)}${'*'.repeat(id.length - 4)}${id.slice(-2)}`)
}
