/*
 * Pins what the lists draw and open from a listener row: the service tags, the kind badge and the
 * profile and chat links. Rows go straight into the helpers, with flags both as numbers and as
 * texts, since the server sends either. Chat links are read back through `parseQuery`, so those
 * checks hold for the decoded values and not for one way of escaping.
 */
import { describe, expect, test } from 'vitest'
import { parseQuery } from '@/platform'
import { chatLink, kindBadgePath, profileLink, serviceTags } from './listenerCard'

describe('service tags', () => {
  // A tag needs an open flag and its status flag together. For text any one of the three lengths
  // will do: `word_open_60` alone with `word_status` 1 gives the tag, while `word_open_30` with
  // status 0 gives none.
  test.each([
    [{ word_open_30: 1, word_status: 0 }, []],
    [{ word_open_15: 0, word_open_60: 1, word_status: 1 }, ['文字服务']],
    [{ word_open_15: '1', word_status: '1' }, ['文字服务']],
    [{ word_open_15: 0, word_open_30: 0, word_open_60: 0, word_status: 1 }, []],
    [{ video_open: 1, video_status: 0 }, []],
    [
      { call_open: 1, call_status: 1, video_open: 1, video_status: 1, word_open_15: 1, word_status: 1 },
      ['文字服务', '视频服务', '语音服务'],
    ],
    [{ call_open: '1', call_status: 1 }, ['语音服务']],
  ])('%j shows %j', (row, texts) => {
    expect(serviceTags(row).map((t) => t.text)).toEqual(texts)
  })

  test('each service has its own style', () => {
    const row = { call_open: 1, call_status: 1, video_open: 1, video_status: 1, word_open_15: 1, word_status: 1 }
    expect(serviceTags(row).map((t) => t.style)).toEqual(['primary', 'error', 'warning'])
  })
})

describe('kind badge', () => {
  test.each([
    [1, '/static/qingtingshi.png'],
    ['2', '/static/zixunshi.png'],
    [3, null],
    [undefined, null],
    [true, null],
  ])('qingting_type %j gives %s', (kind, path) => {
    expect(kindBadgePath(kind)).toBe(path)
  })
})

describe('links', () => {
  // The home row also carries an `id`, 900, which is not the user id there; taking it would open
  // another profile.
  test('the home row (userid) and the list row (id) of one listener open the same profile', () => {
    const home = { userid: 31, id: 900 }
    const list = { id: 31 }
    expect(profileLink(home.userid)).toBe('/pagesSundry/moodHomepage/moodHomepage?id=31')
    expect(profileLink(list.id)).toBe(profileLink(home.userid))
  })

  // An unescaped & would end the title early and could add or replace parameters after it.
  test('a nickname holding & = # and HTML reaches the chat intact and leaves uid alone', () => {
    const link = chatLink({ apploginid: 'L31', nickname: '小&雨=<b>#1</b>' }, 31)
    expect(link.startsWith('/tolvin/pages/chat?id=L31&title=')).toBe(true)
    expect(parseQuery(link.split('?')[1])).toEqual({ id: 'L31', title: '小&雨=<b>#1</b>', uid: '31' })
  })

  test.each([
    [{ is_tuiguang: 1 }, { withIndex: true }, '1'],
    [{ is_tuiguang: '0' }, { withIndex: true }, '0'],
    [{}, { withIndex: true }, '0'],
    [{ is_tuiguang: 1 }, {}, undefined],
  ])('%j with %j sends index %s', (flags, opts, index) => {
    // Without `withIndex` the key is absent altogether, which is not the same as 0.
    const link = chatLink({ apploginid: 'L1', nickname: 'n', ...flags }, 1, opts)
    expect(parseQuery(link.split('?')[1]).index).toBe(index)
  })
})
