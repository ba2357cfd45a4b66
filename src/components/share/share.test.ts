/*
 * Pins three pure functions with tables: the web link of a detail screen, the drawing steps and
 * canvas height of both poster layouts, and the wrapping of text into a limited number of lines.
 * Nothing is drawn; plans are compared as data, and text is measured at a fixed width per
 * character.
 */
import { expect, test } from 'vitest'
import { wrapText } from '@/platform/poster'
import { posterPlan, shareLink } from './share'

test.each([
  ['https://h5.test', 'pagesSundry/upallDetails/upallDetails', 8, 'https://h5.test/h5/#/pagesSundry/upallDetails/upallDetails?id=8'],
  ['https://h5.test/', '/recommend/recommend/everyDetail', '12', 'https://h5.test/h5/#/recommend/recommend/everyDetail?id=12'],
  ['', 'pagesSundry/moodDetails/moodDetails', '5&x=1', '/h5/#/pagesSundry/moodDetails/moodDetails?id=5%26x%3D1'],
])('the web link of %j, %j and id %j is %j', (base, route, id, link) => {
  // Slashes are trimmed on both sides of the join, and the id is encoded so that `5&x=1` stays one
  // parameter, `5%26x%3D1`.
  expect(shareLink(base, route, id)).toBe(link)
})

test.each([
  [
    'product',
    { layout: 'product', picture: 'https://oss.test/p.png', title: 't', price: '免费' },
    ['picture', 'text', 'picture', 'runs'],
    510,
  ],
  ['product without a picture', { layout: 'product', picture: '', title: 't', price: '￥1' }, ['text', 'picture', 'runs'], 510],
  ['picture card', { layout: 'picture', picture: 'https://oss.test/p.png', text: 't' }, ['picture', 'text', 'picture'], 315],
  ['picture card without a picture', { layout: 'picture', picture: '', text: 't' }, ['text', 'picture'], 315],
] as const)('the %s poster draws %j on a canvas %i high, the QR picture last of the pictures', (_, content, kinds, height) => {
  const plan = posterPlan(content, 'https://qr.test/q.png')
  expect(plan.steps.map((s) => s.kind)).toEqual(kinds)
  expect(plan.canvas.height).toBe(height)
  // The filter is needed because in the product layout the price runs follow the QR picture, so
  // the last step overall is not a picture.
  expect(plan.steps.filter((s) => s.kind === 'picture').at(-1)).toMatchObject({ url: 'https://qr.test/q.png' })
})

/** Each character 10 units wide. */
const measure = (s: string) => [...s].length * 10

// At 10 units a character, a width of 100 holds 10 characters, so the long title gives two full
// lines and the rest is dropped without an ellipsis. A newline starts a new line that counts
// towards the limit, and an empty text still gives one empty line.
test.each([
  ['一行就够', 220, 2, ['一行就够']],
  ['这是一个很长的心理测试标题需要折成好几行才能放得下的样子呢', 100, 2, ['这是一个很长的心理测', '试标题需要折成好几行']],
  ['第一段\n第二段\n第三段', 220, 2, ['第一段', '第二段']],
  ['', 220, 3, ['']],
])('%j wrapped in %i units, at most %i lines: %j', (text, width, lines, wrapped) => {
  expect(wrapText(text, width, lines, measure)).toEqual(wrapped)
})
