/*
 * Checks where a search hit leads and how a history reply becomes display rows. The functions are
 * pure, so plain objects stand for server rows, some with fields missing or numbers given as
 * strings.
 */
import { describe, expect, test } from 'vitest'
import { toBase64Text } from '@/common/base64Text'
import { chatTarget, historyRows, hitView } from './chatSearch'

describe('conversation search', () => {
  test('a hit with one match opens the chat; with more, the list of its matches', () => {
    const hit = { id: 21, apploginid: 'L21', nickname: '小雨', content: '晚安', time: '昨天' }
    expect(hitView({ ...hit, count: 1 }, 'x')).toEqual({
      label: '晚安',
      target: '/tolvin/pages/chat?id=L21&title=%E5%B0%8F%E9%9B%A8&uid=21',
    })
    expect(hitView({ ...hit, count: 0 }, 'x').label).toBe('晚安')
    // The count arrives as a string and still compares as a number. The search word is escaped, so
    // its & = and # cannot split the query.
    expect(hitView({ ...hit, count: '3' }, 'a&b=c #d')).toEqual({
      label: '3条相关聊天记录',
      target: '/tolvin/pages/chatRecord?uid=21&name=a%26b%3Dc%20%23d',
    })
  })

  test('a nickname with & # reaches the chat whole', () => {
    const target = chatTarget({ id: 5, apploginid: 'X5', nickname: '猫&狗#1' })
    expect(new URLSearchParams(target.split('?')[1]).get('title')).toBe('猫&狗#1')
  })
})

describe('the read-only history', () => {
  // Row times are in seconds. Building the date from local parts (month 5 is June) matches labels
  // written in local time.
  const at = new Date(2025, 5, 1, 20, 0, 0).getTime() / 1000

  test('the reply (newest first) is shown oldest first, own rows by login id or user id, emoji texts decoded', () => {
    const reply = [
      { uid: 21, to_client_id: 'L21', msg_type: 3, content: '/v.mp3', time: at + 150 },
      { uid: 11, to_client_id: 'C11', msg_type: 4, content: toBase64Text('晚安🌙'), time: at + 98 },
      { uid: '11', to_client_id: '', msg_type: 1, content: '在吗', time: at + 60, back: 0 },
      { uid: 21, to_client_id: 'L21', msg_type: 1, content: '你好', time: at, back: 2, back_type: 4 },
    ]
    const rows = historyRows(reply, { loginId: 'C11', userId: 11 })
    // The row at 60 s gets no label but the one at 98 s does, though just 38 s after it: the gap
    // runs from the last labelled row. The second row has no login id and is own through its user
    // id, '11' matching 11.
    expect(rows.map((r) => [r.text, r.own, r.label, r.back, r.back_type])).toEqual([
      ['你好', false, '2025-06-01 20:00:00', 2, 4],
      ['在吗', true, '', 0, 0],
      ['晚安🌙', true, '2025-06-01 20:01:38', 0, 0],
      ['/v.mp3', false, '', 0, 0],
    ])
  })

  test('a reply without rows shows none', () => {
    expect(historyRows('', { loginId: 'C11', userId: 11 })).toEqual([])
  })
})
