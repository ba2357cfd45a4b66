// The service desk on the app-wide IM connection: desk lines travel as `xinli_kefu` frames, the
// staff's visitor list asks with an `online` frame which visitors are online. The desk has no
// connection of its own; its frames go out as raw text on the one connection.

import type { OnlineQuery, ServiceDeskMessage } from '@api/serviceDesk'
import { addFrameListener, sendText, type ImMessage } from '@/common/socket'
import { number, text } from '@/common/read'
import type { DeskSide } from '@/tolvin/store/deskMessages'

export const DESK_FRAME = 'xinli_kefu'

/** 1 a staff line, 2 a visitor line. */
const SEND_TYPE: Record<DeskSide, 1 | 2> = { staff: 1, visitor: 2 }

export interface DeskSender {
  nickname: string
  /** The visitor's whole picture URL; the staff's lines carry "1". */
  avatar: string
}

/** One side of a desk conversation: the staff desk id and the visitor it is about. */
export class ServiceChat {
  constructor(
    readonly side: DeskSide,
    /** The staff desk id: fixed for the staff; learnt from the first staff line by the visitor. */
    public kefu_id: string,
    /** The visitor's login id. */
    public to_client_id: string,
  ) {}

  /** The frame of one line, its fields in the order this side sends them. */
  frame(content: string, msgType: number, sender: DeskSender): ServiceDeskMessage {
    const head = {
      type: DESK_FRAME,
      kefu_id: this.kefu_id,
      to_client_id: this.to_client_id,
      nickname: sender.nickname,
      send_type: SEND_TYPE[this.side],
      content,
    } as const
    return this.side === 'visitor'
      ? { ...head, avatar: sender.avatar, msg_type: msgType }
      : { ...head, msg_type: msgType, avatar: sender.avatar }
  }

  /** Puts a line on the connection; true when the connection took it. */
  send(frame: ServiceDeskMessage): boolean {
    return sendText(JSON.stringify(frame))
  }

  /** The line of an incoming frame that this side shows as the other party's, or null. The
   *  visitor takes only staff lines addressed to itself; the staff chat takes every line of the
   *  visitor it has open. */
  incoming(frame: unknown): ServiceDeskMessage | null {
    if (!isDeskFrame(frame) || !this.to_client_id || text(frame.to_client_id) !== this.to_client_id) return null
    if (this.side === 'visitor' && number(frame.send_type) !== 1) return null
    return frame as unknown as ServiceDeskMessage
  }

  /** The visitor's own listener beside the app-wide dispatcher; answers its removal. */
  listen(onLine: (line: ServiceDeskMessage) => void): () => void {
    return addFrameListener((frame) => {
      const line = this.incoming(frame)
      if (line) onLine(line)
    })
  }
}

export function isDeskFrame(frame: unknown): frame is ImMessage {
  return !!frame && typeof frame === 'object' && (frame as ImMessage).type === DESK_FRAME
}

/** The staff's question which visitors are online: their login ids in list order, as raw text. */
export function onlineFrame(visitorIds: string[]): string {
  const query: OnlineQuery = { type: 'online', to_uid: visitorIds.join(',') }
  return JSON.stringify(query)
}

export function sendOnline(visitorIds: string[]): boolean {
  return sendText(onlineFrame(visitorIds))
}
