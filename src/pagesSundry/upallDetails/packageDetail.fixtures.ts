// A service package as the detail read delivers it, for the tests of its screens.

import type { PackageDetail } from '@api/discovery'

/**
 * `fields` is spread last and so wins over each default. Some defaults are awkward on purpose: the
 * `&` in the nickname needs encoding in a query, and `personal` holds markup and a line break that
 * must appear as text.
 */
export function packageDetail(fields: Partial<PackageDetail> = {}): PackageDetail {
  return {
    id: 5,
    title: '走出失恋',
    text: '四次倾诉，陪你走出来',
    pic: '/uploads/p5.png',
    price: '20',
    fenzhong: 60,
    type: 2,
    youxiaoqi: 3,
    sales: 12,
    collection_count: 4,
    is_collection: 0,
    more: [{ id: 6, pic: '/uploads/p6.png', title: '好好睡觉', price: '30.00', text: '睡前聊聊', sales: 3 }],
    uid: 2001,
    apploginid: 'L2001',
    nickname: '林&间',
    avatar: '/uploads/a.png',
    voice_sign: '/uploads/voice.mp3',
    sex: '女',
    age: 26,
    evaluation_count: 8,
    start_price: '9.90',
    help_count: 120,
    haoping: 98,
    shichang: 12,
    personal: '你好<img src=x onerror="steal()">\n愿意听你说',
    ...fields,
  }
}
