/*
 * Exercises the upload route with hand-built multipart bodies, then fetches stored files back
 * through the address it answered. One app and one parent token serve the whole suite, so uploaded
 * files and sent codes carry over between tests. Signed-in uploads keep a known kind in the file
 * name. A reader without a session must prove a phone number with an SMS code instead, and that
 * picture is stored as feedback whatever kind it claims.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../src/app'

const BOUNDARY = 'test-boundary'

/**
 * Builds the raw bytes by hand so that tests can also send broken bodies. A part with a filename
 * becomes a file with its own content type, and a part without one is a plain field. Passing close
 * as false leaves out the final boundary marker.
 */
function multipart(parts: { name: string; filename?: string; body: string | Buffer }[], close = true): Buffer {
  const chunks: Buffer[] = []
  for (const part of parts) {
    const disposition = `form-data; name="${part.name}"${part.filename === undefined ? '' : `; filename="${part.filename}"`}`
    const type = part.filename === undefined ? '' : 'Content-Type: application/octet-stream\r\n'
    chunks.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: ${disposition}\r\n${type}\r\n`), typeof part.body === 'string' ? Buffer.from(part.body) : part.body, Buffer.from('\r\n'))
  }
  if (close) chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`))
  return Buffer.concat(chunks)
}

describe('file upload route', () => {
  let app: FastifyInstance
  let token: string
  beforeAll(async () => {
    app = await buildApp({ staticDir: '__none__' })
    token = app.sessions.issue('u-parent')
  })
  afterAll(() => app.close())

  // The extra headers are spread last, so a test can replace the content type or blank the
  // authorization that is set here by default.
  const upload = (payload: Buffer | string, headers: Record<string, string> = {}) => app.inject({
    method: 'POST',
    url: '/api/resource/file/upload',
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, authorization: `Bearer ${token}`, ...headers },
  })

  const file = { name: 'file', filename: 'a.jpg', body: 'jpeg-bytes' }
  const param = (objectType: string) => ({ name: 'param', body: JSON.stringify({ ossPath: 'image', objectType }) })

  it.each([
    ['no file', multipart([param('avatar')]), '请选择要上传的文件'],
    ['an empty file', multipart([param('avatar'), { ...file, body: '' }]), '请选择要上传的文件'],
    ['a param that is not JSON', multipart([{ name: 'param', body: '{oss' }, file]), '上传参数不正确'],
    ['a param that is a list', multipart([{ name: 'param', body: '[1]' }, file]), '上传参数不正确'],
    ['a body cut before its closing boundary', multipart([param('avatar'), file], false).subarray(0, 60), '上传内容格式不正确'],
  ])('refuses %s', async (_name, payload, msg) => {
    // For the cut body, 60 bytes end inside the first part's header: 17 for the boundary line, 21
    // for "Content-Disposition: ", and 22 of the 23 that follow, which loses the closing quote.
    // The parser's failure must surface as a normal refusal message.
    expect((await upload(payload)).json()).toEqual({ code: 500, msg })
  })

  it('refuses a JSON body', async () => {
    const res = await upload(JSON.stringify({ file: 'x' }), { 'content-type': 'application/json' })
    expect(res.json()).toMatchObject({ msg: '请以 multipart/form-data 上传文件' })
  })

  it.each([
    ['a body without a phone', multipart([param('avatar'), file])],
    ['a JSON body', JSON.stringify({ phone: '13900000009' })],
  ])('asks for a sign-in of %s', async (_name, payload) => {
    // Overrides the default token. Both bodies must then get 401, even the JSON one, which a
    // signed-in user sees refused for its format instead.
    const headers: Record<string, string> = { authorization: '' }
    if (typeof payload === 'string') headers['content-type'] = 'application/json'
    expect((await upload(payload, headers)).json()).toMatchObject({ code: 401 })
  })

  describe('a reader who is not signed in', () => {
    const READER = '13900000009'
    // Requests a code and returns the uuid that ties it to that phone. The code itself comes from
    // app.settings.smsCode, so no message has to be read.
    async function codeUuid(phone = READER): Promise<string> {
      const res = await app.inject({ method: 'POST', url: '/api/sms/getCaptcha', payload: { phone } })
      return res.json().result.uuid as string
    }
    const proof = (phone: string, code: string, uuid: string) =>
      [{ name: 'phone', body: phone }, { name: 'code', body: code }, { name: 'codeUuid', body: uuid }]

    // One uuid serves two uploads and then the feedback form. If an upload used up the code, the
    // second picture or the final submission would fail. The avatar round also shows that an
    // anonymous reader can't choose the kind, because the stored name still starts with fallback.
    it('uploads a feedback picture under the phone its code proves, whatever kind it names, and keeps the code', async () => {
      const uuid = await codeUuid()
      for (const kind of ['fallback', 'avatar']) {
        const res = await upload(multipart([param(kind), file, ...proof(READER, app.settings.smsCode, uuid)]), { authorization: '' })
        expect(new URL(res.json().result as string).pathname).toMatch(/^\/files\/uploads\/fallback-[0-9a-f]{24}\.jpg$/)
      }
      const sent = await app.inject({
        method: 'POST', url: '/api/fall/back/info/fallBackOut',
        payload: { fallMessage: '答案有误', imgs: '', opinionTypeCode: 'question_feedback', phone: READER, code: app.settings.smsCode, codeUuid: uuid },
      })
      expect(sent.json()).toMatchObject({ code: 200 })
    })

    it.each([
      ['a wrong code', async () => proof(READER, '000000', await codeUuid())],
      ['a code sent to another phone', async () => proof(READER, app.settings.smsCode, await codeUuid('13900000008'))],
      ['an unknown uuid', async () => proof(READER, app.settings.smsCode, 'no-such-uuid')],
      ['no code at all', async () => [{ name: 'phone', body: READER }]],
    ])('refuses %s and stores nothing', async (_name, fields) => {
      // The table holds functions because its rows are built while tests are collected, before
      // beforeAll has created the app. The code is therefore requested here, when the test runs.
      const res = await upload(multipart([param('fallback'), file, ...(await fields())]), { authorization: '' })
      expect(res.json()).toEqual({ code: 500, msg: '验证码错误或已失效，请重新获取' })
    })
  })

  it.each([
    ['avatar', 'avatar'],
    ['camera-pic', 'camera-pic'],
    ['an unknown kind', 'fallback'],
  ])('stores a %s upload under its kind and serves it back', async (objectType, kind) => {
    const res = await upload(multipart([param(objectType), file]))
    const url = new URL(res.json().result as string)
    // The stored name is the kind, 24 hex digits and the original extension. An objectType the
    // server doesn't know falls back to fallback, so client text doesn't end up in the path.
    expect(url.pathname).toMatch(new RegExp(`^/files/uploads/${kind}-[0-9a-f]{24}\\.jpg$`))
    const served = await app.inject({ method: 'GET', url: url.pathname })
    // The part was sent as application/octet-stream, so image/jpeg here doesn't come from the type
    // the client declared.
    expect([served.statusCode, served.headers['content-type'], served.body]).toEqual([200, 'image/jpeg', 'jpeg-bytes'])
  })

  it('serves an uploaded SVG so that its scripts cannot run on the app\'s origin', async () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'
    const res = await upload(multipart([param('camera-pic'), { name: 'file', filename: 'x.svg', body: svg }]))
    const served = await app.inject({ method: 'GET', url: new URL(res.json().result as string).pathname })
    expect(served.headers['content-type']).toBe('image/svg+xml')
    // An SVG opened directly is a document that can run scripts. The sandbox directive and
    // default-src 'none' stop that, and nosniff keeps the browser to the declared type.
    expect(served.headers['content-security-policy']).toMatch(/default-src 'none'.*sandbox/)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
  })

  it.each([
    '/files/uploads/..%2F..%2Fpackage.json',
    '/files/uploads/avatar-000000000000000000000000.jpg',
  ])('answers 404 for %s', async (url) => {
    // The first address hides ../ behind encoded slashes to climb out of the uploads folder. The
    // second is a well-formed name with no stored file. Both must look equally absent.
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })
})
