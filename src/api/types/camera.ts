/** One stored photo answer, as the history pages read it. */
export interface AiCorrectRecord {
  id: string
  imageUrl: string
  /** The answer, markdown. */
  correctResult: string
  /** The kind of record; the app uses only "solve_photo_question". */
  type: string
  /** As the server formats it; shown as it comes. */
  createTime: string
}
