/**
 * File upload: a multipart body with the file in field "file" and the JSON text of the upload parameters in
 * field "param". Files are kept in the data folder, so their addresses keep working after a restart, and served at
 * /files/uploads/.
 */
import { randomBytes } from 'node:crypto'
import { createReadStream, existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { originOf } from '../../data/listQuery.js'
import { fail, ok } from '../../envelope.js'
import { currentUser, requireUser } from '../../plugins/sessions.js'
import { smsCodeHolds } from '../auth/codes.js'
import { acceptMultipart, readMultipartForm } from './multipart.js'
import { signUrlRoute } from './signUrl.js'

const OBJECT_TYPES = new Set(['avatar', 'camera-pic', 'fallback'])
const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp', svg: 'image/svg+xml',
  pdf: 'application/pdf', mp3: 'audio/mpeg', mp4: 'video/mp4', txt: 'text/plain',
}
// Stored names are made here, never taken from the client: only this shape is ever looked up on disk.
const STORED_NAME = /^[a-z-]+-[0-9a-f]{24}(\.[a-z0-9]{1,8})?$/

function extensionOf(filename: string): string {
  const match = /\.([A-Za-z0-9]{1,8})$/.exec(filename)
  return match ? match[1].toLowerCase() : ''
}

function parseParam(text: string | undefined): { objectType?: string } | null {
  if (!text) return {}
  try {
    const value = JSON.parse(text) as unknown
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as { objectType?: string }) : null
  } catch {
    return null
  }
}

// Any name is a string here; the handler answers one that is not a stored name as a file it does not hold.
const storedFileParams = Type.Object({ name: Type.String() })

const resource: FastifyPluginAsyncTypebox = async (app) => {
  const folder = join(app.store.filesDir, 'uploads')
  mkdirSync(folder, { recursive: true })
  signUrlRoute(app)

  app.register(async (api) => {
    acceptMultipart(api)

    api.post('/api/resource/file/upload', async (request) => {
      const signedIn = currentUser(app, request) !== null
      // Without a sign-in, a body that names no phone learns nothing but that a sign-in is needed.
      const needSignIn = () => {
        if (!signedIn) requireUser(app, request)
      }
      const { form, message } = readMultipartForm(request, '请以 multipart/form-data 上传文件')
      if (!form) {
        needSignIn()
        return fail(message)
      }
      // A reader without an account sends a feedback picture under the phone that the SMS code proves.
      const { phone, code, codeUuid } = form.fields
      const outside = !signedIn && phone !== undefined
      if (!outside) needSignIn()
      if (outside && !smsCodeHolds(app, phone, code, codeUuid)) return fail('验证码错误或已失效，请重新获取')
      const file = form.files.find((item) => item.field === 'file')
      if (!file || file.data.length === 0) return fail('请选择要上传的文件')
      const param = parseParam(form.fields.param)
      if (!param) return fail('上传参数不正确')
      const objectType = !outside && OBJECT_TYPES.has(String(param.objectType)) ? String(param.objectType) : 'fallback'
      const extension = extensionOf(file.filename)
      const name = `${objectType}-${randomBytes(12).toString('hex')}${extension ? `.${extension}` : ''}`
      writeFileSync(join(folder, name), file.data)
      return ok(`${originOf(request)}/files/uploads/${name}`)
    })
  })

  app.get('/files/uploads/:name', { schema: { params: storedFileParams } }, async (request, reply) => {
    const { name } = request.params
    const path = join(folder, name)
    if (!STORED_NAME.test(name) || !existsSync(path)) return reply.status(404).type('text/plain').send('Not found')
    const type = CONTENT_TYPES[extensionOf(name)] ?? 'application/octet-stream'
    // Uploads are anyone's bytes on the app's own origin: a stored SVG or HTML must never run as a page there.
    // Streamed from disk, so that many readers of a large file never hold it in memory at once.
    return reply.type(type)
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Length', String(statSync(path).size))
      .send(createReadStream(path))
  })
}

// Registered without encapsulation so that the files route sits at /files/uploads/ rather than under "/api".
Object.defineProperty(resource, Symbol.for('skip-override'), { value: true })

export default resource
