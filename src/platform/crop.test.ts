/*
 * Checks the arithmetic between a crop frame and the pixels it shows, in both directions, without
 * opening a cropper or drawing a cut. The first table goes from frame to pixels, the second from
 * pixels to a frame and back, and the last test covers the fallbacks and the height of a cut.
 */
import { describe, expect, test } from 'vitest'
import { cropArea, cutHeight, frameOf, type CropFrame } from './crop'

describe('the part of a picture a frame shows', () => {
  test.each([
    [
      'a 5:3 frame over a square picture, untouched',
      600,
      600,
      { zoom: 1, dx: 0, dy: 0, aspect: 5 / 3 },
      { x: 0, y: 120, width: 600, height: 360 },
    ],
    [
      'a 5:3 frame over a tall picture, moved up by half a frame',
      500,
      1000,
      { zoom: 1, dx: 0, dy: -0.5, aspect: 5 / 3 },
      { x: 0, y: 500, width: 500, height: 300 },
    ],
    ['zoomed twice into a wide picture', 1000, 300, { zoom: 2, dx: 0, dy: 0, aspect: 5 / 3 }, { x: 375, y: 75, width: 250, height: 150 }],
    [
      'moved far past the edge, it stays inside',
      1000,
      300,
      { zoom: 1, dx: 9, dy: 0, aspect: 5 / 3 },
      { x: 0, y: 0, width: 500, height: 300 },
    ],
  ])('%s', (_, w, h, view: CropFrame, area) => expect(cropArea(w, h, view)).toEqual(area))

  test.each([
    [{ x: 100, y: 0, width: 200, height: 200 }, 400, 200, 1],
    [{ x: 50, y: 40, width: 250, height: 150 }, 1000, 300, 5 / 3],
    [{ x: 0, y: 500, width: 500, height: 300 }, 500, 1000, 5 / 3],
  ])('the frame of %o is the one that shows it again', (area, w, h, aspect) => {
    // In the second row the widest 5:3 cut is 500, so a width of 250 gives zoom 2 and dx is (500 -
    // 175) / 250 = 1.3. The divisions can leave tiny rounding errors, hence toBeCloseTo.
    const back = cropArea(w, h, frameOf(area, w, h, aspect))
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(back[key]).toBeCloseTo(area[key])
  })

  test('a square frame names no aspect; a 5:3 cut 500 wide is 300 high', () => {
    expect(frameOf({ x: 0, y: 0, width: 0, height: 0 }, 1, 1)).toEqual({ zoom: 1, dx: 0, dy: 0 })
    expect(cutHeight({ zoom: 1, dx: 0, dy: 0, aspect: 5 / 3 }, 500)).toBe(300)
    expect(cutHeight({ zoom: 1, dx: 0, dy: 0 }, 400)).toBe(400)
  })
})
