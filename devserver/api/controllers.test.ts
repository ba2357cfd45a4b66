// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { ok } from './reply'
import { findAction, isFeatureFile, loadControllers, mergeFeatures } from './controllers'
import { actions as indexActions } from './index'

describe('the controllers of the development back end', () => {
  test('an action defined by two feature files stops the start, naming both', () => {
    const a = { order: { chat: () => ok(1) } }
    // Only `order/chat` clashes; the extra `user` controller shows that the check goes by
    // controller and action together.
    const b = { order: { chat: () => ok(2) }, user: { index: () => ok() } }
    expect(() =>
      mergeFeatures([
        ['chat.ts', a],
        ['orders.ts', b],
      ]),
    ).toThrow('the action order/chat is defined twice: in chat.ts and in orders.ts')
  })

  test('feature files add actions to the same controller', () => {
    const merged = mergeFeatures([
      ['a.ts', { order: { chat: () => ok(1) } }],
      ['b.ts', { order: { order_submit: () => ok(2) } }],
    ])
    // Actions keep the order in which their files were passed in.
    expect(Object.keys(merged.order)).toEqual(['chat', 'order_submit'])
    expect(findAction(merged, '/index.php/index/order/order_submit')).toBe(merged.order.order_submit)
    // Every plain object inherits `toString` and `constructor`, so these two paths would find
    // something if the lookup did not insist on own properties.
    expect(findAction(merged, '/index.php/index/order/toString')).toBeUndefined()
    expect(findAction(merged, '/index.php/index/constructor/chat')).toBeUndefined()
  })

  test('the second module reaches its own controllers only', () => {
    // The same controller and action names occur in both modules; only the "chat/" prefix of the
    // key keeps them apart.
    const merged = mergeFeatures([['a.ts', { login: { login: () => ok(1) }, 'chat/login': { login: () => ok(2) } }]])
    expect(findAction(merged, '/index.php/chat/login/login')).toBe(merged['chat/login'].login)
    expect(findAction(merged, '/index.php/index/login/login')).toBe(merged.login.login)
    // The path pattern admits only `index` and `chat` as modules.
    expect(findAction(merged, '/index.php/other/login/login')).toBeUndefined()
  })

  test('the folder loads without a duplicate', async () => {
    expect(isFeatureFile('chat.test.ts')).toBe(false)
    expect(isFeatureFile('reply.ts')).toBe(false)
    // Imports the real feature files, so a duplicate action, or a file without `actions`, fails
    // this test by throwing.
    const controllers = await loadControllers()
    expect(findAction(controllers, '/index.php/index/index/oss')).toBe(indexActions.index.oss)
  })
})
