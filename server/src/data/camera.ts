/** The photo-solving history of the demo: AiCorrectRecord rows, one per solved photo, kept per server instance. */
import type { Db } from './seed.js'
import type { AiCorrectRecord as WireAiCorrectRecord } from '../../../src/api/types/ai.js'
import { SOLVE_PHOTO_TYPE } from '../../../src/constants/index.js'

export { SOLVE_PHOTO_TYPE }

export interface AiCorrectRecord extends WireAiCorrectRecord {
  /** The user who solved the photo; the list shows a user only their own records. */
  createBy: string
}

interface CameraState {
  records: AiCorrectRecord[]
  nextId: number
}

const DEMO_IMAGE = '/files/camera/demo-question.svg'

/** "YYYY-MM-DD HH:mm:ss" in local time, the server's date-time text. */
export function formatDateTime(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} `
    + `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

function seedState(): CameraState {
  return {
    records: [{
      id: '9001',
      imageUrl: DEMO_IMAGE,
      correctResult: '## 答案\n\n$3 + 4 \\times 2 = 3 + 8 = 11$\n\n先算乘法，再算加法，所以结果是 $11$。',
      type: SOLVE_PHOTO_TYPE,
      createTime: '2026-01-05 19:30:00',
      createBy: 'u-parent',
    }],
    nextId: 9002,
  }
}

function state(db: Db): CameraState {
  const existing = db.extra.camera as CameraState | undefined
  if (existing) return existing
  const fresh = seedState()
  db.extra.camera = fresh
  return fresh
}

export function listRecords(db: Db): AiCorrectRecord[] {
  return state(db).records
}

export function addRecord(db: Db, fields: Omit<AiCorrectRecord, 'id' | 'createTime'>, now = new Date()): AiCorrectRecord {
  const current = state(db)
  const record: AiCorrectRecord = { id: String(current.nextId++), createTime: formatDateTime(now), ...fields }
  current.records.push(record)
  return record
}
