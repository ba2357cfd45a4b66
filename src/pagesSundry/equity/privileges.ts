// The member privileges, fixed in the app: the introduction lists them, the member centre's grid
// shows their icons and titles. The tiers texts are shown letter for letter.

export interface Privilege {
  icon: string
  title: string
  tips?: string
  text: string
}

const ALL_TIERS = '银卡、 金卡、 钻石会员'

export const PRIVILEGES: Privilege[] = [
  {
    icon: 'serviceicon.png',
    title: '专属客服',
    tips: '普卡、银卡、 金卡、 钻石会员',
    text: '对应等级会员享有专属高级客服，随时为您解答使用中遇到的问题。',
  },
  { icon: 'integralicon.png', title: '积分兑换', tips: ALL_TIERS, text: '积分可在平台兑换商品，不同等级可兑换的商品不同。' },
  {
    icon: 'codeicon.png',
    title: '赠送实习订单',
    tips: ALL_TIERS,
    text: '平台每月赠送一次实习专区订单，当月未使用的免费订单不累计到下月。',
  },
  {
    icon: 'managericon.png',
    title: '客户经理',
    tips: ALL_TIERS,
    text: '告诉您的专属客户经理想倾诉的内容，由客户经理为您匹配合适的倾听者。',
  },
  { icon: 'helpsics.png', title: '免费求助', text: '每月可免费发布一次求助。' },
  { icon: 'blockicon.png', title: '防拉黑', tips: ALL_TIERS, text: '倾听者如需拉黑会员，须提交证据由平台审核，否则无法拉黑。' },
  { icon: 'quietlyicon.png', title: '悄悄关注', tips: ALL_TIERS, text: '关注他人时不会出现在对方的粉丝列表中。' },
  {
    icon: 'browseicon.png',
    title: '悄悄浏览',
    tips: ALL_TIERS,
    text: '浏览他人主页时对方不会收到浏览通知，您也不会出现在对方的访客列表中（推广位的倾听者除外）。',
  },
  { icon: 'medalicon.png', title: '会员勋章', tips: ALL_TIERS, text: '在聊天页面和个人空间展示会员勋章。' },
  {
    icon: 'refundicon.png',
    title: '极速退款',
    tips: ALL_TIERS,
    text: '退款申请优先处理，部分订单可极速到账。您当前的退款率为0%。以下情况不适用：因自身原因导致的退款率达到5%及以上的用户；套餐订单；已使用超过10分钟的普通订单。',
  },
  { icon: 'mindicon.png', title: '免费心里测试', tips: ALL_TIERS, text: '每日测试中标注会员免费的心理测试均可免费使用。' },
]

/** The member centre's grid for the carousel picture in view. */
export function privilegeGrid(picture: number): { icon: string; title: string }[] {
  if (picture === 1) return PRIVILEGES.slice(0, 3)
  if (picture === 2) return PRIVILEGES.slice(0, 3).map((p) => ({ icon: p.icon, title: `${p.title}2` }))
  return PRIVILEGES
}
