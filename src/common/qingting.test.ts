/*
 * Checks when a privilege flag counts as granted and how the flags are taken out of a listener
 * info reply. The flag table calls `hasPrivilege` directly, while the loading tests script replies
 * for one endpoint and let them pass through `readReply` and `listenerInfoOf`. Each loading test
 * sets up its own test platform, and the order of the scripted replies has to match the order of
 * the calls.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { testPlatform } from '@/platform/testing'
import { getQingtingData, hasPrivilege, integralGroupOf, loadListenerInfo } from './qingting'

const INFO = 'GET /index.php/index/qingting/qingting_info'

describe('privilege flags', () => {
  test.each([
    [{ kttc: 1 }, true],
    [{ kttc: true }, true],
    [{ kttc: '1' }, true],
    [{ kttc: 0 }, false],
    [{ kttc: '0' }, false],
    [{ kttc: false }, false],
    [{ kttc: null }, false],
    [{ kttc: '' }, false],
    [{ fbwz: 1 }, false],
    [[], false],
  ])('%j grants kttc: %s', (flags, granted) => expect(hasPrivilege(flags, 'kttc')).toBe(granted))

  test('loads the flags of the signed-in user; a refused or missing read keeps what the screen holds', async () => {
    const { server } = testPlatform()
    storage.set('apploginid', 'L21')
    server.replyOnce(INFO, { code: 0, msg: '', data: { user: {}, qingting: { integral_group: { fbwz: 1 } } } })
    server.replyOnce(INFO, { code: 1, msg: '', data: '' })
    server.failWith(INFO)
    expect(await getQingtingData()).toEqual({ fbwz: 1 })
    expect(await getQingtingData()).toBeNull()
    expect(await getQingtingData()).toBeNull()
    // Three calls give three requests: neither the flags of the first read nor a failure is
    // cached.
    expect(server.sent(INFO)).toEqual([{ apploginid: 'L21' }, { apploginid: 'L21' }, { apploginid: 'L21' }])
  })

  test('the whole listener info comes as plain records, whatever parts the reply holds', async () => {
    const { server } = testPlatform()
    server.replyOnce(INFO, { code: 0, msg: '', data: { user: 'x', qingting: null, live_group: ['L1'] } })
    server.replyOnce(INFO, { code: 0, msg: '', data: { user: { id: 21 }, qingting: { integral_group: 'all', word_open_15: 1 } } })
    const odd = await loadListenerInfo()
    expect(odd).toEqual({ user: {}, qingting: {}, live_group: ['L1'] })
    // `integral_group` is missing here; in the second reply it is the text 'all'. Neither is a
    // record or a list, so both give no flags.
    expect(integralGroupOf(odd)).toEqual({})
    const info = await loadListenerInfo()
    expect(info!.qingting.word_open_15).toBe(1)
    expect(integralGroupOf(info)).toEqual({})
  })
})
