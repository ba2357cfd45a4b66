/*
 * Calls the home data functions directly, with no screen, and checks what they return or what they
 * leave in storage. Several of them work on storage, so a case first sets the keys it depends on
 * and counts on the others being blank. Server values are not trusted to have their declared
 * shape, which is why many rows pass text, null or missing fields.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { applyHomeConfig, cityColumns, hotKeywords, keepAdvert, navPages, unreadBadge } from './home'

describe('the splash advert', () => {
  const advert = { open_timestamp: 5, open_img: '/uploads/a.png', open_img_radio: 1, open_url: '/pages/my/my' }

  test('is stored on first launch, kept for the same mark and replaced whole for a new one', () => {
    keepAdvert(advert)
    expect(storage.get('advertising')).toEqual(advert)
    // The extra note marks the stored copy: it survives the next call, where 5 and '5' count as
    // the same version, and is gone once version 6 replaces the record.
    storage.set('advertising', { ...advert, note: 'kept' })
    keepAdvert({ ...advert, open_timestamp: '5', open_img: '/uploads/other.png' })
    expect(storage.get('advertising')).toEqual({ ...advert, note: 'kept' })
    const next = { open_timestamp: 6, open_img: '/uploads/b.png', open_img_radio: 0, open_url: '' }
    keepAdvert(next)
    expect(storage.get('advertising')).toEqual(next)
  })

  test.each([[undefined], [''], [null], ['<html>']])('a reply whose data is %j writes nothing', (data) => {
    storage.set('advertising', advert)
    keepAdvert(data)
    expect(storage.get('advertising')).toEqual(advert)
  })
})

// 25 items are cut at 0, 10 and 20, giving 10, 10 and 5; no items give no page, not one empty
// page.
test.each([
  [0, []],
  [10, [10]],
  [11, [10, 1]],
  [25, [10, 10, 5]],
])('%i nav items make pages of %j', (n, sizes) => {
  const nav = Array.from({ length: n }, (_, k) => ({ title: `t${k}`, pic: '', url: '' }))
  const pages = navPages(nav)
  expect(pages.map((p) => p.length)).toEqual(sizes)
  expect(pages.flat().map((i) => i.title)).toEqual(nav.map((i) => i.title))
})

describe('first-run flags', () => {
  // The delay drops its fraction before it becomes milliseconds: '3.7' gives 3, then 3000.
  const cfg = { guide_img: ['/g1.png'], home_img_radio: 1, home_img: '/p.png', home_img_time: '3.7' }

  // The guide and the pop-up exclude each other within one run: firstflg '1' takes the guide
  // branch, so home stays blank and the pop-up waits for a later run.
  test.each([
    ['the first run', { firstflg: '1' }, { firstflg: '2', home: '' }, { guide: true, popup: null }],
    ['a later run with the pop-up on', { firstflg: '2' }, { firstflg: '2', home: 1 }, { guide: false, popup: 3000 }],
    ['a run whose pop-up was shown', { home: 1 }, { firstflg: '', home: 1 }, { guide: false, popup: null }],
  ])('%s', (_name, stored, after, kept) => {
    for (const [k, v] of Object.entries(stored)) storage.set(k, v)
    const view = applyHomeConfig(cfg)
    expect({ firstflg: storage.get('firstflg'), home: storage.get('home') }).toEqual(after)
    expect(view.kept.guideImg !== null).toBe(kept.guide)
    expect(view.kept.homeImg?.delayMs ?? null).toBe(kept.popup)
  })

  test('the pop-up switched off moves no flag', () => {
    applyHomeConfig({ ...cfg, home_img_radio: 0 })
    // home stays blank, so the pop-up can still appear once the server switches it on.
    expect(storage.get('home')).toBe('')
  })
})

test('a record without an object-storage base keeps the stored one', () => {
  storage.set('oss', 'https://oss.before')
  applyHomeConfig({ system_name: 'Q' })
  expect(storage.get('oss')).toBe('https://oss.before')
  applyHomeConfig({ oss: 'https://oss.after' })
  expect(storage.get('oss')).toBe('https://oss.after')
})

test('provinces become two linked columns in the server order', () => {
  const columns = cityColumns([
    {
      id: 11,
      name: '浙江',
      children: [
        { id: 1101, name: '杭州' },
        { id: 1102, name: '宁波' },
      ],
    },
    { id: 12, name: '江苏' },
  ])
  expect(columns).toEqual([
    {
      value: 11,
      label: '浙江',
      children: [
        { value: 1101, label: '杭州' },
        { value: 1102, label: '宁波' },
      ],
    },
    { value: 12, label: '江苏', children: [] },
  ])
})

test.each([
  [{ hot_keyword: { '1': [{ name: '失眠' }, { name: '分手' }], '2': [{ name: '别的' }] } }, ['失眠', '分手']],
  [{ hot_keyword: {} }, []],
  [{}, []],
  ['', []],
])('hot keywords of %j are %j', (data, words) => {
  expect(hotKeywords(data)).toEqual(words)
})

test.each([
  [12, '12'],
  ['3', '3'],
  [0, null],
  ['', null],
  [undefined, null],
  [{}, null],
])('an unread count of %j gives the badge %j', (count, badge) => {
  expect(unreadBadge(count)).toBe(badge)
})
