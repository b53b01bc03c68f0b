/*
 * Covers writing exercises and essays from listing through streamed AI answers to saving, then
 * speech upload and the closing of a service session. `call` handles plain JSON routes, while
 * `streamed` reads event streams and also passes on a JSON refusal. Some tests edit the demo
 * database or the session list directly, and others depend on how often a route was asked before.
 * They therefore need state that does not carry over from one test to the next.
 */
import { describe, expect, it } from 'vitest'
import { useDemoApp } from '../helper'

const demo = useDemoApp()

/**
 * The method is the last parameter because nearly every route here is a POST; a GET passes
 * undefined as its payload.
 */
function call(url: string, authorization: string, payload?: unknown, method: 'GET' | 'POST' = 'POST') {
  return demo.app.inject({ method, url: `/api${url}`, headers: { authorization }, payload: payload as object }).then((res) => res.json())
}

/** The text of an answer stream, put together from its events. */
async function streamed(url: string, authorization: string, payload: unknown = {}) {
  // `inject` resolves once the response has ended, so the body holds the complete stream and needs
  // no incremental reading.
  const res = await demo.app.inject({ method: 'POST', url: `/api${url}`, headers: { authorization }, payload: payload as object })
  // A refusal arrives as ordinary JSON instead of a stream. Returning it under `error` lets a test
  // assert its code, where parsing it as events would hide it.
  if (!res.headers['content-type']?.toString().startsWith('text/event-stream')) return { error: res.json() }
  // Events end with a blank line. For example `data: {"msg":"He"}` and `data: {"msg":"llo"}` split
  // into two events and an empty tail; the filter drops the tail, the prefix is cut off, and the
  // joined text is "Hello".
  return {
    text: res.body.split('\n\n').filter(Boolean).map((event) => (JSON.parse(event.replace(/^data: /, '')) as { msg: string }).msg).join(''),
  }
}

describe('writing exercises and essays', () => {
  it('lists writing exercises by paper kind and subject, apart from the homework', async () => {
    const list = (queryParams: Record<string, unknown>) => call('/paper/correct/list', demo.parent, { page: 1, pageSize: 50, queryParams })
    const writing = await list({ F_studentId_eq: 'stu-1', F_paperTypeCode_eq: 'study_guide', F_courseTypeCode_eq: '', ORDER_createTime_desc: true })
    expect(writing.result.items.map((item: { id: string }) => item.id)).toEqual(['wt-3', 'wt-2', 'wt-1'])
    const english = await list({ F_paperTypeCode_eq: 'study_guide', F_courseTypeCode_eq: '1_English' })
    expect(english.result.items.map((item: { id: string }) => item.id)).toEqual(['wt-3'])
    const homework = await list({ F_studentId_eq: 'stu-1' })
    // Writing exercises carry a paper kind, so any item with one in a list that did not ask for a
    // kind has leaked into the homework.
    expect(homework.result.items.some((item: { paperTypeCode?: string }) => item.paperTypeCode)).toBe(false)
  })

  it('gives a paper’s page images with their sizes, stroke overlays and questions, to its family only', async () => {
    const detail = await call('/paper/correct/detail/wt-1', demo.parent, {})
    // Extra fields are allowed in the objects, but arrays must match in length, so exactly one
    // stroke overlay is expected.
    expect(detail.result.paperImageList[0]).toMatchObject({
      paperImage: { id: 'wt-1-page', widthPx: 800, heightPx: 460 },
      strokeList: [{ id: 'wt-1-stroke', strokeType: 1, imageUrl: expect.stringMatching(/\/files\/composition\/write-1-strokes\.png$/) }],
    })
    const essay = await call('/paper/correct/detailComposition/cc-1', demo.parent)
    // This route answers an array of papers, unlike the plain detail route, which answers a single
    // object.
    expect(essay.result).toHaveLength(1)
    expect(essay.result[0].paperImageList[0].questionBoxList).toEqual([{ questionBankId: 'qb-essay-1' }])
    // Takes the child away from the parent while the token stays the same. Both routes must then
    // answer 404, which shows that they look up the family link on each request. Later tests need
    // that link again.
    demo.app.db.users.find((user) => user.id === 'u-parent')!.studentIds = []
    expect((await call('/paper/correct/detailComposition/cc-1', demo.parent)).code).toBe(404)
    expect((await call('/paper/correct/detail/wt-1', demo.parent, {})).code).toBe(404)
  })

  it('lists essays by month, newest id first', async () => {
    const list = (month: string) => call('/paper/correct/getCompositionPageList', demo.parent, {
      page: 1, pageSize: 10, queryParams: { F_studentId_eq: 'stu-1', F_createTime_like: month, ORDER_id_desc: true },
    })
    expect((await list('')).result.items.map((item: { id: string }) => item.id)).toEqual(['cc-2', 'cc-1'])
    expect((await list('1999-01')).result.total).toBe(0)
    // A month in the wrong format is refused, while a well-formed month without essays simply
    // gives an empty page.
    expect((await list('2026/01')).code).toBe(400)
  })

  // Two rows pair a valid exercise with a bad review and get 400; two pair a valid review with a
  // paper of another kind and get 404.
  it.each([
    ['an unknown level', { id: 'wt-2', writeLevel: 'D', writeLevelContent: 'x' }, 400],
    ['an empty review', { id: 'wt-2', writeLevel: 'B', writeLevelContent: '' }, 400],
    ['an essay in place of a writing exercise', { id: 'cc-1', writeLevel: 'B', writeLevelContent: 'x' }, 404],
    ['a homework paper', { id: 'pc-1', writeLevel: 'B', writeLevelContent: 'x' }, 404],
  ])('refuses a writing save with %s and changes nothing', async (_name, body, code) => {
    expect((await call('/paper/correct/writeTrain/save', demo.parent, body)).code).toBe(code)
    // Holds only while `wt-2` starts without a level, so a save from another test must not be
    // visible here.
    expect((await call('/paper/correct/wt-2', demo.parent, undefined, 'GET')).result.writeLevel).toBeUndefined()
  })

  it('streams a writing review whose level follows the paper’s script, and saves it', async () => {
    // The result tag has to close the text, hence the anchor at the end of the pattern.
    expect((await streamed('/ai/chat/writeTrain/wt-2', demo.parent)).text).toMatch(/<result>B<\/result>$/)
    const first = await streamed('/ai/chat/writeTrain/wt-3', demo.parent)
    expect(first.text).toContain('<result>待定</result>')
    // The same request gives an undecided level the first time and A the second, so the order and
    // number of these two calls matter.
    expect((await streamed('/ai/chat/writeTrain/wt-3', demo.parent)).text).toMatch(/<result>A<\/result>$/)
    expect((await streamed('/ai/chat/writeTrain/cc-1', demo.parent)).error).toMatchObject({ code: 400 })

    expect((await call('/paper/correct/writeTrain/save', demo.parent, { id: 'wt-2', writeLevel: 'B', writeLevelContent: 'ok' })).code).toBe(200)
    // What is read back is the text sent with the save, not the text that was streamed before.
    expect((await call('/paper/correct/wt-2', demo.parent, undefined, 'GET')).result).toMatchObject({ writeLevel: 'B', writeLevelContent: 'ok' })
  })

  it('answers the upgraded essay without a question, but only for the user’s own essay', async () => {
    const body = { questionBankId: '', studentId: 'stu-1', writeLevelContent: '', correctSourceType: 'stroke', correctId: 'cc-1' }
    expect((await streamed('/ai/chat/compositionAgain', demo.parent, body)).text).toContain('升格作文')
    // The refusal comes as 400 before any stream starts, where the detail routes use 404 for a
    // paper out of reach.
    expect((await streamed('/ai/chat/compositionAgain', demo.teacher, { ...body, correctId: 'cc-9' })).error).toMatchObject({ code: 400 })
  })

  it('gives an essay’s sentence review with its image size, and nothing of another student', async () => {
    const body = { questionBankId: 'qb-essay-1', studentId: 'stu-1', imageStrokeIdList: ['cc-1-stroke'], correctSourceType: 'stroke', correctId: 'cc-1' }
    const answer = await call('/ai/chat/compositionRecord', demo.parent, body)
    expect(answer.result).toHaveLength(1)
    expect(answer.result[0].imageSize).toEqual({ width: 800, height: 1000 })
    // The types stand in the order of the corrections and are not grouped: `problem_sentence`
    // occurs twice with a typo between.
    expect(answer.result[0].corrections.map((item: { type: string }) => item.type)).toEqual(['good_sentence', 'problem_sentence', 'typo', 'problem_sentence'])
    // The essay id is still the parent's own; the mismatching student alone turns the answer into
    // 404.
    expect((await call('/ai/chat/compositionRecord', demo.parent, { ...body, studentId: 'stu-2' })).code).toBe(404)
  })
})

