/*
 * Feeds batches of pen points to the correction rules and checks which are published, which page
 * tasks reach the test server, what the correction store holds and which sounds play. The role and
 * the paper type choose the path: type 27 is a student card, which picks the student, and other
 * batches are exercise pages. When a teacher moves to another page, the page left behind is
 * submitted for its student before the new batch goes out. The store carries student and page from
 * one batch to the next, so batches are awaited in turn.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PenPoint } from '@/platform/pen/types'
import { useCorrectStore } from '@/stores/correct'
import { useDeviceStore } from '@/stores/device'
import { useStudentStore } from '@/stores/student'
import { useUserStore } from '@/stores/user'
import { useCorrectionRules, usePenCorrection } from '@/subpkg-pen/pages/composables/correct'
import type { CorrectTaskRecord, PenState } from '../../../../../server/src/data/pen'
import { runtime } from '../../../../support/runtime'
import { PARENT_PHONE, signInAs, startServer, TEACHER_PHONE, type TestServer } from '../../../../support/server'

const SELECT = '/subpkg-pen/static/audio/student-select-success.mp3'
const SWITCH = '/subpkg-pen/static/audio/student-switch-success.mp3'
const PROMPT = '/subpkg-pen/static/audio/please-select-student-to-grade.mp3'

let server: TestServer
/** When set, the next CorrectTask submit loses its connection. */
let dropSubmit = false

/**
 * One complete stroke of two points. Cards here pass the page id as a string and exercise pages as
 * a number, while the store gives it back as a string.
 */
function batch(pageId: number | string, paperType: number | string = 3): PenPoint[] {
  return [
    { x: 1, y: 1, width: 1, stroke_start: true, stroke_end: false, page_id: pageId, paper_type: paperType, time_stamp: 5 },
    { x: 2, y: 2, width: 1, stroke_start: false, stroke_end: true, page_id: pageId, paper_type: paperType, time_stamp: 6 },
  ]
}
const card = (pageId: string) => batch(pageId, 27)

/**
 * Leaves out the submission time and the teacher so that rows compare exactly. The pen state is
 * absent after beforeEach, and that reads as no tasks.
 */
function tasks(): Omit<CorrectTaskRecord, 'submittedAt' | 'teacherId'>[] {
  const state = server.app.db.extra.pen as PenState | undefined
  return (state?.correctTasks ?? []).map(({ pageId, studentId, correctType }) => ({ pageId, studentId, correctType }))
}

/**
 * Compares the beginning of the url, so lookups that end in a page id are counted together.
 */
function requests(path: string): number {
  return server.app.requestLog.filter((entry) => entry.url.startsWith(`/api${path}`)).length
}

/**
 * The server session and the stores have to name the same person, so both are set here for the
 * chosen role.
 */
function setup(role: 'teacher' | 'parent') {
  const published: PenPoint[][] = []
  if (role === 'teacher') {
    signInAs(server, TEACHER_PHONE)
    useStudentStore().setRole({ id: '3', roleName: '老师' })
    useUserStore().setUserInfo({ id: 'u-teacher', teacherId: 't-1' })
  } else {
    signInAs(server, PARENT_PHONE)
    useStudentStore().setRole({ id: '4', roleName: '家长' })
    useStudentStore().setStudent({ id: 'stu-1', studentName: '李小明', classId: 'cls-1', schoolId: 'sch-1' })
  }
  // What a successful pen connect leaves.
  useCorrectStore().clearCorrectStudent()
  // The runtime's own audio context is used, and what it plays can be read back from
  // runtime.played.
  const audio = uni.createInnerAudioContext()
  // The rules get their two outputs handed in. Each published batch is kept as one element, so the
  // length of published counts batches, not points.
  const rules = useCorrectionRules({
    audioPlay: (src) => { audio.src = src; audio.play() },
    handlerPenData: (points) => published.push(points),
  })
  return { ...rules, published, correct: useCorrectStore() }
}

beforeAll(async () => {
  // Breaks the connection before the submit is handled. The flag clears itself first, so exactly
  // one request is lost and later ones go through.
  server = await startServer({}, (app) => {
    app.addHook('onRequest', async (request) => {
      if (dropSubmit && request.url.endsWith('/paper/mark/submitCorrectTask')) {
        dropSubmit = false
        request.raw.socket.destroy()
      }
    })
  })
})
afterAll(() => server.close())
beforeEach(() => {
  // Tasks left by an earlier test would otherwise show up in tasks().
  server.app.db.extra.pen = undefined
  server.app.requestLog.length = 0
})

