/*
 * Feeds batches of pen points to the handler and checks the messages that reach a fake MQTT
 * client. Points are buffered across batches until a stroke closes, then a record is built from
 * the points and the role, student, user, correction and device stores, and published as JSON
 * text. The fake client collects messages in sent and the log sink collects lines in logs; both
 * lists are renewed before each case. A case signs in as parent or teacher first, because the
 * record's owner and class come from the stores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PenPoint } from '@/platform/pen/types'
import { useCorrectStore } from '@/stores/correct'
import { useDeviceStore } from '@/stores/device'
import { useStudentStore } from '@/stores/student'
import { useUserStore } from '@/stores/user'
import { setLogSink, type LogLevel } from '@/utils/log'
import { MqttError } from '@/subpkg-pen/lib/errors'
import { usePenDataHandler } from '@/subpkg-pen/pages/composables/penDataHandler'
import { runtime } from '../../../../support/runtime'

interface Sent {
  topic: string
  payload: string
  qos: number
}

/**
 * The overrides are spread last, so a key passed as undefined replaces the default instead of
 * falling back to it. The cases on missing page ids and time stamps depend on that.
 */
function point(over: Partial<PenPoint> = {}): PenPoint {
  return {
    x: 10.5, y: 20.25, width: 1.5, stroke_start: false, stroke_end: false,
    page_id: 100301, paper_type: 3, time_stamp: 1767000000123, ...over,
  }
}

const start = (over: Partial<PenPoint> = {}) => point({ stroke_start: true, ...over })
const end = (over: Partial<PenPoint> = {}) => point({ stroke_end: true, ...over })

const PARENT_STUDENT = { id: 'stu-1', studentName: '李小明', schoolId: 'sch-1', classId: 'cls-1' }

let sent: Sent[]
let logs: { level: LogLevel; args: unknown[] }[]
let restoreSink: ReturnType<typeof setLogSink>

/**
 * A parent's record takes its owner from the student store, so teacherId is null here and the
 * correction store is left alone.
 */
function signInParent(student: Record<string, unknown> = PARENT_STUDENT): void {
  useStudentStore().setRole({ id: '4', roleName: '家长' })
  useStudentStore().setStudent(student as never)
  useUserStore().setUserInfo({ id: 'u-parent', teacherId: null })
}

/**
 * The student store is emptied so that a teacher's school, class and linked student can only come
 * from the correction store.
 */
function signInTeacher(correctStudent: Record<string, unknown> | null): void {
  useStudentStore().setRole({ id: '3', roleName: '老师' })
  useStudentStore().setStudent(null)
  useUserStore().setUserInfo({ id: 'u-teacher', teacherId: 't-1' })
  useCorrectStore().setCorrectStudent(correctStudent as never)
}

/**
 * Each payload is itself a JSON array, so the first index picks the message and the second the
 * record in it: records()[0][0] is the first record of the first message.
 */
function records(): Record<string, unknown>[][] {
  return sent.map((message) => JSON.parse(message.payload))
}

beforeEach(() => {
  sent = []
  logs = []
  // setLogSink hands back the sink it replaces, which afterEach needs to put the earlier one back.
  restoreSink = setLogSink((level, _location, args) => logs.push({ level, args }))
  runtime.globalData.mqttClient = {
    publish(options: Sent & { success?: () => void }) {
      sent.push({ topic: options.topic, payload: options.payload, qos: options.qos })
      // Success is reported synchronously, so whatever the handler logs on success is already in
      // logs when handlerPenData returns.
      options.success?.()
    },
  }
  useDeviceStore().setDeviceId('pen-a1')
})

afterEach(() => {
  setLogSink(restoreSink)
  // Only the current-time case switches to fake timers; restoring here also covers that case when
  // an assertion in it fails.
  vi.useRealTimers()
})

