/** The photo-solving history of the demo: AiCorrectRecord rows, one per solved photo, kept per server instance. */
import type { AiCorrectRecord as WireAiCorrectRecord } from '../../../src/api/types/ai.js'
import { SOLVE_PHOTO_TYPE } from '../../../src/constants/index.js'
/** The photo-solving history of the demo: AiCorrectRecord rows, one per solved photo, kept in the store. */
import type { RecordTable } from '../store/tables.js'

export { SOLVE_PHOTO_TYPE }

export interface AiCorrectRecord extends WireAiCorrectRecord {
  /** The user who solved the photo; the list shows a user only their own records. */
  createBy: string
}

const DEMO_IMAGE = '/files/camera/demo-question.svg'

/** "YYYY-MM-DD HH:mm:ss" in local time, the server's date-time text. */
export function formatDateTime(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} `
    + `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

/** The demo parent's solved photo: what a fresh database holds. */
export function demoPhotoSolves(): AiCorrectRecord[] {
  return [{
    id: '9001',
    imageUrl: DEMO_IMAGE,
    correctResult: '## 答案\n\n$3 + 4 \\times 2 = 3 + 8 = 11$\n\n先算乘法，再算加法，所以结果是 $11$。',
    type: SOLVE_PHOTO_TYPE,
    createTime: '2026-01-05 19:30:00',
    createBy: 'u-parent',
  }]
}

/** The first id of the records a server makes. */
const FIRST_ID = 9002

/** The store's table of the records, named here rather than imported: the store's table list imports this module. */
interface CameraHolder {
  tables: { photoSolves: RecordTable<AiCorrectRecord> }
}

export function listRecords(db: CameraHolder): RecordTable<AiCorrectRecord> {
  return db.tables.photoSolves
}

export function addRecord(db: CameraHolder, fields: Omit<AiCorrectRecord, 'id' | 'createTime'>, now = new Date()): AiCorrectRecord {
  const records = listRecords(db)
  // Ids go on from the highest one stored, so that a record made after a restart takes no id already given.
  const next = records.map((record) => Number(record.id)).reduce((high, id) => (id >= high ? id + 1 : high), FIRST_ID)
  const record: AiCorrectRecord = { id: String(next), createTime: formatDateTime(now), ...fields }
  records.push(record)
  return record
}
