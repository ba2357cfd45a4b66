/*
 * Runs the package rules on small literal rows and HTML strings, and passes one fitted description
 * on through the sanitiser, which has to come after the fitting.
 */
import { describe, expect, test } from 'vitest'
import { sanitizeHtml } from '@/common/richText'
import { choiceRefusal, fitPackageHtml, purchaseKind } from './testPackage'

// A `test_id` above 0 settles the label before `packing` is read, so null is fine there.
describe('the test package rules', () => {
  test.each([
    [{ test_id: 5, packing: null }, '心理测试'],
    [{ test_id: 0, packing: { type: 1 } }, '打包-套餐'],
    [{ test_id: 0, packing: { type: 2 } }, '打包-一口价'],
  ])('a purchase %o is labelled %s', (row, word) => {
    expect(purchaseKind(row)).toBe(word)
  })

  // Pictures lose their own sizes first and get the fitting style last: the width step would
  // otherwise also match inside that style's `max-width:100%;`.
  test.each([
    [
      'fixed picture sizes go',
      `<img src="/a.png" width="750" height='300' style="width:750px">`,
      '<img style="max-width:100%;height:auto;display:inline-block;margin:10rpx auto;" src="/a.png">',
    ],
    ['fixed widths of other tags fit', '<p style="WIDTH:600px;color:red;">x</p>', '<p style="max-width:100%;color:red;">x</p>'],
    ['self-closing br tags go, plain ones stay', 'a<br/>b<br />c<br>d', 'abc<br>d'],
  ])('%s', (_, html, fitted) => {
    expect(fitPackageHtml(html)).toBe(fitted)
  })

  // Fitting touches only sizes and line breaks, so the script and the handlers are still present
  // until the sanitiser runs.
  test('a description with script is fitted and then stripped of it', () => {
    const safe = sanitizeHtml(fitPackageHtml('<p onclick="steal()">介绍</p><script>steal()</script><img src=x onerror="steal()">'))
    expect(safe).not.toMatch(/script|onclick|onerror/)
    expect(safe).toContain('介绍')
  })

  test.each([
    [1, 2, '请先选择2个套餐包含商品'],
    [3, 2, '最多只能选择2个'],
    [2, 2, null],
  ])('%i marked of %i: %s', (marked, num, refusal) => {
    expect(choiceRefusal(marked, num)).toBe(refusal)
  })
})
