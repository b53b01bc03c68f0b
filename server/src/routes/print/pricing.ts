/**
 * The price of a print order, from this server's own preview record and fee: the app's amount, page count,
 * shop and student must all match, or the order is refused before anything is paid.
 */
import type { FastifyInstance } from 'fastify'
import { ownsStudent } from '../../data/access.js'
import type { SeedUser } from '../../data/seed.js'
import { auditedShops } from '../partner/index.js'
import { ORDER_TYPE_PRINT, roundMoney } from '../pay/state.js'
import { PRINT_FILES_PREFIX, filePath } from './previews.js'

/** The fee of one page, from the server's setting. */
export function printFee(app: FastifyInstance): number {
  const fee = Number(app.db.configs.print_fee)
  return Number.isFinite(fee) && fee >= 0 ? fee : 0
}

/**
 * Checks a print order: the refusal text, or the preview it pays for. A print order must name a paper made here
 * for this user; orders of other types pass (null).
 */
export function checkPrintOrder(app: FastifyInstance, user: SeedUser, body: Record<string, unknown>):
  string | { printPreviewId: string } | null {
  if (Number(body.orderType) !== ORDER_TYPE_PRINT) return null
  const path = filePath(body.printFileUrl)
  const preview = path.startsWith(PRINT_FILES_PREFIX)
    ? app.db.errorBook.previews.find((item) => item.pdfPath === path && item.userId === user.id)
    : undefined
  if (!preview) return '打印文件不存在'
  if (body.studentId !== preview.studentId || !ownsStudent(app.db, user, preview.studentId)) return '学生信息不正确'
  if (!auditedShops(app).some((shop) => shop.id === body.partnerId)) return '打印店不存在'
  if (Number(body.printPaperNum) !== preview.pageCount) return '打印页数与预览不符'
  if (roundMoney(Number(body.orderAmount)) !== roundMoney(printFee(app) * preview.pageCount)) return '订单金额与打印费用不符'
  return { printPreviewId: preview.id }
}
