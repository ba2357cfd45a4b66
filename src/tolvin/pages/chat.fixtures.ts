// The chat header record that the chat tests start from.

import type { ChatHeader } from '@api/chat'

/** The header a confider gets for a conversation with listener 21 (login id L21). */
export function confiderHeader(extra: Record<string, unknown> = {}) {
  const header = {
    apploginid: 'L21',
    uid: 21,
    nickname: '小雨',
    avatar: '/uploads/20250101/l21.png',
    type: 2,
    user: { nickname: '阿青', avatar: '/uploads/20250101/c11.png' },
    online: { status: 0, yuyue: 0, online: 1 },
    chat_list: [{ id: 1, type: 'say', uid: 21, msg_type: 1, content: '你好', time: 1700000000 }],
    is_free: 1,
    message_count: 3,
    message_text: '今日免费聊天剩3句',
    is_stop: 0,
    is_jiedan: 0,
    is_xiuxi: 0,
    qingting: {
      avatar: '/uploads/20250101/l21.png',
      nickname: '小雨',
      ziliao: '愿意听你说',
      fenzhong: 120,
      certificate_status: 1,
      appointment_time: '[[],[9],[],[],[],[],[]]',
    },
    help_count: 36,
    haoping: 98,
    word: [{ shichang: 15, price: 9.9 }],
    qingting_id: 21,
    order_id: 501,
  } satisfies ChatHeader
  return { ...header, ...extra }
}