describe('stroke grouping', () => {
  it('joins batches [start, a, b] and [c, end] into one record of five points', () => {
    signInParent()
    const { handlerPenData } = usePenDataHandler()
    handlerPenData([start({ x: 1 }), point({ x: 2 }), point({ x: 3 })])
    // The batch ends without an end point, so the three points must wait in the buffer; the end of
    // a batch is not the end of a stroke.
    expect(sent).toHaveLength(0)
    handlerPenData([point({ x: 4 }), end({ x: 5 })])
    expect(sent).toHaveLength(1)
    expect(records()[0]).toHaveLength(1)
    // Points are joined by a bar, and each one is written as x, y, width, start flag and end flag.
    // Only x differs here, so the order 1 to 5 proves that the second batch was appended to the
    // first.
    expect(records()[0][0].data).toBe(
      '1,20.25,1.5,true,false|2,20.25,1.5,false,false|3,20.25,1.5,false,false|4,20.25,1.5,false,false|5,20.25,1.5,false,true',
    )
  })

  // Two events close a record: an end point, which is included in it, and a start point, which
  // first sends whatever is buffered and then opens a new stroke. In the first row the start at x
  // 3 pushes out 1 and 2, then the end at 4 closes 3 and 4, giving two messages.
  it.each([
    {
      name: 'a start while a stroke is open sends the open points as a record of their own first',
      batches: [[start({ x: 1 }), point({ x: 2 })], [start({ x: 3 }), end({ x: 4 })]],
      strokes: ['1,2', '3,4'],
    },
    {
      name: 'points before any start go out alone once the next start comes',
      batches: [[point({ x: 1 }), point({ x: 2 })], [start({ x: 3 }), end({ x: 4 })]],
      strokes: ['1,2', '3,4'],
    },
    {
      name: 'points before any start go out alone once an end comes',
      batches: [[point({ x: 1 })], [end({ x: 2 })]],
      strokes: ['1,2'],
    },
    {
      name: 'a point that both starts and ends is a record of one point',
      batches: [[point({ x: 7, stroke_start: true, stroke_end: true })]],
      strokes: ['7'],
    },
  ])('$name', ({ batches, strokes }) => {
    signInParent()
    const { handlerPenData } = usePenDataHandler()
    for (const batch of batches) handlerPenData(batch)
    // Reduces each record to its x values: '1,20.25,1.5,true,false|2,20.25,1.5,false,false'
    // becomes '1,2'. Taking the first record of each message also fixes the order in which strokes
    // were sent.
    const xs = records().map(([record]) =>
      String(record.data).split('|').map((text) => text.split(',')[0]).join(','))
    expect(xs).toEqual(strokes)
  })

  it('ignores anything but a list of points', () => {
    signInParent()
    const { handlerPenData } = usePenDataHandler()
    handlerPenData({ x: 1 })
    handlerPenData(null)
    expect(sent).toEqual([])
  })
})

