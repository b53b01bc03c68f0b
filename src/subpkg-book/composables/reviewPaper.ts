/** What the writing-training and essay pages show alike of a reviewed paper: its level picture and stroke overlays. */
import type { ReviewImage, ReviewPaper } from '@/api/types/paper'

export const LIST_EMPTY_IMAGE = '/static/images/tip/content-red.png'

/** The level picture of a paper in a page's image folder; a paper without a level shows the folder's own picture. */
export function levelPicture(folder: string, defaultPicture: string, writeLevel: unknown): string {
  return typeof writeLevel === 'string' && writeLevel ? `${folder}top${writeLevel}.png` : `${folder}${defaultPicture}`
}

/** The student's writing over a page: the first stroke image of type 1, none without one. */
export function strokeOverlay(image: ReviewImage | undefined): string {
  return image?.strokeList?.find((stroke) => Number(stroke.strokeType) === 1)?.imageUrl ?? ''
}

/** The list's action text: a saved review is looked at, a paper without one is reviewed. */
export function rowAction(paper: ReviewPaper): string {
  return paper.writeLevelContent ? '查看详情' : '去打分'
}
