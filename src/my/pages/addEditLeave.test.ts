/*
 * Runs the message and comment writer against a scripted server, once for each way the query can
 * open it. The first test follows an accepted text from the typed field to the request, the toast
 * and the return to the screen below. The second stays on the writer through an empty field, a
 * refusal and a full-length text.
 */
import { describe, expect, test } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { openScreen, runningApp } from '@/platform/testing/app'
import { confiderRecord, signIn } from '@/platform/testing/fixtures'

const ADD = 'GET /index.php/index/homepage/message_add'
const COMMENT = 'GET /index.php/index/user/news_comment'

async function openWriter(query: string) {
  signIn(confiderRecord)
  // A screen has to lie under the writer, because an accepted text closes the writer and the test
  // then reads which route is on top.
  await openScreen('/pagesSundry/nullpage/nullpage?type=3')
  return openScreen(`/my/pages/addEditLeave?${query}`)
}

const field = () => document.querySelector<HTMLTextAreaElement>('.edit-leave__text')!
const top = () => runningApp().router.top()!.routePath

describe('the board writer', () => {
  // The owner's name is percent-encoded since a raw `&` or `#` would end the query value early.
  test.each([
    [
      'a reply names the owner',
      `type=1&id=21&did=3&name=${encodeURIComponent('林 & 风=#?')}`,
      '写留言',
      '@林 & 风=#?',
      ADD,
      { uid: '21', fid: '3' },
    ],
    ['a new message', 'type=2&id=21', '写留言', '写下您的留言...', ADD, { uid: '21' }],
    ['a promotion article comment', 'type=3&id=9', '写评论', '写下您的评论...', COMMENT, { fabu_id: '9' }],
  ] as const)('%s', async (_, query, title, placeholder, route, sent) => {
    const { server, ui } = testPlatform()
    server.reply(route, { code: 0, msg: '发表成功', data: '' })
    const screen = await openWriter(query)
    expect(screen.find('.van-nav-bar__title')!.textContent).toBe(title)
    expect(field().placeholder).toBe(placeholder)
    await screen.type(placeholder, ' a&b=c ')
    await screen.tap('发表')
    // The comment route takes the text as `content`, the board as `text`; the blanks around it are
    // sent untrimmed.
    const text = route === COMMENT ? { content: ' a&b=c ' } : { text: ' a&b=c ' }
    expect(server.sent(route)).toEqual([{ apploginid: 'C11', ...sent, ...text }])
    expect(ui.toastLog).toEqual([{ title: '发表成功', icon: 'none', position: 'bottom', duration: 1500 }])
    expect(top()).toBe('pagesSundry/nullpage/nullpage')
  })

  test('an empty field is refused; spaces are sent; a refusal keeps the text; 30 characters at most', async () => {
    const { server, ui } = testPlatform()
    server.reply(ADD, { code: 1, msg: '不能给自己留言', data: '' })
    const screen = await openWriter('type=2&id=11')
    await screen.tap('发表')
    expect(ui.toasts()).toEqual(['请输入后发表'])
    // The refusal happens on the device, so no request may have gone out.
    expect(server.sent(ADD)).toEqual([])
    await screen.type('写下您的留言...', '   ')
    await screen.tap('发表')
    expect(server.sent(ADD)).toEqual([{ apploginid: 'C11', uid: '11', text: '   ' }])
    expect(ui.toasts().at(-1)).toBe('不能给自己留言')
    expect(field().value).toBe('   ')
    expect(field().maxLength).toBe(30)
    await screen.type('写下您的留言...', '一'.repeat(30))
    expect(screen.find('.edit-leave__count')!.textContent).toBe('30/30')
    expect(top()).toBe('my/pages/addEditLeave')
  })
})
