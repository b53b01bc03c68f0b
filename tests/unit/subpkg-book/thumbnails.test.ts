/*
 * Checks the thumbnail strip's scroll offset, its choice of images to show, and its page text.
 */
import { describe, expect, it } from 'vitest'
import { pageCountText, showsThumbnail, thumbnailScrollLeft } from '@/subpkg-book/pages/referencebook-tutor/detail/thumbnails'

describe('thumbnail strip', () => {
  it.each([
    [0, 4, null],
    [3, 4, null],
    [4, 5, null],
    [0, 20, 0],
    [1, 20, 0],
    [2, 20, 0],
    [3, 20, 72],
    [10, 20, 8 * 72],
    [18, 20, 15 * 72],
    [19, 20, 15 * 72],
    [5, 6, 72],
  ])('page index %i of %i scrolls to %s', (index, count, left) => {
    // Index 10 of 20 gives (10 - 2) * 72; 18 and 19 both stop at (20 - 5) * 72.
    expect(thumbnailScrollLeft(index, count)).toBe(left)
  })

  it('shows images near the current page and those loaded before, frames elsewhere', () => {
    const loaded = new Set([15])
    // Five pages away still shows, six does not; 15 shows because it was loaded.
    expect([0, 5, 6, 15, 16].map((index) => showsThumbnail(index, 0, loaded))).toEqual([true, true, false, true, false])
    expect(showsThumbnail(9, 14, new Set())).toBe(true)
  })

  it('tells the page and the count', () => {
    expect(pageCountText(3, 20)).toBe('当前3页/ 总20页')
  })
})
