/** Shapes of the feedback family ("/fall/back/info"). */

/** A feedback as the server keeps it. */
export interface FeedbackRecord {
  id: string
  opinionTypeCode?: string
  opinionTypeName?: string
  fallMessage?: string
  /** Picture URLs joined by ","; some answers carry a list. */
  imgs?: string | string[]
  /** 0 not handled, 1 accepted, 2 rejected. */
  handleStatus?: number
  handleMessage?: string
  pointsValue?: number | string
  fallUserName?: string
  phone?: string
  createTime?: string
  [key: string]: unknown
}

/** A feedback sent from the app, fields in the order sent. */
export interface FallBackBody {
  fallMessage: string
  imgs: string
  opinionTypeCode: string
  questionBankId?: string
}

/** A question feedback sent from outside the app, proved by an SMS code. */
export interface FallBackOutBody {
  fallMessage: string
  imgs: string
  opinionTypeCode: string
  phone: string
  code: string
  codeUuid: string
}
