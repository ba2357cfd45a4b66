/*
 * Feeds single frames to frameEffects together with a context and compares the returned list of
 * effects with an expected one. The contexts describe one conversation from either side, and the
 * builders fill in default frames and rows so that each table entry spells out just what matters
 * to it. Frame builders and expected rows repeat the same literals, so a default changed in one
 * has to change in the other. No state carries over between cases, so their order is free.
 */
import { describe, expect, test } from 'vitest'
import { toBase64Text } from '@/common/base64Text'
import { frameEffects, type FrameContext } from './chatFrames'

// The confider C11 (user 11) in the conversation with listener L21 (user 21), order 501.
const confider: FrameContext = {
  ownLoginId: 'C11',
  ownUserId: 11,
  header: { apploginid: 'L21', qingting_id: 21, order_id: 501 },
  // The cases wrapped in under() swap this for a function returning false.
  onTop: () => true,
}
/**
 * Only the peer's login changes in the header; qingting_id stays 21, which equals ownUserId here
 * but not for the confider.
 */
const listener: FrameContext = { ...confider, ownLoginId: 'L21', ownUserId: 21, header: { ...confider.header, apploginid: 'C11' } }
const under = (ctx: FrameContext): FrameContext => ({ ...ctx, onTop: () => false })
const beforeHeader: FrameContext = { ...confider, header: {} }

/**
 * The sender fills both to_client_id and apploginid, while the recipient goes into kefu_id. Since
 * extra is spread last, a case can override defaults such as msg_type and content.
 */
const say = (from: string, to: string, extra: Record<string, unknown> = {}) => ({
  type: 'say',
  kefu_id: to,
  to_client_id: from,
  apploginid: from,
  uid: 21,
  avatar: '/l21.png',
  msg_type: 1,
  content: '在的',
  time: 1700000000,
  ...extra,
})
const peerRow = (content: unknown, msg_type = 1) => ({
  kind: 'row',
  row: { type: 'say', msg_type, content, time: 1700000000, uid: 21, avatar: '/l21.png', share_type: undefined, share_text: undefined },
})
/**
 * The cases pass the user's own login as apploginid and the peer as kefu_id, the reverse of say,
 * so L99 in second place means another conversation.
 */
const remind = (apploginid: string, kefu_id: string, extra: Record<string, unknown> = {}) => ({
  type: 'remind',
  apploginid,
  kefu_id,
  content: '订单已暂停计时',
  time: 1700000000,
  ...extra,
})
/**
 * Content and time must equal the defaults in remind, because both reminds of this conversation
 * expect this row.
 */
const tip = { kind: 'row', row: { type: 'remind', content: '订单已暂停计时', time: 1700000000 } }

describe('what a received frame does to the conversation', () => {
  // An empty list means the frame must have no effect. The string '0' in timeout_stop has to come
  // out as the number 0, and a missing flag gives no pause effect at all.
  test.each([
    ['a text of the peer to the user', say('L21', 'C11'), confider, [peerRow('在的')]],
    [
      'an emoji text of the peer, decoded',
      say('L21', 'C11', { msg_type: 4, content: toBase64Text('抱抱🫂') }),
      confider,
      [peerRow('抱抱🫂', 4)],
    ],
    ['a text of another peer', say('L99', 'C11'), confider, []],
    ['a text of the peer to someone else', say('L21', 'C99'), confider, []],
    ['a text before the header named the peer', say('L21', 'C11'), beforeHeader, []],
    [
      'a remind of this conversation',
      remind('C11', 'L21', { timeout_stop: 1, input: '文字订单已暂停' }),
      confider,
      [{ kind: 'pause', is_stop: 1 }, tip, { kind: 'placeholder', text: '文字订单已暂停' }],
    ],
    ['a remind of this conversation without flag or placeholder', remind('C11', 'L21'), confider, [tip]],
    [
      'a remind of another conversation sets only the pause flag',
      remind('C11', 'L99', { timeout_stop: '0', input: '别处' }),
      confider,
      [{ kind: 'pause', is_stop: 0 }],
    ],
    // The running call's frames belong to the application object, not to one chat.
    ['"isOnline"', { type: 'isOnline' }, confider, []],
    ['"call_isonline"', { type: 'call_isonline', is_online: 0 }, confider, []],
    ['"call_guaduan"', { type: 'call_guaduan' }, confider, []],
    [
      '"call_tonghuazhong"',
      { type: 'call_tonghuazhong', Online_msg: '对方通话中' },
      confider,
      [{ kind: 'toast', title: '对方通话中', duration: 2000 }],
    ],
    [
      '"order_end" to the listener, above any screen',
      { type: 'order_end', order_id: 501, apploginid: 'C11' },
      under(listener),
      [{ kind: 'open', url: '/my/pages/orderEncourage?id=501' }],
    ],
    [
      '"order_end" to the confider on top',
      { type: 'order_end', order_id: 501, apploginid: 'L21' },
      confider,
      [{ kind: 'open', url: '/my/pages/orderComment?id=501' }],
    ],
    ['"order_end" to the confider under another screen', { type: 'order_end', order_id: 501, apploginid: 'L21' }, under(confider), []],
    ['"order_end" of another order', { type: 'order_end', order_id: 502, apploginid: 'L21' }, confider, []],
    ['"order_end" naming no order', { type: 'order_end', apploginid: 'L21' }, confider, []],
    ['"order_end" from someone else', { type: 'order_end', order_id: 501, apploginid: 'L99' }, confider, []],
    ['"order_end" before the header', { type: 'order_end', order_id: 501, apploginid: 'L21' }, beforeHeader, []],
    ['"share"', { type: 'share', share_type: 4 }, confider, []],
    ['"receive_status"', { type: 'receive_status', coupon_id: 3 }, confider, []],
    ['"chat_list"', { type: 'chat_list', chat_list: [] }, confider, []],
    ['a frame without a kind', { content: 'x' }, confider, []],
    ['no record at all', 'say', confider, []],
  ])('%s', (_name, frame, ctx, effects) => {
    // toEqual checks the order and number of effects, but treats keys set to undefined, like
    // share_type in peerRow, as equal to absent ones.
    expect(frameEffects(frame, ctx)).toEqual(effects)
  })
})
