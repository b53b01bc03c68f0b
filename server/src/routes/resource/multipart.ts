/** A small multipart/form-data reader: enough for one file and a few text fields, as the app's uploads send. */
import type { FastifyInstance, FastifyRequest } from 'fastify'

export interface MultipartFile {
  field: string
  filename: string
  contentType: string
  data: Buffer
}

export interface MultipartBody {
  fields: Record<string, string>
  files: MultipartFile[]
}

export class MultipartError extends Error {}

/** The boundary of a multipart Content-Type, or null. */
export function boundaryOf(contentType: string | undefined): string | null {
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '')
  return match ? (match[1] ?? match[2]) : null
}

function headerParam(header: string, name: string): string | undefined {
  const match = new RegExp(`${name}="([^"]*)"`, 'i').exec(header)
  return match?.[1]
}

/** Splits a multipart body into its text fields and its files; throws MultipartError on a malformed body. */
export function parseMultipart(body: Buffer, boundary: string): MultipartBody {
  const delimiter = Buffer.from(`--${boundary}`)
  const result: MultipartBody = { fields: {}, files: [] }
  let at = body.indexOf(delimiter)
  if (at < 0) throw new MultipartError('no multipart boundary in the body')
  for (;;) {
    const afterDelimiter = at + delimiter.length
    // "--" after a delimiter closes the body.
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') return result
    const headerStart = afterDelimiter + 2
    const headerEnd = body.indexOf('\r\n\r\n', headerStart)
    if (headerEnd < 0) throw new MultipartError('a part has no header end')
    const next = body.indexOf(delimiter, headerEnd + 4)
    if (next < 0) throw new MultipartError('a part has no closing boundary')
    const header = body.subarray(headerStart, headerEnd).toString('utf8')
    // The part's content ends with the CRLF that belongs to the next delimiter.
    const data = body.subarray(headerEnd + 4, next - 2)
    const disposition = /content-disposition:([^\r\n]*)/i.exec(header)?.[1] ?? ''
    const field = headerParam(disposition, 'name')
    if (field === undefined) throw new MultipartError('a part has no field name')
    const filename = headerParam(disposition, 'filename')
    if (filename === undefined) {
      result.fields[field] = data.toString('utf8')
    } else {
      const contentType = /content-type:\s*([^\r\n]*)/i.exec(header)?.[1]?.trim() || 'application/octet-stream'
      result.files.push({ field, filename, contentType, data: Buffer.from(data) })
    }
    at = next
  }
}

/** Hands a multipart body to the routes of `app` as its raw bytes, for `readMultipartForm`. */
export function acceptMultipart(app: FastifyInstance, bodyLimit?: number): void {
  const options = bodyLimit === undefined ? { parseAs: 'buffer' as const } : { parseAs: 'buffer' as const, bodyLimit }
  app.addContentTypeParser('multipart/form-data', options, (_request, body, done) => done(null, body))
}

/** The form of a request, or the message that refuses it: `notMultipart` when it is no multipart body at all. */
export type FormRead = { form: MultipartBody; message?: undefined } | { form?: undefined; message: string }

export function readMultipartForm(request: FastifyRequest, notMultipart: string): FormRead {
  const boundary = boundaryOf(request.headers['content-type'])
  if (!boundary || !Buffer.isBuffer(request.body)) return { message: notMultipart }
  try {
    return { form: parseMultipart(request.body, boundary) }
  } catch (err) {
    if (err instanceof MultipartError) return { message: '上传内容格式不正确' }
    throw err
  }
}
