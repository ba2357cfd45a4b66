// @vitest-environment node
import { describe, expect, test } from 'vitest'
import users from '../seed/users.json'
import founders from '../seed/users.studio.json'
import { testClient, useDevServer } from '../testClient'

/**
 * Type 1 matters: join_apply accepts only type 2, so this user serves for the refusal.
 */
const confider = users.find((u) => u.type === 1)!
/**
 * Picked by nickname because the tests need a listener who may join a studio but may not create
 * one.
 */
const listener = users.find((u) => u.nickname === '林间倾听')!
/**
 * The first user of the separate studio seed, who holds the privilege to create a studio.
 */
const [founder] = founders
const server = useDevServer()
const { as } = testClient(() => server.url)

describe('studios', () => {
  test('the zone pages ten studios with a plain-text introduction; the home tells the viewer his follow and join state', async () => {
    const first = await as(confider).get('studio/studio_more', { page: 1 })
    const second = await as(confider).get('studio/studio_more', { page: 2 })
    // A full page and a non-empty second one need more than ten studios in the seed.
    expect(first.data.list).toHaveLength(10)
    expect(second.data.list.length).toBeGreaterThan(0)
    // zoneRow takes the tags out of the introduction, so no angle bracket may be left.
    expect(first.data.list[0].content).not.toMatch(/</)
    const home = await as(confider).get('studio/studio_home', { id: first.data.list[0].id })
    expect(home.data).toMatchObject({ is_guanzhu: 0, is_join: 0 })
    expect(home.data.list.length).toBeGreaterThan(0)
    expect(await as(confider).get('studio/studio_home', { id: 1 })).toMatchObject({ code: 1, msg: '该工作室不存在' })
  })

  test('following a studio toggles through the shared follow action', async () => {
    const id = 21001
    // Type 2 makes the shared follow action hand the id to the studio toggle.
    expect((await as(confider).get('homepage/user_guanzhu', { id, type: 2 })).code).toBe(0)
    expect((await as(confider).get('studio/studio_home', { id })).data.is_guanzhu).toBe(1)
    // The identical request sent again takes the follow back, which leaves the state as the test
    // found it.
    expect((await as(confider).get('homepage/user_guanzhu', { id, type: 2 })).msg).toBe('已取消关注')
    expect((await as(confider).get('studio/studio_home', { id })).data.is_guanzhu).toBe(0)
  })

  test('the search matches names; words with & = # reach it intact', async () => {
    const found = await as(listener).get('studio/studio_list', { name: '晴川' })
    expect(found.data.list.map((s: { name: string }) => s.name)).toEqual(['晴川心理工作室'])
    // An empty name lists every studio, so a search word lost on the way would show up here as a
    // long list instead of an empty one.
    expect((await as(listener).get('studio/studio_list', { name: 'a&b=c#d' })).data.list).toEqual([])
    expect((await as(listener).get('studio/studio_list', { name: '' })).data.list.length).toBeGreaterThan(10)
  })

  test('a join request needs the join privilege and a reason; once sent the home shows it pending and a second is refused', async () => {
    const id = 21002
    // The reason is valid, so the user's type is the only ground for refusal.
    expect(await as(confider).post('studio/join_apply', { id, reason: '想加入' })).toMatchObject({
      code: 1,
      msg: '只有倾听者可以加入工作室',
    })
    expect((await as(listener).post('studio/join_apply', { id, reason: '' })).msg).toBe('详细理由必须填写')
    // One character over the limit of 200.
    expect(await as(listener).post('studio/join_apply', { id, reason: '字'.repeat(201) })).toMatchObject({
      code: 1,
      msg: '申请理由不能超过200字',
    })
    // The refused attempts above must have stored nothing, or this one would be answered as
    // already pending.
    expect((await as(listener).post('studio/join_apply', { id, reason: '有三年倾听经验' })).code).toBe(0)
    // 2 stands for a request still waiting; a member would get 1.
    expect((await as(listener).get('studio/studio_home', { id })).data.is_join).toBe(2)
    expect((await as(listener).post('studio/join_apply', { id, reason: '再试一次' })).msg).toBe('您已申请加入该工作室，请等待审核')
  })

  test('an application needs the create privilege and every field; an accepted one moves the state to submitted', async () => {
    // A complete application; each refusal below spoils one field of it. The second label is made
    // of & = # to show that they also pass through a posted form.
    const full = {
      name: '星河工作室',
      content: '陪你聊聊',
      label: '情感,&=#',
      cert: '/uploads/20250101/259517b0de87ee3e18b82cfafb94b246.svg',
      avatar: founder.avatar,
    }
    // Everything is filled in, so this refusal comes from the missing privilege alone.
    expect(await as(listener).post('studio/create_apply', full)).toMatchObject({ code: 1, msg: '您的等级暂不能创建工作室' })
    expect((await as(founder).post('studio/create_apply', { ...full, name: '' })).msg).toBe('请输入名称')
    expect((await as(founder).post('studio/create_apply', { ...full, cert: '' })).msg).toBe('请先上传资格证书')
    // A single label of seven characters, one more than allowed.
    expect(await as(founder).post('studio/create_apply', { ...full, label: '一二三四五六七' })).toMatchObject({
      code: 1,
      msg: '标签最多8个，每个不超过6个字',
    })
    // Still 0, which shows that the refused attempts did not count as submitted.
    expect((await as(founder).get('studio/create')).data.status).toBe(0)
    expect((await as(founder).post('studio/create_apply', full)).code).toBe(0)
    expect((await as(founder).get('studio/create')).data.status).toBe(1)
    // The same complete form is now refused because the first one is waiting.
    expect((await as(founder).post('studio/create_apply', full)).msg).toBe('已提交过待审核')
  })
})
