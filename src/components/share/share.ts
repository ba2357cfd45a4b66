// What `SharePoster` shares: the web link of a detail screen in the web build, the items of its
// sheets, and the poster layouts drawn for it.

import type { PosterPlan, PosterStep } from '@/platform/poster'
import { text } from '@/common/read'

export interface ShareItem {
  name: string
  type: 'weixin' | 'weixin_zone' | 'haibao'
  /** The kit's icon name. */
  icon: string
}

export const shareList: ShareItem[] = [
  { name: '微信分享', type: 'weixin', icon: 'wechat' },
  { name: '朋友圈分享', type: 'weixin_zone', icon: 'wechat-moments' },
]

export const elseShareList: ShareItem[] = [{ name: '生成海报', type: 'haibao', icon: 'photo-o' }]

export const posterItems: ShareItem[] = [
  { name: '微信好友', type: 'weixin', icon: 'wechat' },
  { name: '保存图片', type: 'haibao', icon: 'down' },
]

/** `ShareLink`: the web base, "/h5/#/", the screen's route path, "?id=" and the record's id. */
export function shareLink(h5Url: string, routePath: string, id: string | number): string {
  return `${h5Url.replace(/\/+$/, '')}/h5/#/${routePath.replace(/^\/+/, '')}?id=${encodeURIComponent(text(id))}`
}

/** The poster's content: a product card (picture, title, price) or a picture card (picture, text). */
export type PosterContent =
  { layout: 'product'; picture: string; title: string; price: string } | { layout: 'picture'; picture: string; text: string }

const PICTURE_CARD_FONT = 'PingFang SC, "Microsoft JhengHei", "Microsoft YaHei"'

/** The drawing of a poster with the QR picture of the link. A record without a picture gets a
 *  poster without one rather than a failed drawing. */
export function posterPlan(content: PosterContent, qrUrl: string): PosterPlan {
  const steps: PosterStep[] = []
  if (content.layout === 'product') {
    if (content.picture) steps.push({ kind: 'picture', url: content.picture, x: 0, y: 0, width: 375, height: 375, radius: 4 })
    steps.push({ kind: 'text', text: content.title, x: 20, y: 412, width: 220, size: 18, lineHeight: 20, lines: 2, color: '#000' })
    steps.push({ kind: 'picture', url: qrUrl, x: 260, y: 390, width: 100, height: 100, radius: 4 })
    steps.push({ kind: 'runs', x: 20, y: 480, runs: [{ text: content.price, color: 'red', size: 24 }] })
    return { canvas: { id: 'rCanvas', background: '#fff', width: 375, height: 510, scale: 1 }, steps }
  }
  if (content.picture) steps.push({ kind: 'picture', url: content.picture, x: 10, y: 10, width: 350, height: 200, radius: 10 })
  steps.push({
    kind: 'text',
    text: content.text,
    x: 20,
    y: 240,
    width: 220,
    size: 16,
    lineHeight: 23,
    lines: 3,
    color: '#000',
    fontFamily: PICTURE_CARD_FONT,
  })
  steps.push({ kind: 'picture', url: qrUrl, x: 270, y: 220, width: 76, height: 76, radius: 4 })
  return { canvas: { id: 'rCanvas', background: '#fff', width: 375, height: 315, scale: 2 }, steps }
}
