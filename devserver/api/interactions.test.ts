// @vitest-environment node
import { describe, expect, test } from 'vitest'
import users from '../seed/users.json'
import { testClient, useDevServer } from '../testClient'

/**
 * The order of the seed users matters: the first wrote post 29, the second wrote post 5 and may
 * publish articles, and the third wrote mood 6.
 */
const [confider, listener, other] = users
const server = useDevServer()
const { at, as } = testClient(() => server.url)
const me = as(confider)
const them = as(listener)

describe('publishing', () => {
  test('a mood keeps its pictures in the order sent and is the first of the feed; a help request needs a reward of 33', async () => {
    expect((await me.post('mood/submit', { content: '晴', classify_id: 99, back_img: '' })).msg).toBe('请选择心情分类')
    expect((await me.post('mood/submit', { content: '晴', classify_id: 2, back_img: 'http://evil/x.png' })).msg).toBe('图片地址有误')
    // The names are sent out of alphabetical order, so a server that sorted them would fail the
    // next check. They go out as one comma-joined string and come back as an array.
    expect(await me.post('mood/submit', { content: '晴', classify_id: 2, back_img: '/uploads/c.png,/uploads/a.png' })).toMatchObject({
      code: 0,
    })
    const [first] = (await me.get('mood/index', { page: 1 })).data.list
    expect(first).toMatchObject({ content: '晴', back_img: ['/uploads/c.png', '/uploads/a.png'], user: { id: confider.id } })
    // The second page must have rows too, so the seed needs more posts than one page holds.
    expect((await me.get('mood/index', { page: 2 })).data.list.length).toBeGreaterThan(0)

    expect((await me.post('mood/help_submit', { content: '求助', classify_id: 5, money: 20 })).msg).toBe('花粉币不能低于33')
    // 20 was refused and 33 passes, so the minimum itself is allowed.
    expect(await me.post('mood/help_submit', { content: '求助', classify_id: 5, money: 33 })).toMatchObject({ code: 0 })
    // `my_fabu` sorts by id, highest first, which puts the new request at index 0.
    expect((await me.get('user/my_fabu', { type: 2 })).data.list[0]).toMatchObject({ content: '求助', close_comment: 0 })
  })

  test('an article needs the fbwz flag and a cover; a mood without pictures shows the default background in the list of its writer', async () => {
    const article = { classify_id: 7, title: '标题', content: '正文', back_img: '/uploads/cover.png' }
    // The same fields are accepted from the listener below, so this refusal comes from the account
    // and not from the article.
    expect((await me.post('mood/article_submit', article)).msg).toBe('您的等级暂不能发布文章')
    expect((await them.post('mood/article_submit', { ...article, back_img: '' })).msg).toBe('请添加封面')
    expect(await them.post('mood/article_submit', article)).toMatchObject({ code: 0 })
    expect((await them.get('mood/article_index', { page: 1, classify_id: 7, city_id: '' })).data.list[0]).toMatchObject({ title: '标题' })
    // Mood 6 of the seed has no picture.
    const moods = (await as(other).get('user/my_fabu', { type: 1 })).data.list
    // `my_fabu` puts the server's asset base before the default picture, hence the full address.
    // The whole list is compared, so this user must have no other mood.
    expect(moods.map((m: { id: number; back_img: string[] }) => [m.id, m.back_img])).toEqual([[6, [at('/oss/static/img/imbg.png')]]])
  })

  test('only the writer deletes a post, and its comments go with it', async () => {
    // The refused attempt comes first, because the post has to exist for the writer check to be
    // reached.
    expect((await them.get('mood/mood_del', { id: 29 })).msg).toBe('只能删除自己的发布')
    expect(await me.get('mood/mood_del', { id: 29 })).toMatchObject({ code: 0 })
    expect((await me.get('mood/comment_list', { id: 29 })).code).toBe(1)
  })
})

describe('what others did', () => {
  test("a like and a comment on a post show in its writer's notices, newest first", async () => {
    // The like and the comment come from another account because both notice lists leave out what
    // the writer did on their own posts.
    await me.get('mood/zan', { id: 5 })
    await me.post('mood/comment', { fabu_id: 5, content: '来看看你' })
    expect((await them.get('user/my_zan', { page: 1 })).data.list[0]).toMatchObject({ user: { id: confider.id }, fabu_id: 5, fabu_type: 1 })
    expect((await them.get('user/my_comment', { type: 0, page: 1 })).data.list[0]).toMatchObject({
      content: '来看看你',
      user: { id: confider.id },
    })
    // Type 1 shows the same comment from the other side: what the caller wrote under posts of
    // others.
    expect((await me.get('user/my_comment', { type: 1, page: 1 })).data.list[0]).toMatchObject({ content: '来看看你' })
  })

  test('uid 0 names the caller for evaluations and encouragements; the collect toggle turns an article over', async () => {
    expect((await them.get('homepage/evaluation_more', { uid: 0, page: 1 })).data.list[0]).toMatchObject({ uid: confider.id })
    // `uid` 0 counts as no user, so `subject` falls back to the caller. The note's single type is
    // returned as a one-element `label` array.
    expect((await me.get('homepage/guli_more', { uid: 0, page: 1 })).data.list[0]).toMatchObject({
      uid: expect.any(Number),
      label: ['失眠'],
    })
    // One call both adds and removes, so the article must not be collected in the seed; the last
    // call puts it back.
    expect((await me.get('taocan/collection', { id: 31, type: 1 })).msg).toBe('收藏成功')
    expect((await me.get('mood/mood_detail', { id: 31 })).data.is_collect).toBe(1)
    expect((await me.get('taocan/collection', { id: 31, type: 1 })).msg).toBe('已取消收藏')
  })
})

describe('the message board', () => {
  test('a visitor writes, only the owner replies, and the owner or the writer deletes with its replies', async () => {
    expect((await them.get('homepage/message_add', { uid: listener.id, text: '自己' })).msg).toBe('不能给自己留言')
    expect(await me.get('homepage/message_add', { uid: listener.id, text: '你好' })).toMatchObject({ code: 0 })
    // Messages come newest first, so index 0 is the one just written. Its id is needed for the
    // reply and the deletion.
    const mine = (await me.get('homepage/message_list', { uid: listener.id })).data.list[0]
    expect(mine).toMatchObject({ nickname: confider.nickname, text: '你好', huifu: [] })
    // The message exists, so the call gets past that check and is stopped because the caller does
    // not own the board.
    expect((await me.get('homepage/message_add', { uid: listener.id, text: '再说', fid: mine.id })).msg).toBe('只有主页主人可以回复留言')
    expect(await them.get('homepage/message_add', { uid: listener.id, text: '收到', fid: mine.id })).toMatchObject({ code: 0 })
    // A reply is a row whose `fid` is the message's id; it appears inside `huifu` and not as an
    // entry of its own.
    expect((await me.get('homepage/message_list', { uid: listener.id })).data.list[0].huifu).toEqual([
      { nickname: listener.nickname, text: '收到' },
    ])
    // This user neither owns the board nor wrote the message. The next call succeeds for the
    // writer, who does not own the board either.
    expect((await as(other).get('homepage/message_del', { id: mine.id })).msg).toBe('无权删除此条留言')
    expect(await me.get('homepage/message_del', { id: mine.id })).toMatchObject({ code: 0 })
    // The board needs an older message from the seed, or index 0 would be undefined and the line
    // would throw.
    expect((await me.get('homepage/message_list', { uid: listener.id })).data.list[0].id).not.toBe(mine.id)
  })
})
