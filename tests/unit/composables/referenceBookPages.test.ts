/*
 * Checks the plain functions behind the book reader and the shelf: page scaling and placing, the
 * page to reopen at, the data of a share and the grouping of books into rows. None of them needs a
 * mounted component; the expected numbers follow from the inputs alone.
 */
import { describe, expect, it } from 'vitest'
import { pageScale, pageViewFrame, scaledBox, shareOf, storedPage } from '@/composables/useReferenceBookReader'
import { appConfig } from '@/config'
import { rowsOfTwo } from '@/utils/shelf'

describe('page view geometry', () => {
  it('scales every page and box by the screen width over the first page width', () => {
    const pages = [{ widthPx: 600, heightPx: 840 }, { widthPx: 1200, heightPx: 1600 }]
    // 375 / 600 = 0.625. The first page sets the scale for all, so the second page's width of 1200
    // plays no part.
    const scale = pageScale(375, pages)
    expect(scale).toBe(0.625)
    expect(scaledBox({ x: 40, y: 110, w: 520, h: 210 }, scale)).toEqual({
      left: '25px', top: '68.75px', width: '325px', height: '131.25px',
    })
    // Centred under the status bar and the 44 px navigation bar.
    expect(pageViewFrame(pages, scale, 812, 24)).toEqual({ height: 525, top: (812 - 24 - 44 - 525) / 2 })
  })

  it('uses scale 1 and an empty view without pages', () => {
    expect(pageScale(375, [])).toBe(1)
    // Dividing by a width of 0 would give an infinite scale, so 1 is used instead.
    expect(pageScale(375, [{ widthPx: 0 }])).toBe(1)
    expect(pageViewFrame([], 1, 800, 20).height).toBe(0)
  })
})

describe('stored reading position', () => {
  // A stored position counts if it is a positive whole number, also as text; otherwise page 1
  // opens. Numbers past the end are held to the last page, 25 becoming 20, but a count of 0 sets
  // no limit, so 4 stays 4.
  it.each([
    [5, 20, 5],
    ['7', 20, 7],
    [25, 20, 20],
    ['', 20, 1],
    [undefined, 20, 1],
    ['abc', 20, 1],
    [0, 20, 1],
    [-3, 20, 1],
    [2.5, 20, 1],
    [{ page: 3 }, 20, 1],
    [4, 0, 4],
  ])('%j of %i pages opens page %i', (value, count, page) => {
    expect(storedPage(value, count)).toBe(page)
  })
})

describe('share of a reference', () => {
  it('links the shelf of that reference for a shared reader, its id encoded', () => {
    // The id contains a space and an &. Left unencoded, the & would end referenceId early and
    // begin another parameter.
    expect(shareOf({ id: 'ref 1&x', referenceName: '三年级数学', cover: 'http://h/c.svg' })).toEqual({
      shareTitle: '三年级数学',
      shareContent: '三年级数学',
      shareImg: 'http://h/c.svg',
      shareHref: `${appConfig.webHomeUrl}/subpkg-shop/pages/book/index/index?referenceId=ref%201%26x&fromType=2`,
    })
  })
})

describe('shelf rows', () => {
  it.each([
    [0, []],
    [1, [1]],
    [4, [2, 2]],
    [5, [2, 2, 1]],
  ])('%i books stand in rows of %j', (count, sizes) => {
    const rows = rowsOfTwo(Array.from({ length: count }, (_, i) => i))
    expect(rows.map((row) => row.length)).toEqual(sizes)
    // Joining the rows again shows that no book is lost, repeated or moved.
    expect(rows.flat()).toEqual(Array.from({ length: count }, (_, i) => i))
  })
})
