// The buyer's rating and the listener's note on a finished order: the three levels with their
// pictures and tags, the built-in consultation topics, and what the rating sends.

export interface RatingLevel {
  score: number
  word: string
  picture: string
  chosenPicture: string
  tags: string[]
}

export const LEVELS: RatingLevel[] = [
  {
    score: 1,
    word: '不满意',
    picture: '/static/img/bumanyi.png',
    chosenPicture: '/static/img/bumanyi_1.png',
    tags: ['回复慢', '很少发言', '态度差', '草率下结论', '知识面很窄', '收获少', '不顾及感受'],
  },
  {
    score: 2,
    word: '一般',
    picture: '/static/img/yiban-.png',
    chosenPicture: '/static/img/yiban.png',
    tags: ['安抚欠佳', '分析叫透彻', '态度较好', '声音较好听', '比较有同理心', '较为信服'],
  },
  {
    score: 3,
    word: '满意',
    picture: '/static/img/manyi.png',
    chosenPicture: '/static/img/manyi_1.png',
    tags: ['很会开导', '有耐心', '见识广博', '善于倾听', '客观理智', '换位思考', '一针见血'],
  },
]

export const MAX_TEXT = 150

/** Said when "提交" is tapped before a level is chosen; nothing is sent then. */
export const NO_LEVEL = '请选择评价等级'

/** The chosen tags in the order the level lists them, joined by ","; '' when none is chosen. */
export function chosenLabel(level: RatingLevel, chosen: ReadonlySet<string>): string {
  return level.tags.filter((t) => chosen.has(t)).join(',')
}

/** The topics of the note until the server's list arrives, and when it is refused. */
export const DEFAULT_TOPICS = ['心理', '情感', '婚姻', '同行', '职场', '亲子', '学业', '其他']