describe('student cards', () => {
  it('first card selects, the same card does nothing, a second card submits the page and switches', async () => {
    const { handlerData, published, correct } = setup('teacher')

    // No page is held yet, so the first card has nothing to submit and only selects.
    await handlerData(card('270001'))
    expect(tasks()).toEqual([])
    expect(runtime.played).toEqual([SELECT])
    expect(correct.getCorrectStudent()?.id).toBe('stu-1')
    expect(correct.getStudentPageId()).toBe('270001')
    expect(correct.getCorrectType()).toBe(1)

    await handlerData(card('270001'))
    // Still 1: the repeated card is recognised from the stored card page id, without a second
    // lookup or sound.
    expect(requests('/base/student/getStudentByPageId/')).toBe(1)
    expect(runtime.played).toEqual([SELECT])

    await handlerData(batch(100401))
    expect(tasks()).toEqual([])
    expect(correct.getPageId()).toBe('100401')

    // Submits page 100401 for stu-1, who wrote it, then makes stu-2 current and keeps stu-1 as the
    // waiting student.
    await handlerData(card('270002'))
    expect(tasks()).toEqual([{ pageId: '100401', studentId: 'stu-1', correctType: 1 }])
    expect(runtime.played).toEqual([SELECT, SWITCH])
    expect(correct.getCorrectStudent()?.id).toBe('stu-2')
    expect(correct.getWaitCorrectStudentId()).toBe('stu-1')

    // Of four batches three were cards, and only the exercise page was published.
    expect(published).toHaveLength(1)
  })

  it('sends each later page to the student who wrote it, not to the one held before the card switch', async () => {
    const { handlerData } = setup('teacher')
    await handlerData(card('270001'))
    await handlerData(batch(100401))
    await handlerData(card('270002'))
    await handlerData(batch(100402))
    await handlerData(batch(100403))
    // Page 100401 goes out twice for stu-1: once at the card switch and again when 100402 begins,
    // because a card does not move the stored page id. By the time 100403 arrives the page left is
    // 100402, and its writer is stu-2.
    expect(tasks()).toEqual([
      { pageId: '100401', studentId: 'stu-1', correctType: 1 },
      { pageId: '100401', studentId: 'stu-1', correctType: 1 },
      { pageId: '100402', studentId: 'stu-2', correctType: 1 },
    ])
  })

  it('never publishes a card batch, nor moves the page id, nor opens the live stroke page', async () => {
    const { handlerData, published, correct } = setup('teacher')
    await handlerData(card('270001'))
    expect(published).toEqual([])
    expect(correct.getPageId()).toBe('')
    expect(runtime.stack).toEqual([])
  })

  it('leaves the student as it was when the card is unknown (the server answers a business error)', async () => {
    const { handlerData, correct } = setup('teacher')
    void handlerData(card('279999'))
    await vi.waitFor(() => expect(runtime.toasts).toContain('未找到该学生卡对应的学生'))
    // An empty object, not null, is what the cleared store returns, so the failed lookup has
    // changed nothing.
    expect(correct.getCorrectStudent()).toEqual({})
    expect(correct.getStudentPageId()).toBe('')
    expect(runtime.played).toEqual([])
  })
})

describe('exercise pages of a teacher', () => {
  it('plays the prompt for every batch written before a student is chosen, and publishes nothing', async () => {
    const { handlerData, published, correct } = setup('teacher')
    await handlerData(batch(100401))
    // The same page again, to show that the prompt is tied to each batch and not to a page change.
    // As the page id stays empty, these batches cannot cause a submit later.
    await handlerData(batch(100401))
    expect(runtime.played).toEqual([PROMPT, PROMPT])
    expect(published).toEqual([])
    expect(correct.getPageId()).toBe('')
  })

  it('takes the student of a mapped page, and submits the previous page for the student who wrote it', async () => {
    const { handlerData, published, correct } = setup('teacher')
    // Has to be loaded first, since the student of a page such as 100301 is found in this mapping
    // and no card is used.
    await usePenCorrection().getPageIdStudentIdMapping('t-1')
    await handlerData(batch(100301))
    expect(correct.getCorrectStudent()?.id).toBe('stu-1')
    // Type 2 marks a student taken from the mapping; one chosen by card has type 1.
    expect(correct.getCorrectType()).toBe(2)
    await handlerData(batch(100302))
    expect(correct.getCorrectStudent()?.id).toBe('stu-2')
    // The store already names stu-2 when this is read, but the task for page 100301 must still
    // carry stu-1.
    expect(tasks()).toEqual([{ pageId: '100301', studentId: 'stu-1', correctType: 2 }])
    expect(published).toHaveLength(2)
  })

  it('sends no task when the previous page has no student, and still publishes the batch', async () => {
    const { handlerData, published, correct } = setup('teacher')
    await usePenCorrection().getPageIdStudentIdMapping('t-1')
    // Puts a page without a student in the place of the previous page, so the page change has
    // nobody to submit for.
    correct.setPageId('100999')
    await handlerData(batch(100302))
    expect(requests('/paper/mark/submitCorrectTask')).toBe(0)
    expect(published).toHaveLength(1)
  })

  it('drops the batch whose CorrectTask fails, with the error toast', async () => {
    const { handlerData, published, correct } = setup('teacher')
    await handlerData(card('270001'))
    await handlerData(batch(100401))
    // Set just before the page change that submits 100401, so that this is the request to lose.
    dropSubmit = true
    await handlerData(batch(100402))
    expect(runtime.toasts).toContain('提交批改失败')
    // Only the batch of 100401 was published, and the page id has not moved on, so the page whose
    // task failed is still the stored one.
    expect(published).toHaveLength(1)
    expect(correct.getPageId()).toBe('100401')
  })

  it('submits nothing on the first page change after the page id was emptied', async () => {
    const { handlerData, correct } = setup('teacher')
    await handlerData(card('270001'))
    await handlerData(batch(100401))
    // The live stroke page also empties the page id when it closes. Without a previous page the
    // next batch counts as a first one.
    correct.removePageId()
    await handlerData(batch(100402))
    expect(tasks()).toEqual([])
  })
})

describe('a parent', () => {
  it('drops card pages and publishes every other batch, opening the live stroke page once', async () => {
    const { handlerData, published } = setup('parent')
    await handlerData(card('270001'))
    expect(published).toEqual([])
    await handlerData(batch(100401))
    await handlerData(batch(100402))
    expect(published).toHaveLength(2)
    expect(tasks()).toEqual([])
    // Two batches leave a single entry in the stack, as the open flag keeps the second one from
    // opening the page again.
    expect(runtime.stack.map((page) => page.route)).toEqual(['subpkg-pen/pages/draw/index'])
    expect(useDeviceStore().getIsDrawOpen()).toBe(true)
  })
})
