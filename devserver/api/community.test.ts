// @vitest-environment node
import { describe, expect, test } from 'vitest'
import users from '../seed/users.json'
import { testClient, useDevServer } from '../testClient'

/**
 * The seed order matters here: the first user acts as the caller, and the second must be the
 * author of post 5, which the first test checks through `uid`.
 */
const [confider, listener] = users
const server = useDevServer()
const { as } = testClient(() => server.url)
const me = as(confider)

describe('posts', () => {
  test('a read counts a view and tells the viewer whether he likes the post and follows the author', async () => {
    // `mood_detail` raises the stored count before it builds the reply, so the 129 already
    // includes this read.
    const first = await me.get('mood/mood_detail', { id: 5 })
    expect(first).toMatchObject({ code: 0, data: { id: 5, uid: listener.id, zan: 2, is_zan: 0, is_guanzhu: 0, comment_num: 3, view: 129 } })
    expect(first.data.user).toMatchObject({ id: listener.id, apploginid: listener.apploginid, nickname: listener.nickname, sex: '男' })
    // A post without pictures carries one empty string, not an empty list.
    expect((await me.get('mood/mood_detail', { id: 6 })).data.back_img).toEqual([''])

    expect(await me.get('mood/zan', { id: 5 })).toMatchObject({ code: 0 })
    // The second like must add no row: the read below expects 3 likes, the 2 from the start plus
    // one.
    expect(await me.get('mood/zan', { id: 5 })).toMatchObject({ code: 1, msg: '已经点过赞了' })
    await me.get('homepage/user_guanzhu', { id: listener.id })
    expect((await me.get('mood/mood_detail', { id: 5 })).data).toMatchObject({ zan: 3, is_zan: 1, is_guanzhu: 1 })
    await me.get('mood/zan_cancel', { id: 5 })
    expect((await me.get('mood/mood_detail', { id: 5 })).data).toMatchObject({ zan: 2, is_zan: 0 })
  })

  // Each row is sent through the signed-in client, so the like without a sign-in has to blank
  // `apploginid` itself.
  test.each([
    ['a post that does not exist', 'mood/mood_detail', { id: 404 }, '动态不存在或已删除'],
    ['a like without a sign-in', 'mood/zan', { id: 5, apploginid: '' }, '请先登录'],
    ['a like of a comment that does not exist', 'mood/comment_zan', { id: 999 }, '评论不存在'],
  ])('%s is refused', async (_, action, params, msg) => {
    expect((await me.get(action, params)).msg).toBe(msg)
  })
})

describe('comments', () => {
  test('come as one flat list; a reply names the row it answers, and any row can be answered', async () => {
    const form = (fields: Record<string, string | number>) => me.post('mood/comment', { fabu_id: 5, ...fields })
    // Two spaces are trimmed to nothing and count as no text.
    expect(await form({ content: '  ' })).toMatchObject({ code: 1, msg: '请输入评论内容' })
    expect(await form({ content: '回复', parent_id: 84 })).toMatchObject({ code: 1, msg: '回复的评论不存在' })
    expect(await form({ content: '谢谢你们' })).toMatchObject({ code: 0, msg: '评论成功' })
    expect(await form({ content: '同感', parent_id: 82 })).toMatchObject({ code: 0, msg: '回复成功' })

    const { data } = await me.get('mood/comment_list', { id: 5 })
    // The two refused attempts stored nothing, so the 3 comments from the start and the 2 accepted
    // ones make 5.
    expect(data.count).toBe(5)
    expect(data.list.map((c: { content: string }) => c.content).slice(-2)).toEqual(['谢谢你们', '同感'])
    expect(data.list[1].parent).toMatchObject({ content: '江边的风确实很治愈。' })
    expect(data.list[4].parent).toMatchObject({ content: '下次一起去走走～' })
    // A comment on the post itself has an empty list as its `parent`, while a reply has an object
    // there.
    expect(data.list[0]).toMatchObject({ id: 81, zan: 1, is_zan: 0, parent: [] })

    await me.get('mood/comment_zan', { id: 81 })
    expect((await me.get('mood/comment_list', { id: 5 })).data.list[0]).toMatchObject({ zan: 2, is_zan: 1 })
  })
})
