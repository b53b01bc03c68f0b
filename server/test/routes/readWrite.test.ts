/*
 * Checks the audio textbook, chapter and news endpoints by injecting requests into the demo app
 * and reading the parsed JSON. A shared sender signs in as the demo parent unless a test says
 * otherwise, so the lesson tests run signed in and the news tests run anonymously. Outcomes are
 * judged by the code field in the JSON body, not by the HTTP status.
 */
import { describe, expect, it } from 'vitest'
import { useDemoApp } from '../helper'

describe('audio textbook and news routes', () => {
  const demo = useDemoApp()
  // Leaving out authorization signs in as the parent through the default value. A falsy value
  // drops the header altogether, which is how the anonymous cases are sent.
  const send = (method: 'GET' | 'POST', url: string, payload?: unknown, authorization = demo.parent) =>
    demo.app.inject({ method, url: `/api${url}`, payload: payload as object, headers: authorization ? { authorization } : {} })
      .then((res) => res.json())

  it('finds textbooks with released audio by every filter, in their order', async () => {
    const answer = await send('POST', '/base/textbook/list', {
      page: 1, pageSize: 100,
      queryParams: { ORDER_seqNo_asc: '1', F_releaseAudioFlag_eq: 1, F_gradeTypeCode_eq: '3', F_courseTypeCode_eq: '1_Chinese', F_termTypeCode_eq: '', F_textbookTypeCode_eq: 'rj' },
    })
    expect(answer.result.items.map((item: { id: string }) => item.id)).toEqual(['atb-1', 'atb-2'])
    const unreleased = await send('POST', '/base/textbook/list', { queryParams: { F_releaseAudioFlag_eq: 1, F_gradeTypeCode_eq: '4' } })
    expect(unreleased.result.items).toEqual([])
  })

  it('gives each kind of audio its own chapters, and a chapter by id the audio of its kind', async () => {
    const tree = (kind: string) => send('POST', '/base/textbook/chapter/treeList', { pageSize: 1000, model: { audioTypeCode: kind }, queryParams: { F_textbookId_eq: 'atb-1' } })
    const reading = (await tree('read_aloud')).result
    const dictation = (await tree('dictation')).result
    expect(reading[0].children[0]).toMatchObject({ id: 'ch-1-1_ra', audioList: [{ id: expect.any(String) }, { id: expect.any(String) }] })
    expect(dictation[0].children[0]).toMatchObject({ id: 'ch-1-1_dt', audioList: [{ id: expect.any(String) }] })
    expect(reading[0].children[0].audioList[0].mircoAudioUrl).toMatch(/^http:\/\/.+\/files\/audio\/lesson-\d\.mp3$/)
    // The request names no kind of audio, so the _dt ending of the id has to carry it. The answer
    // must equal the audio list that the dictation tree gave for the same chapter.
    const chapter = await send('GET', '/base/textbook/chapter/ch-1-1_dt')
    expect(chapter.result.audioList).toEqual(dictation[0].children[0].audioList)
  })

  it.each([
    ['a tree of an unknown kind', 'POST', '/base/textbook/chapter/treeList', { model: { audioTypeCode: 'music' }, queryParams: { F_textbookId_eq: 'atb-1' } }, 500],
    ['a chapter without a kind', 'GET', '/base/textbook/chapter/ch-1-1', undefined, 500],
    ['an id that is not one', 'GET', '/base/textbook/..%2Fx', undefined, 400],
    ['a page size that is text', 'POST', '/base/textbook/list', { pageSize: '100' }, 400],
  ] as const)('refuses %s', async (_name, method, url, body, code) => {
    // Malformed input, such as a page size sent as text, gives 400, while well-formed input that
    // the route cannot serve gives 500. The %2F keeps the slash inside one path segment, so ../x
    // arrives as the id.
    expect((await send(method, url, body)).code).toBe(code)
  })

  it('needs a signed-in user for the lessons', async () => {
    expect((await send('GET', '/base/textbook/atb-1', undefined, '')).code).toBe(401)
  })

  it('shows only published news, newest first, to anyone', async () => {
    const list = await send('POST', '/base/news/list', {
      page: 1, pageSize: 10, queryParams: { ORDER_createTime_desc: true, ORDER_seqNo_asc: true, F_enabled_eq: 0, F_status_eq: 0 },
    }, '')
    expect(list.result.items.map((item: { id: string }) => item.id)).toEqual(['news-1', 'news-2', 'news-3', 'news-4'])
    expect(list.result.items[0]).not.toHaveProperty('status')
    // Without any filters the total is still 4, so hiding the other news is the server's rule and
    // doesn't depend on what the client asks for.
    const unfiltered = await send('POST', '/base/news/list', { page: 1, pageSize: 10 }, '')
    expect(unfiltered.result.total).toBe(4)
    expect((await send('GET', '/base/news/news-2', undefined, '')).result.title).toBe('三年级数学：用面积公式解决生活问题')
    expect((await send('GET', '/base/news/news-6', undefined, '')).code).toBe(500)
  })
})
