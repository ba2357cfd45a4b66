// Sharing to WeChat through the native shell: a web page, a picture or a mini-program card, to a
// chat or to Moments. In a plain browser there is no WeChat and every share fails with
// `ShareFailure.unavailable` set, which the screens tell the user.

import { NativeUnavailableError, requireNative } from './bridge'

/** A chat, or Moments; the Moments value is exactly what the platform expects, spelling included. */
export type WechatScene = 'WXSceneSession' | 'WXSenceTimeline'

export const WECHAT_SESSION: WechatScene = 'WXSceneSession'
export const WECHAT_MOMENTS: WechatScene = 'WXSenceTimeline'

/** WeChat's numbering of mini-program editions. */
export type MiniProgramEdition = 0 | 1 | 2

export type WechatShare =
  | { kind: 'webpage'; scene: WechatScene; href: string; title: string; summary: string; imageUrl: string }
  | { kind: 'image'; scene: WechatScene; imageUrl: string }
  | {
      kind: 'miniProgram'
      scene: WechatScene
      title: string
      summary: string
      imageUrl: string
      miniProgram: { id: string; path: string; type: MiniProgramEdition; webUrl: string }
    }

export class ShareFailure extends Error {
  /** True where there is no WeChat to share to (a plain browser). */
  readonly unavailable: boolean

  constructor(message: string, unavailable = false) {
    super(message)
    this.name = 'ShareFailure'
    this.unavailable = unavailable
  }
}

/** The platform's share kinds: 0 a web page, 2 a picture, 5 a mini-program card. */
const KIND_NUMBER = { webpage: 0, image: 2, miniProgram: 5 } as const

export const wechatShare = {
  /** Resolves when WeChat reports success; rejects with a `ShareFailure` otherwise. */
  async share(request: WechatShare): Promise<void> {
    const { kind, ...fields } = request
    try {
      await requireNative('share').share({ provider: 'weixin', type: KIND_NUMBER[kind], ...fields })
    } catch (e) {
      if (e instanceof NativeUnavailableError) throw new ShareFailure('微信分享仅在App中可用', true)
      const message = e && typeof e === 'object' && 'errMsg' in e ? String(e.errMsg) : '分享失败'
      throw new ShareFailure(message)
    }
  },
}
