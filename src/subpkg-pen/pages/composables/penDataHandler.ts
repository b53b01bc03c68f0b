/**
 * Gathers the points that the correction rules let through into strokes and publishes each stroke as one
 * StrokeRecord on the connected pen's MQTT client (app global data `mqttClient`).
 */
import type { Student } from '@/api/types/user'
import { STROKE_TOPIC } from '@/constants'
import type { PenPoint } from '@/platform/pen/types'
import { useCorrectStore } from '@/stores/correct'
import { useDeviceStore } from '@/stores/device'
import { useStudentStore } from '@/stores/student'
import { useUserStore } from '@/stores/user'
import { MqttError } from '@/subpkg-pen/lib/errors'
import { fieldText } from '@/subpkg-pen/lib/pointFields'
import { isPlainData, strokeData, strokeRecordsJson, type StrokeRecord } from '@/subpkg-pen/lib/strokeRecord'
import { isEmptyValue } from '@/utils/format'
import { appGlobalData } from '@/utils/globalData'
import { logger } from '@/utils/log'
import { usePenCorrection } from './correct'
import type { MqttClient } from './mqtt'

export const STROKE_QOS = 1

export type { StrokeRecord }

declare module '@/utils/globalData' {
  interface AppGlobalData {
    /** The connected pen's MQTT client; set on a successful connect, null after a disconnect. */
    mqttClient?: MqttClient | null
  }
}

export function connectedMqttClient(): MqttClient | null {
  return appGlobalData().mqttClient ?? null
}

/** A pen without a clock stamps 0: the upload time stands in. Otherwise the pen's own time, as text. */
export function strokeTimeStamp(point: PenPoint): number | string {
  const stamp = point.time_stamp
  if (stamp === 0) return Date.now()
  if (stamp === undefined || stamp === null) throw new Error('point has no time_stamp')
  return String(stamp).replace('.', '')
}

/** The store fields a StrokeRecord is built from. */
interface StrokeOwner {
  teacher: boolean
  correctStudent: Partial<Student> | null
  student: Student | null
  deviceId: string
}

export function usePenDataHandler() {
  const userStore = useUserStore()
  const studentStore = useStudentStore()
  const correctStore = useCorrectStore()
  const deviceStore = useDeviceStore()
  const { isTeacherRole } = usePenCorrection()
  let buffer: PenPoint[] = []
  /**
   * Whose the running batch's strokes are. Building and publishing strokes change no store, so the stores are
   * read once per batch rather than once per stroke (a stored package holds dozens).
   */
  let owner: StrokeOwner | null = null

  function batchOwner(): StrokeOwner {
    owner ??= {
      teacher: isTeacherRole(),
      correctStudent: correctStore.getCorrectStudent(),
      student: studentStore.getStudent(),
      deviceId: deviceStore.getDeviceId(),
    }
    return owner
  }

  function buildRecords(points: PenPoint[]): StrokeRecord[] {
    if (points.length === 0) {
      logger.warn('转换笔迹数据失败：输入数据为空')
      return []
    }
    try {
      const { teacher, correctStudent, student, deviceId } = batchOwner()
      const classId = teacher ? correctStudent?.classId : student?.classId
      if (isEmptyValue(classId)) {
        logger.warn('转换笔迹数据失败：班级ID为空')
        return []
      }
      const first = points[0]
      const data = strokeData(points)
      logger.log('班级ID:', classId)
      const schoolId = student?.schoolId
      return [{
        userType: teacher ? 'tea' : 'stu',
        schoolId: teacher ? correctStudent?.schoolId : isEmptyValue(schoolId) ? '0' : schoolId,
        classId,
        deviceId,
        mainId: teacher ? userStore.getUserInfo().teacherId : student?.id,
        data,
        page_id: fieldText(first.page_id),
        paper_type: fieldText(first.paper_type),
        linkStuId: correctStudent?.id,
        timeStamp: strokeTimeStamp(first),
      }]
    } catch (error) {
      logger.error('数据转换失败:', error)
      return []
    }
  }

  function publish(records: StrokeRecord[], plainData: boolean): void {
    const client = connectedMqttClient()
    // The batch cannot go on: the stroke has nowhere to go.
    if (!client) throw new MqttError('not-connected', 'MQTT客户端未连接，笔迹未发送')
    const payload = strokeRecordsJson(records, plainData)
    // The strokes are the pupil's handwriting: the log names the message, never its content.
    const summary = { topic: STROKE_TOPIC, bytes: payload.length, strokes: records.length }
    client.publish({
      topic: STROKE_TOPIC,
      payload,
      qos: STROKE_QOS,
      success: () => logger.log('笔迹数据发送成功', summary),
      fail: (error) => logger.error('笔迹数据发送失败:', error, summary),
    })
  }

  function flush(): void {
    if (buffer.length === 0) return
    const points = buffer
    buffer = []
    const records = buildRecords(points)
    if (records.length > 0) publish(records, isPlainData(points))
  }

  /** Throws MqttError 'not-connected' when a finished stroke finds no client; the rest of the batch is then dropped. */
  function handlerPenData(points: unknown): void {
    if (!Array.isArray(points)) return
    owner = null
    for (const point of points as PenPoint[]) {
      if (point.stroke_start) flush()
      buffer.push(point)
      if (point.stroke_end) flush()
    }
  }

  return { handlerPenData }
}
