// A WeChat mini-program card shared into a chat: the mini-program of the `wxId` setting that the
// home tab stores, the edition and the fallback web address of the deployment settings.

import { config } from '@/config'
import { storage, ui } from '@/platform'
import { ShareFailure, WECHAT_SESSION, wechatShare } from '@/platform/native/wechatShare'
import { text } from '@/common/read'

export interface MiniProgramCard {
  title: string
  summary: string
  imageUrl: string
  /** A route path with its query, inside the mini-program. */
  path: string
}

/** Settles once the share has ended, however it ended: the server decides what a share unlocks,
 *  so only a missing WeChat is worth telling the user. `guard` is the screen's. */
export async function shareMiniProgramCard(card: MiniProgramCard, guard: <T>(work: Promise<T>) => Promise<T>): Promise<void> {
  try {
    await guard(
      wechatShare.share({
        kind: 'miniProgram',
        scene: WECHAT_SESSION,
        title: card.title,
        summary: card.summary,
        imageUrl: card.imageUrl,
        miniProgram: {
          id: text(storage.get('wxId')),
          path: card.path,
          type: config.miniProgramType,
          webUrl: config.miniProgramWebUrl,
        },
      }),
    )
  } catch (e) {
    if (e instanceof ShareFailure && e.unavailable) ui.toast(e.message)
  }
}