describe('StrokeRecord', () => {
  it('is, for a parent, a JSON array of one record in the fixed key order with absent keys left out', () => {
    signInParent()
    const { handlerPenData } = usePenDataHandler()
    handlerPenData([start({ x: 1, y: 2, width: 0.75 }), end({ x: 1.125, y: 2, width: 0.75 })])
    // The payload is compared as raw text because parsing it would hide the key order. A parent's
    // record has no linkStuId key at all, and page_id, paper_type and timeStamp are strings
    // although the point holds numbers.
    expect(sent).toEqual([{
      topic: 'uniapp/messages',
      qos: 1,
      payload: '[{"userType":"stu","schoolId":"sch-1","classId":"cls-1","deviceId":"pen-a1","mainId":"stu-1",'
        + '"data":"1,2,0.75,true,false|1.125,2,0.75,false,true","page_id":"100301","paper_type":"3",'
        + '"timeStamp":"1767000000123"}]',
    }])
  })

  it('is, for a teacher, built from the correct student and the teacher id', () => {
    signInTeacher({ id: 'stu-2', schoolId: 'sch-1', classId: 'cls-1' })
    const { handlerPenData } = usePenDataHandler()
    // This page id is larger than the integers a JavaScript number can hold exactly, so it must
    // pass through as text; a round trip through Number would change its last digits.
    handlerPenData([point({ x: 3, y: 4, width: 2, stroke_start: true, stroke_end: true, page_id: '18446744073709551617' })])
    expect(sent.map((message) => message.payload)).toEqual([
      '[{"userType":"tea","schoolId":"sch-1","classId":"cls-1","deviceId":"pen-a1","mainId":"t-1",'
        + '"data":"3,4,2,true,true","page_id":"18446744073709551617","paper_type":"3","linkStuId":"stu-2",'
        + '"timeStamp":"1767000000123"}]',
    ])
  })

  it('is built from the stores as they are at each batch: a student chosen between batches owns the next stroke', () => {
    signInParent()
    const { handlerPenData } = usePenDataHandler()
    // Two whole strokes go out in this batch before the stores change, so both carry the old
    // student and pen. Values remembered from the first call would give the third stroke the wrong
    // owner.
    handlerPenData([start({ x: 1 }), end({ x: 2 }), start({ x: 3 }), end({ x: 4 })])
    useStudentStore().setStudent({ ...PARENT_STUDENT, id: 'stu-9', classId: 'cls-9' } as never)
    useDeviceStore().setDeviceId('pen-b2')
    handlerPenData([start({ x: 5 }), end({ x: 6 })])
    expect(records().map(([record]) => [record.mainId, record.classId, record.deviceId])).toEqual([
      ['stu-1', 'cls-1', 'pen-a1'], ['stu-1', 'cls-1', 'pen-a1'], ['stu-9', 'cls-9', 'pen-b2'],
    ])
  })

  // All three values are falsy, and each must end as the text "0" rather than as a missing key, an
  // empty string or a number.
  it.each([
    { name: 'absent', schoolId: undefined },
    { name: 'empty', schoolId: '' },
    { name: 'the number 0', schoolId: 0 },
  ])('gives a parent whose student has a school id that is $name the school "0"', ({ schoolId }) => {
    signInParent({ ...PARENT_STUDENT, schoolId })
    usePenDataHandler().handlerPenData([point({ stroke_start: true, stroke_end: true })])
    expect(records()[0][0].schoolId).toBe('0')
  })

  // JSON.stringify drops undefined but writes null, so null fields have to be removed before the
  // record is turned into text. The second row signs in with a full teacher and then overwrites
  // the user record, which leaves only the teacher id null.
  it.each([
    { name: 'a teacher whose correct student has a null school and id', sign: () => signInTeacher({ id: null, schoolId: null, classId: 'cls-1' }), left: ['schoolId', 'linkStuId'] },
    { name: 'a teacher whose user record has a null teacher id', sign: () => { signInTeacher({ id: 'stu-2', schoolId: 'sch-1', classId: 'cls-1' }); useUserStore().setUserInfo({ id: 'u-teacher', teacherId: null }) }, left: ['mainId'] },
    { name: 'a parent whose student has a null id', sign: () => signInParent({ ...PARENT_STUDENT, id: null }), left: ['mainId'] },
  ])('leaves null fields out of the record, as absent ones, for $name', ({ sign, left }) => {
    sign()
    usePenDataHandler().handlerPenData([point({ stroke_start: true, stroke_end: true })])
    expect(sent).toHaveLength(1)
    expect(sent[0].payload).not.toContain('null')
    for (const key of left) expect(records()[0][0]).not.toHaveProperty(key)
  })

  it('gives "0" as page id and paper type of a point that has none', () => {
    signInParent()
    // The keys are present but undefined, which overrides the defaults of point(); the record must
    // still carry both fields.
    usePenDataHandler().handlerPenData([
      point({ stroke_start: true, stroke_end: true, page_id: undefined as never, paper_type: undefined as never }),
    ])
    expect(records()[0][0]).toMatchObject({ page_id: '0', paper_type: '0' })
  })
})

