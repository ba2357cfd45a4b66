/*
 * Pins how markup collapses to one line of text: ends of paragraphs, headings and list items
 * become blanks, entities decode, scripts vanish with their content, and non-strings give ''.
 */
import { expect, test } from 'vitest'
import { plainText } from './richText'

test.each([
  ['<p>春日<b>特惠</b></p><p>充值有礼</p>', '春日特惠 充值有礼'],
  ['第一行<br>第二行<br/>第三行', '第一行 第二行 第三行'],
  ['<h3>标题</h3><ul><li>一</li><li>二</li></ul>', '标题 一 二'],
  ['A &amp; B &lt;tag&gt;', 'A & B <tag>'],
  ['<script>alert(1)</script><style>p{}</style>正文', '正文'],
  ['<img src="x" onerror="alert(1)">图', '图'],
  ['  \n多余的\t空白  ', '多余的 空白'],
  ['', ''],
  [undefined, ''],
  [12, ''],
])('the plain text of %j is %j', (html, text) => {
  expect(plainText(html)).toBe(text)
})