describe('speech recognition and the service session', () => {
  // Builds the multipart body by hand: part headers, raw bytes, closing boundary. The pieces are
  // joined as buffers because putting the bytes through a string could alter them. The boundary
  // must equal the one in the content type, and the final one ends with two extra dashes.
  function upload(authorization: string, bytes: Buffer) {
    const boundary = 'test-boundary'
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="q.webm"\r\nContent-Type: audio/webm\r\n\r\n`),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    return demo.app.inject({
      method: 'POST', url: '/api/volcengine/recognize/flash', payload,
      headers: { authorization, 'content-type': `multipart/form-data; boundary=${boundary}` },
    }).then((res) => res.json())
  }

  it('hears a recording as a question, refuses an empty one and a signed-out caller', async () => {
    const heard = await upload(demo.parent, Buffer.alloc(300, 1))
    expect(heard.result.result.text).toMatch(/？$/)
    // The form itself is well formed and just its file has no bytes, so the message concerns the
    // recording and not the upload format.
    expect((await upload(demo.parent, Buffer.alloc(0))).msg).toBe('没有收到录音')
    expect((await upload('Bearer nobody', Buffer.alloc(10))).code).toBe(401)
  })

  it('ends only a session of the signed-in user', async () => {
    // Put straight into the app's session list. The last assertion reads index 0, so the list has
    // to be empty beforehand.
    demo.app.stomp.sessions.push({ id: 'cs-7', userId: 'u-parent', ended: false })
    expect((await call('/customer/service/session/endSession/cs-7', demo.teacher)).code).toBe(404)
    // The encoded slash keeps `../x` within one path parameter, so the request reaches the id
    // check and gets 400 instead of missing the route.
    expect((await call('/customer/service/session/endSession/..%2Fx', demo.parent)).code).toBe(400)
    expect((await call('/customer/service/session/endSession/cs-7', demo.parent)).code).toBe(200)
    expect(demo.app.stomp.sessions[0].ended).toBe(true)
  })
})
