/*
 * Checks the two-column card layout: the height of a picture box, and the choice of column for
 * each card. `WaterfallLayout` remembers the column heights and how much of the source list it has
 * placed, so a later `place` call returns only the new cards.
 */
import { describe, expect, it } from 'vitest'
import { pictureBoxHeight, WaterfallLayout } from '@/utils/waterfall'

describe('pictureBoxHeight', () => {
  // Height is width times the picture's aspect: 150 × 450 / 300 = 225. Without a usable width the
  // box is square, which also avoids dividing by zero.
  it.each([
    ['follows the picture aspect', { picWidth: 300, picHeight: 450 }, 150, 225],
    ['is square without a size', {}, 150, 150],
    ['is square with a zero width', { picWidth: 0, picHeight: 400 }, 150, 150],
    ['is square with only a height', { picHeight: 400 }, 150, 150],
  ])('%s', (_name, size, width, height) => {
    expect(pictureBoxHeight(size, width)).toBe(height)
  })
})

describe('WaterfallLayout', () => {
  it('puts each card in the column that is shorter at that moment', () => {
    const layout = new WaterfallLayout<number>((height) => height, 0)
    // A tie goes to list1, so 100 lands there and 50 in list2. Then 30 and 40 raise list2 to 80
    // and 120, which leaves list1 the shorter one for the 10.
    expect(layout.place([100, 50, 30, 40, 10]).map((item) => item.column)).toEqual(['list1', 'list2', 'list2', 'list2', 'list1'])
  })

  it('places a new page without measuring or moving the cards placed before it', () => {
    const measured: number[] = []
    const layout = new WaterfallLayout<number>((height) => {
      measured.push(height)
      return height
    })
    const source = [100, 60]
    layout.place(source)
    // The same array grows, as when a page is appended. With columns at 100 and 60, the 70 goes to
    // list2 and makes it the taller one, so the 80 goes to list1.
    source.push(70, 80)
    const placed = layout.place(source)
    expect(measured).toEqual([100, 60, 70, 80])
    expect(placed.map((item) => [item.item, item.column])).toEqual([[70, 'list2'], [80, 'list1']])
    expect(layout.place(source)).toEqual([])
  })

  it('starts both columns empty after a clear', () => {
    const layout = new WaterfallLayout<number>((height) => height)
    layout.place([500, 10])
    layout.clear()
    // With the old heights of 500 and 10 kept, this card would have gone to list2.
    expect(layout.place([20]).map((item) => item.column)).toEqual(['list1'])
  })
})
