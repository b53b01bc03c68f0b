/**
 * The two-column waterfall's placement. Each card goes to the column that is shorter at that moment; a card's
 * height is known before it is drawn (the picture's aspect, or a square box for a picture without a size, plus
 * the text block), so placing a new page of cards looks only at that page: the cards placed before it, and the
 * two running column heights, are never laid out again.
 */

export type WaterfallColumn = 'list1' | 'list2'

export interface WaterfallPlacement<T> {
  item: T
  column: WaterfallColumn
}

export interface CardSize {
  /** The picture's pixel size; either missing (or not positive) gives a square box. */
  picWidth?: number
  picHeight?: number
}

/** The height of a card's picture box of the given width. */
export function pictureBoxHeight(size: CardSize, boxWidth: number): number {
  const width = Number(size.picWidth)
  const height = Number(size.picHeight)
  if (!(width > 0) || !(height > 0)) return boxWidth
  return (boxWidth * height) / width
}

export class WaterfallLayout<T> {
  private readonly heights: [number, number] = [0, 0]
  private placedCount = 0

  /** `cardHeight` gives a card's whole height; `gap` is the space under each card. */
  constructor(private readonly cardHeight: (item: T) => number, private readonly gap = 10) {}

  /** How many cards of the source have been placed. */
  get placed(): number {
    return this.placedCount
  }

  /**
   * Places the cards of `source` after the ones already placed (the source only grows between clears) and
   * answers where each new card goes, in order.
   */
  place(source: readonly T[]): WaterfallPlacement<T>[] {
    const placements: WaterfallPlacement<T>[] = []
    for (let i = this.placedCount; i < source.length; i++) {
      const item = source[i]
      const index = this.heights[0] <= this.heights[1] ? 0 : 1
      this.heights[index] += this.cardHeight(item) + this.gap
      placements.push({ item, column: index === 0 ? 'list1' : 'list2' })
    }
    this.placedCount = Math.max(this.placedCount, source.length)
    return placements
  }

  /** Forgets every card: the next `place` starts both columns empty. */
  clear(): void {
    this.heights[0] = 0
    this.heights[1] = 0
    this.placedCount = 0
  }
}
