// The choices of the filterable listener list: the three menus, the drawer's nine groups and how
// they turn into the parameters of every page request. The server filters; this only collects.

import type { Topic } from '@api/discovery'
import { text } from '@/common/read'

export interface MenuOption {
  text: string
  value: number
}

export const ORDER_MENU: MenuOption[] = [
  { text: '综合排序', value: 0 },
  { text: '月售时长', value: 1 },
  { text: '回头客人数', value: 2 },
  { text: '慢必赔', value: 3 },
  { text: '准时服务', value: 4 },
]

export const KIND_MENU: MenuOption[] = [
  { text: '全部', value: 0 },
  { text: '倾听师', value: 1 },
  { text: '咨询师', value: 2 },
]

export const SERVICE_MENU: MenuOption[] = [
  { text: '全部服务', value: 0 },
  { text: '文字服务', value: 1 },
  { text: '语音服务', value: 2 },
  { text: '视频服务', value: 3 },
]

/** A menu's title: the label of its chosen option, the first one's until the menu is used. */
export function menuTitle(menu: MenuOption[], value: number | undefined): string {
  return (menu.find((o) => o.value === value) ?? menu[0]).text
}

/** The drawer's parameters, in the order of its groups after the topic group. */
export const DRAWER_PARAMS = ['start_price', 'sex', 'age', 'family_status', 'educational', 'professional', 'xingzuo', 'tedian'] as const
export type DrawerParam = (typeof DRAWER_PARAMS)[number]
export type DrawerValues = Record<DrawerParam, string | number>

export interface FilterOption {
  name: string
  id?: number | string
  isok: boolean
}

export interface FilterGroup {
  text: string
  param: 'topic_id' | DrawerParam
  /** What the group sends: the chosen option's id or its name. */
  sends: 'id' | 'name'
  /** The label of the chosen option. */
  oktext: string
  /** Expanded. */
  isok: boolean
  list: FilterOption[]
}

const ANY = '不限'

function names(param: DrawerParam, heading: string, options: string[], expanded: boolean): FilterGroup {
  return {
    text: heading,
    param,
    sends: 'name',
    oktext: ANY,
    isok: expanded,
    list: [ANY, ...options].map((name, i) => ({ name, isok: i === 0 })),
  }
}

function ids(param: 'topic_id' | DrawerParam, heading: string, options: string[], expanded: boolean, withIds = true): FilterGroup {
  const list = [ANY, ...options].map((name, i) => (withIds ? { name, id: i, isok: i === 0 } : { name, isok: i === 0 }))
  return { text: heading, param, sends: 'id', oktext: ANY, isok: expanded, list }
}

/** The nine groups as the screen opens them; the topic chips have no ids until the first page. */
export function initialGroups(): FilterGroup[] {
  return [
    ids('topic_id', '话题分类', ['情感挽回', '女神打造', '男神脱单', '情感经历'], false, false),
    ids('start_price', '起步价', ['30元以下', '30-60元', '60-90元', '90-105元', '105以上'], true),
    names('sex', '性别', ['男', '女'], true),
    ids('age', '年龄', ['27以下', '27岁-39岁', '38岁以上'], true),
    names('family_status', '家庭', ['单身', '有对象', '有孩子', '离婚', '已婚'], true),
    names('educational', '学历', ['高中', '大专', '本科', '硕士', '博士'], false),
    names(
      'professional',
      '职业',
      ['律师', '医生', '教师', '设计师', '公务员', 'IT精英', '金融', '创业', '市场推广', '自由职业', '心理咨询师'],
      false,
    ),
    names(
      'xingzuo',
      '星座',
      ['白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座', '摩羯座', '水瓶座', '双语座'],
      false,
    ),
    names('tedian', '倾听者特点', ['很会开导', '有耐心', '见识广博', '善于倾听', '客观理智', '换位思考', '一针见血'], false),
  ]
}

export function emptyDrawer(): DrawerValues {
  return { start_price: '', sex: '', age: '', family_status: '', educational: '', professional: '', xingzuo: '', tedian: '' }
}

/** A page reply renews the topic group: "不限" (0) before the server's topics, the chip of the
 *  chosen topic name marked, and that name as the group's label. */
export function withTopics(groups: FilterGroup[], topics: Partial<Topic>[], topicName: string): FilterGroup[] {
  const list = [{ id: 0, name: ANY }, ...topics].map((t) => {
    const name = text(t.name)
    return { name, id: t.id, isok: name === topicName }
  })
  return groups.map((g, i) => (i === 0 ? { ...g, list, oktext: topicName } : g))
}

/** Marks one chip alone in its group; nothing is sent until "确定". */
export function mark(groups: FilterGroup[], group: number, option: number): FilterGroup[] {
  return groups.map((g, gi) =>
    gi !== group ? g : { ...g, oktext: g.list[option].name, list: g.list.map((o, oi) => ({ ...o, isok: oi === option })) },
  )
}

/** Every group back to "不限" (its first option), expansion kept. */
export function reset(groups: FilterGroup[]): FilterGroup[] {
  return groups.map((g) => ({ ...g, oktext: ANY, list: g.list.map((o, i) => ({ ...o, isok: i === 0 })) }))
}

/** "确定": each group with a chosen option gives its id or name; a group without one (only the
 *  topic group can be so) leaves its value as it was. */
export function affirmed(groups: FilterGroup[], drawer: DrawerValues, topicId: string | number) {
  const next: DrawerValues = { ...drawer }
  let topic = topicId
  for (const g of groups) {
    const chosen = g.list.find((o) => o.isok)
    if (!chosen) continue
    const value = g.sends === 'id' ? (chosen.id ?? '') : chosen.name
    if (g.param === 'topic_id') topic = value
    else next[g.param] = value
  }
  return { drawer: next, topicId: topic }
}

/** The three service flags of the service menu: exactly one is 1, or none for "全部服务". */
export function serviceFlags(value3: number): { word_open: number; call_open: number; video_open: number } {
  return { word_open: value3 === 1 ? 1 : 0, call_open: value3 === 2 ? 1 : 0, video_open: value3 === 3 ? 1 : 0 }
}

export interface ListChoices {
  topicId: string | number
  drawer: DrawerValues
  sort: string | number
  kind: string | number
  name: string
  value3: number
}

/** The parameters of page N, in the order the server lists them. */
export function pageParams(c: ListChoices, page: number, apploginid: string, cityId: string) {
  return {
    apploginid,
    city_id: cityId,
    topic_id: c.topicId,
    start_price: c.drawer.start_price,
    sex: c.drawer.sex,
    family_status: c.drawer.family_status,
    educational: c.drawer.educational,
    professional: c.drawer.professional,
    age: c.drawer.age,
    sort: c.sort,
    type: c.kind,
    name: c.name,
    xingzuo: c.drawer.xingzuo,
    tedian: c.drawer.tedian,
    page,
    ...serviceFlags(c.value3),
  }
}
