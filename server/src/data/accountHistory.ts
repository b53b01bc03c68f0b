/**
 * Demo data of the account pages: the demo accounts' messages, their feedback, their money and points flows, and
 * the waiting web sign-ins of the scan-login road. Feedback and the read marks of messages live in the store; the
 * rest is fresh per instance.
 */
import type { FallBackBody, FeedbackRecord as WireFeedbackRecord } from '../../../src/api/types/fall.js'
import type { WebsiteMessage } from '../../../src/api/types/website.js'
import type { Known } from '../wire.js'
import type { IdSet, RecordTable } from '../store/tables.js'

/** A message or agreement text; `readFlag` is 0 unread, 1 read. */
export interface MessageRecord extends Known<WebsiteMessage> {
  id: number
  /** The user the message is for; none for agreements, which everyone may read. */
  userId?: string
}

/** A feedback as stored: its pictures as one text, its points a number, and its question when it is about one. */
export interface FeedbackRecord extends Required<Known<WireFeedbackRecord>>, Pick<FallBackBody, 'questionBankId'> {
  createBy: string
  imgs: string
  pointsValue: number
}

export interface ScanLoginSession {
  uuid: string
  expiresAt: number
  /** Set once a signed-in phone confirmed: who, and the session token made for the waiting page. */
  confirmedBy?: string
  token?: string
}

export interface AccountHistory {
  feedback: RecordTable<FeedbackRecord>
  scanLogins: Map<string, ScanLoginSession>
  seq: number
}

/** The messages addressed to the demo accounts, beside the agreements of the seed. */
export function demoMessages(): MessageRecord[] {
  const message = (id: number, userId: string, title: string, content: string, createTime: string, readFlag: number) =>
    ({ id, userId, title, content, createTime, readFlag })
  return [
    message(101, 'u-parent', '错题本打印完成', '您提交的错题本打印任务已完成，请到打印店领取。', '2026-12-28 18:20:00', 0),
    message(102, 'u-parent', '积分到账提醒', '您的意见反馈已被采纳，奖励 20 积分已到账。', '2026-12-20 09:15:00', 0),
    message(103, 'u-parent', '寒假学习计划上线', '寒假专项练习已上线，快来为孩子制定学习计划吧。', '2026-12-12 10:00:00', 1),
    message(104, 'u-teacher', '班级作业批改提醒', '三年级(1)班今天有 12 份作业待批改。', '2026-12-27 16:30:00', 0),
  ]
}

/** A message as its user sees it now: read in the demo world, or read since (the store keeps the read marks). */
export function withReadMark(db: { tables: { messageReads: IdSet } }, message: MessageRecord): MessageRecord {
  return db.tables.messageReads.has(String(message.id)) ? { ...message, readFlag: 1 } : message
}

export function markRead(db: { tables: { messageReads: IdSet } }, message: MessageRecord): void {
  if (message.readFlag !== 1) db.tables.messageReads.add(String(message.id))
}

function feedback(id: string, createBy: string, type: [string, string], fallMessage: string, handleStatus: number,
  handleMessage: string, pointsValue: number, createTime: string, imgs = ''): FeedbackRecord {
  return {
    id, createBy, opinionTypeCode: type[0], opinionTypeName: type[1], fallMessage, imgs, handleStatus, handleMessage,
    pointsValue, fallUserName: '小明家长', phone: '13800000001', createTime,
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A time `days` before now at the given hour and minute, as the records carry it. */
function daysAgo(days: number, hour: number, minute: number): string {
  const d = new Date()
  d.setDate(d.getDate() - days)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(hour)}:${pad(minute)}:00`
}

/**
 * Balance and points flows of the demo accounts, newest first; incomeType 0 is an expense. They lie within the
 * last two months, the months the detail pages' calendar offers; the two top-ups lie in different months.
 */
export function demoAccFlows(): { id: string; userId: string; amountType: number; incomeType: number; tradeAmount: number;
  orderNo: string; flowTypeName: string; createTime: string }[] {
  const flow = (n: number, userId: string, amountType: number, incomeType: number, tradeAmount: number, flowTypeName: string,
    createTime: string) => ({ id: `F-demo-${n}`, userId, amountType, incomeType, tradeAmount, orderNo: `P2025${String(n).padStart(8, '0')}`,
    flowTypeName, createTime })
  return [
    flow(1, 'u-parent', 1, 1, 50, '余额充值', daysAgo(3, 19, 20)),
    flow(2, 'u-parent', 1, 0, 12.5, '打印订单支付', daysAgo(8, 10, 5)),
    flow(3, 'u-parent', 1, 0, 36.8, '商城订单支付', daysAgo(21, 14, 40)),
    flow(4, 'u-parent', 1, 1, 100, '余额充值', daysAgo(40, 8, 30)),
    flow(5, 'u-parent', 1, 0, 9.9, '商城订单支付', daysAgo(50, 20, 10)),
    flow(6, 'u-parent', 2, 1, 20, '反馈奖励', daysAgo(15, 9, 15)),
    flow(7, 'u-parent', 2, 0, 500, '积分兑换', daysAgo(25, 11, 0)),
    flow(8, 'u-parent', 2, 1, 100, '签到奖励', daysAgo(58, 7, 50)),
    flow(9, 'u-teacher', 1, 1, 56, '余额充值', daysAgo(30, 12, 0)),
  ]
}

/** The demo parent's feedback, newest first, as a fresh database holds it. */
export function demoFeedback(): FeedbackRecord[] {
  return [
    feedback('fb-2', 'u-parent', ['2', '问题反馈'], '打印预览偶尔加载很慢。', 0, '', 0, '2026-12-25 08:12:00'),
    feedback('fb-1', 'u-parent', ['1', '功能建议'], '希望错题本可以按知识点筛选。', 1, '感谢建议，已在新版本中上线。', 20, '2026-12-18 20:30:00'),
  ]
}

/** The account pages' state of one app instance: feedback from the store, scan sign-ins kept here. */
export function accountHistory(db: { extra: Record<string, unknown>; tables: { feedback: RecordTable<FeedbackRecord> } }): AccountHistory {
  const extra = db.extra as { accountHistory?: AccountHistory }
  extra.accountHistory ??= {
    feedback: db.tables.feedback,
    scanLogins: new Map(),
    seq: 0,
  }
  return extra.accountHistory
}

export function nextAccountId(state: AccountHistory, prefix: string): string {
  state.seq += 1
  return `${prefix}-${Date.now()}-${state.seq}`
}

/** The tiles of the readers' feedback welcome page (home settings of type 5). */
export function welcomeTiles() {
  const tile = (id: string, seqNo: number, name: string, remark: string, routerPath: string) =>
    ({ id, type: 5, seqNo, name, remark, routerPath, filePath: `/subpkg-my/static/images/fallBack/welcome-${seqNo}.png` })
  return [
    tile('hs-welcome-1', 1, '错题反馈', '发现题目或答案有误？告诉我们，一起优化题库', '/subpkg-my/pages/fallback/index-out'),
    tile('hs-welcome-2', 2, '下载 Tavendu', '在 App 中查看全本电子书与详解', ''),
  ]
}
