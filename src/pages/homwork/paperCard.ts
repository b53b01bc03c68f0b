/** The corrected-paper cards of the homework lists. */
import type { PaperCorrect } from '@/api/types/paper'

export const PAPER_ICON = '/subpkg-book/static/images/book-tutor/book-tutor.png'

export function bookDetailUrl(record: PaperCorrect): string {
  return `/pages/homwork/book-detail/index?correctId=${encodeURIComponent(record.id)}`
}
