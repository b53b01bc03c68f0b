/** Shapes of the "/print/record" family: the print preview of error questions and the print records. */

export interface PrintImage {
  imageUrl: string
}

/** What the server lays out: the settings, the question-bank ids, and the subject and student they belong to. */
export interface ErrorPrintPreviewBody {
  paperName: string
  printOrder: unknown
  paperLayout: unknown
  paperSize: unknown
  fontSize: unknown
  answerType: unknown
  questionGap: unknown
  questionIdList: string[]
  studentId: string
  courseTypeCode: string
  topLeftText: string
}

/** The laid-out paper: one image per page, and the PDF. */
export interface PrintPreview {
  printRecordImages: PrintImage[]
  printRecordImagesForAiCut?: PrintImage[]
  pdfPath: string
  pdfPathForAiCut?: string
  linkJson?: string
}

export interface AddPrintRecordBody {
  partnerId: string
  printPath: string
  printPathForAiCut?: string
  linkJson?: string
  printTitle: string
  studentId: string
  orderNo: string
  printRecordImageList: PrintImage[]
  printRecordImageListForAiCut?: PrintImage[]
  courseTypeCode: string
}

export interface PrintRecord {
  id: string
  printTitle: string
  /** 0 printed at home, 1 at a print shop. */
  printType: number
  createTime: string
  partnerName?: string
  printPath: string
  printRecordImageList?: PrintImage[]
  courseTypeCode?: string
  [key: string]: unknown
}
