// What the broadcaster and the viewer share: the room frames on the IM connection, the comment
// record, the frame handler that runs beside the app-wide dispatcher, and the hand-over of an
// incoming call to the call screen.

import type { LiveComment } from '@api/live'
import { claimCallFrames } from '@/common/calls/callClaims'
import { handCallToCallingScreen } from '@/common/calls/callingHandOver'
import { list, number, record, text } from '@/common/read'
import { useScreen } from '@/common/screen'
import { session } from '@/common/session'
import { addFrameListener, type ImMessage } from '@/common/socket'

export type Comment = Pick<LiveComment, 'apploginid' | 'nickname' | 'avatar' | 'content'> & { room_id: string }

/** A history row or a "live_say" frame as a comment; fields that are missing read as empty. */
export function commentOf(raw: unknown): Comment {
  const r = record(raw)
  return {
    apploginid: text(r.apploginid),
    room_id: text(r.room_id),
    nickname: text(r.nickname),
    avatar: text(r.avatar),
    content: text(r.content),
  }
}

/** "live_login" or "live_exit" for a room, as the signed-in user. */
export function roomFrame(type: 'live_login' | 'live_exit', roomId: string): ImMessage {
  const user = session.user
  return { type, room_id: roomId, nickname: text(user.nickname), avatar: text(user.avatar), uid: session.loginId }
}

/** A comment of the signed-in user; the text goes as typed, also when empty. */
export function commentFrame(roomId: string, content: string): ImMessage {
  const user = session.user
  return {
    type: 'live_say',
    apploginid: session.loginId,
    room_id: roomId,
    nickname: text(user.nickname),
    avatar: text(user.avatar),
    content,
  }
}

/** The most comments the viewer keeps. */
export const VIEWER_COMMENTS = 101

/** A comment put at the front (newest first); past `limit` the oldest ones are dropped. */
export function withComment(comments: Comment[], comment: Comment, limit = Infinity): Comment[] {
  const next = [comment, ...comments]
  if (next.length > limit) next.length = limit
  return next
}

/** History rows put at the front one by one in reply order, so the reply's last row is first. */
export function withHistory(comments: Comment[], rows: unknown): Comment[] {
  return [...list(rows).map(commentOf).reverse(), ...comments]
}

export interface AudienceCount {
  count: number
  avatars: string[]
}

export function audienceOf(frame: ImMessage): AudienceCount {
  return { count: number(frame.count), avatars: list(frame.online_arr).map((a) => text(a)) }
}

export interface RoomHandlers {
  /** The room's id: comments of other rooms are not this screen's. */
  roomId: () => string
  onComment(comment: Comment): void
  onCount(count: AudienceCount): void
}

/**
 * The screen's frame handler beside the app-wide dispatcher, from setup until the screen closes
 * (the handler and the claim end with it).
 * The dispatcher keeps the tones and the "消息" badge, so each frame is acted on once; the screen
 * takes incoming calls (handed to the call screen with the caller's login id) and the kinds in
 * `silenced`, which nobody acts on while it is open.
 */
export function useRoomFrames(handlers: RoomHandlers, silenced: string[] = []): void {
  const { own, isOpen } = useScreen()
  own(
    claimCallFrames(
      {
        get closed() {
          return !isOpen()
        },
      },
      ['call_yaoqing', ...silenced],
    ),
  )
  own(
    addFrameListener((frame) => {
      switch (frame.type) {
        case 'online_count':
          handlers.onCount(audienceOf(frame))
          break
        case 'live_say': {
          const comment = commentOf(frame)
          if (comment.room_id === handlers.roomId()) handlers.onComment(comment)
          break
        }
        case 'call_yaoqing':
          handCallToCallingScreen(frame)
          break
      }
    }),
  )
}