describe('timeStamp', () => {
  it('is the current time as a JSON number when the pen gave 0', () => {
    vi.useFakeTimers()
    // With the clock frozen, the time the handler reads equals the value computed in the assertion
    // to the millisecond.
    vi.setSystemTime(new Date('2026-12-30T05:00:00.000Z'))
    signInParent()
    usePenDataHandler().handlerPenData([point({ stroke_start: true, stroke_end: true, time_stamp: 0 })])
    // No quotes stand around the number, so the fallback is a JSON number, unlike the text made
    // from a pen's own stamp. The closing brace in the expected text also pins timeStamp as the
    // last key.
    expect(sent[0].payload).toContain(`"timeStamp":${Date.parse('2026-12-30T05:00:00.000Z')}}`)
  })

  it('is the text of all digits of a stamp with a fraction, its point dropped', () => {
    signInParent()
    // The number prints as '1767000000.125'; removing the point gives '1767000000125'. Digits are
    // kept, not rounded.
    usePenDataHandler().handlerPenData([point({ stroke_start: true, stroke_end: true, time_stamp: 1767000000.125 })])
    expect(records()[0][0].timeStamp).toBe('1767000000125')
  })

  it('is taken from the first point of the stroke', () => {
    signInParent()
    usePenDataHandler().handlerPenData([start({ time_stamp: 111 }), end({ time_stamp: 222 })])
    expect(records()[0][0].timeStamp).toBe('111')
  })

  it('fails the record when the first point has none: that stroke is not published', () => {
    signInParent()
    const { handlerPenData } = usePenDataHandler()
    // The failure stays inside this stroke: the call does not throw, an error is logged, and the
    // complete stroke after it is still published. That is why exactly one message is expected
    // from two strokes.
    handlerPenData([start({ time_stamp: undefined as never }), end()])
    handlerPenData([start(), end()])
    expect(sent).toHaveLength(1)
    expect(logs.some((line) => line.level === 'error' && line.args[0] === '数据转换失败:')).toBe(true)
  })
})

describe('what is not published', () => {
  // The class id is required for both roles, and an empty string, an undefined value and a missing
  // student all lead to the same warning. Unlike a missing client, this does not throw.
  it.each([
    { name: 'a parent whose student has no class', setup: () => signInParent({ ...PARENT_STUDENT, classId: '' }) },
    { name: 'a teacher whose correct student has no class', setup: () => signInTeacher({ id: 'stu-2', classId: undefined }) },
    { name: 'a teacher with no correct student', setup: () => signInTeacher(null) },
  ])('nothing for $name', ({ setup }) => {
    setup()
    usePenDataHandler().handlerPenData([start(), end()])
    expect(sent).toEqual([])
    expect(logs.some((line) => line.level === 'warn' && line.args[0] === '转换笔迹数据失败：班级ID为空')).toBe(true)
  })

  it('stops the batch when no client is connected: the stroke is dropped and later points are not buffered', () => {
    signInParent()
    const { handlerPenData } = usePenDataHandler()
    const client = runtime.globalData.mqttClient
    runtime.globalData.mqttClient = null
    let thrown: unknown
    try {
      // The end at x 2 triggers the publish that throws, so the points at 3 and 4 in the same
      // batch are not reached.
      handlerPenData([start({ x: 1 }), end({ x: 2 }), start({ x: 3 }), point({ x: 4 })])
    } catch (error) {
      thrown = error
    }
    expect(thrown).toBeInstanceOf(MqttError)
    expect((thrown as MqttError).code).toBe('not-connected')
    runtime.globalData.mqttClient = client
    handlerPenData([end({ x: 5 })])
    // Only the point at x 5 may be left. A record starting with 1 would mean the failed stroke
    // stayed buffered, and one starting with 3 would mean the rest of the batch was read after the
    // error.
    expect(records().map(([record]) => record.data)).toEqual(['5,20.25,1.5,false,true'])
  })

  it('logs the topic, size and stroke count of a sent message, never its points', () => {
    signInParent()
    // The unusual x value works as a marker: it is searched for in all collected log lines, so
    // coordinates logged at any level would fail the case.
    usePenDataHandler().handlerPenData([start({ x: 4321.5 }), end()])
    const line = logs.find((entry) => entry.args[0] === '笔迹数据发送成功')
    expect(line?.args[1]).toEqual({ topic: 'uniapp/messages', bytes: sent[0].payload.length, strokes: 1 })
    expect(JSON.stringify(logs)).not.toContain('4321.5')
  })
})
