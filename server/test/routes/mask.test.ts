/*
 * Tests the pen side of the app: binding pens to an owner, describing a printed page with its
 * image, and finding the question under a pen position. The pen cases go through save, list and
 * delete, and read the result back with `listOf` under a chosen token. They count entries exactly,
 * so each needs to start without bound pens. The page and question cases just read demo data.
 */
import { describe, expect, it } from 'vitest'
import { useDemoApp } from '../helper'
import { pngSize } from '../../src/routes/mask/png'

const demo = useDemoApp()

function call(method: 'GET' | 'POST' | 'DELETE', url: string, authorization: string, payload?: unknown) {
  return demo.app.inject({ method, url, headers: { authorization }, payload: payload as object }).then((res) => res.json())
}

/**
 * Owner and token are separate, so a test can ask for one user's pens while signed in as another.
 */
const listOf = (owner: string, auth = demo.parent) =>
  call('POST', '/api/base/device/list', auth, { page: 1, pageSize: 20, queryParams: { F_userId_eq: owner } })

/**
 * The owner is the student although the parent signs in and binds it. The id contains colons,
 * which is why the delete calls encode it for the path.
 */
const pen = { deviceId: 'D0:5F:64:00:00:A1', userId: 'stu-1', deviceName: 'Tavendu Pen A1', deviceModel: 'Tavendu Pen A1', macAddress: 'D0:5F:64:00:00:A1', deviceType: 0, onlineFlag: 1, userType: 'stu' }

describe('bound pens', () => {
  it('registers, lists and deletes a pen under its owner', async () => {
    expect((await call('POST', '/api/base/device/save', demo.parent, pen)).code).toBe(200)
    const listed = await listOf('stu-1')
    // Exactly one pen may be listed. `bindTime` is not in the payload, so the server has to add
    // it.
    expect(listed.result.items).toEqual([expect.objectContaining({ deviceId: pen.deviceId, onlineFlag: 1, bindTime: expect.any(String) })])
    expect((await call('DELETE', `/api/base/device/${encodeURIComponent(pen.deviceId)}`, demo.parent)).code).toBe(200)
    expect((await listOf('stu-1')).result.items).toEqual([])
  })

  it('keeps one entry when the same pen is registered again', async () => {
    await call('POST', '/api/base/device/save', demo.parent, pen)
    await call('POST', '/api/base/device/save', demo.parent, pen)
    // Saving is keyed to the pen, so a second save has to replace the entry; appending would give
    // 2.
    expect((await listOf('stu-1')).result.total).toBe(1)
  })

  it('neither lists nor binds nor deletes under an owner that is not the signed-in user’s', async () => {
    await call('POST', '/api/base/device/save', demo.parent, pen)
    expect((await listOf('stu-1', demo.teacher)).result.items).toEqual([])
    // The kind of refusal is left open here and for the delete; what matters is the parent's list
    // at the end, still holding one pen.
    expect((await call('POST', '/api/base/device/save', demo.teacher, pen)).code).not.toBe(200)
    expect((await call('DELETE', `/api/base/device/${encodeURIComponent(pen.deviceId)}`, demo.teacher)).code).not.toBe(200)
    expect((await listOf('stu-1')).result.total).toBe(1)
  })

  it('lists the pen with its online report made since the binding', async () => {
    // An offline report of an earlier binding of the same pen.
    demo.app.db.extra.pen = { online: { [pen.deviceId]: { onlineFlag: 0, userId: 'u-parent', at: Date.now() - 60000 } } }
    await call('POST', '/api/base/device/save', demo.parent, pen)
    // The stored report is a minute older than the binding, so its 0 must not override the 1 sent
    // with the save.
    expect((await listOf('stu-1')).result.items[0].onlineFlag).toBe(1)
    await call('POST', '/api/base/device/online', demo.parent, { deviceId: pen.deviceId, onlineFlag: 0 })
    // This report came after the binding, so now its 0 wins over the saved 1. Together the two
    // checks pin the rule that the report's time is compared with the binding's.
    expect((await listOf('stu-1')).result.items[0].onlineFlag).toBe(0)
  })

  it('asks for a sign-in', async () => {
    expect((await call('POST', '/api/base/device/list', 'Bearer nobody', {})).code).toBe(401)
  })
})

describe('page geometry and page images', () => {
  it('answers a page’s printed area and an image whose pixel size matches the page', async () => {
    // Sends its own host header, which `call` cannot do, because the image address in the answer
    // is built from it.
    const answer = await demo.app.inject({ method: 'GET', url: '/api/mask/getPaperPathByPageId/20000001', headers: { authorization: demo.parent, host: 'example.test:1234' } })
    const geometry = answer.json().result
    expect(geometry).toMatchObject({ widthMm: 210, heightMm: 297, offsetWidthMm: 0, offsetHeightMm: 0, paperImageId: 'pimg-20000001' })
    expect(geometry.imageUrl).toBe('http://example.test:1234/files/pages/page-20000001.png')
    const image = await demo.app.inject({ method: 'GET', url: '/files/pages/page-20000001.png' })
    // The image has two pixels per millimetre: 210 mm gives 420 and 297 mm gives 594. The size is
    // read from the raw bytes, since decoding a PNG as text would damage it.
    expect(pngSize(image.rawPayload)).toEqual({ width: 420, height: 594 })
  })

  // The second id decodes to `1/../2`, a path in place of a number.
  it.each(['abc', '1%2F..%2F2'])('refuses the page id %s', async (pageId) => {
    expect((await call('GET', `/api/mask/getPaperPathByPageId/${pageId}`, demo.parent)).code).not.toBe(200)
  })
})

describe('question by pen position', () => {
  // The first two rows share x = 100, so y alone moves the hit from `q-101` at 60 to `q-102` at
  // 140. The third lies on the page but in no question, and the fourth names an unknown page.
  it.each([
    [{ paperImageId: 'pimg-20000001', x: 100, y: 60 }, 'q-101'],
    [{ paperImageId: 'pimg-20000001', x: 100, y: 140 }, 'q-102'],
    [{ paperImageId: 'pimg-20000001', x: 5, y: 5 }, null],
    [{ paperImageId: 'pimg-unknown', x: 100, y: 60 }, null],
  ])('answers the question printed at %o', async (body, questionId) => {
    const { result } = await call('POST', '/api/question/bank/getQuestionByPosition', demo.parent, body)
    // Turns a null or absent result into null, so "no question" needs no separate assertion.
    expect(result?.id ?? null).toBe(questionId)
  })
})
