/**
 * The one request client. It is the only place that reads the server's envelope {code, msg, result}:
 * - code 200 (a number) resolves with `result` ({} when absent, null kept);
 * - code 401 (number or text) clears the sign-in, shows `msg` or "登录已过期,请重新登录" and relaunches the login page;
 * - any other code shows a non-empty `msg`;
 * and on both business errors the caller's promise never settles. Transport failures (no answer, time-out,
 * a body that is not an envelope) reject with an HttpError and show nothing.
 */
import type { ApiEnvelope } from '@/api/types/common'
import { apiBaseUrl, isApiUrl, NETWORK_TIMEOUT } from '@/config'
import { LOGIN_PAGE, TOKEN_KEY } from '@/constants'
import { clearLoginState } from '@/utils/login'

export type HttpErrorCode = 'network' | 'timeout' | 'bad-response' | 'prepare'

/** A transport failure: the request got no usable answer. */
export class HttpError extends Error {
  readonly code: HttpErrorCode
  readonly statusCode?: number
  constructor(code: HttpErrorCode, message: string, statusCode?: number) {
    super(message)
    this.name = 'HttpError'
    this.code = code
    this.statusCode = statusCode
  }
}

export type { ApiEnvelope }

export interface UploadOptions {
  filePath: string
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  /** As for requests: called when the server refuses the upload with a business code other than 401. */
  onRefused?: (message?: string) => void
}

type Method = 'GET' | 'POST' | 'DELETE'

const EXPIRED_TEXT = '登录已过期,请重新登录'

/** A promise that never settles: a business error ends the caller's road here. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

function resolveUrl(url: string): string {
  return /^https?:\/\//i.test(url) ? url : `${apiBaseUrl()}${url}`
}

/**
 * The one place the bearer header is built, for requests and streams alike: the stored token, sent only to the
 * configured API host (never to a third-party absolute URL), and no header at all without a token.
 */
export function authHeader(fullUrl: string): Record<string, string> {
  const token = uni.getStorageSync(TOKEN_KEY)
  if (typeof token === 'string' && token !== '' && isApiUrl(fullUrl)) {
    return { Authorization: `Bearer ${token}` }
  }
  return {}
}

function isEnvelope(body: unknown): body is ApiEnvelope {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && 'code' in body
}

function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data
  try {
    return JSON.parse(data)
  } catch {
    return undefined
  }
}

/** The response step: applies the envelope rules to an answer the transport accepted. */
function handleEnvelope<T>(body: unknown, statusCode: number, onRefused?: (message?: string) => void): Promise<T> {
  if (!isEnvelope(body)) {
    return Promise.reject(new HttpError('bad-response', `unexpected response (HTTP ${statusCode})`, statusCode))
  }
  const { code, msg } = body
  if (code === 200) {
    const result = 'result' in body && body.result !== undefined ? body.result : {}
    return Promise.resolve(result as T)
  }
  if (code == 401) {
    clearLoginState()
    uni.showToast({ title: msg || EXPIRED_TEXT, icon: 'none' })
    uni.reLaunch({ url: LOGIN_PAGE })
    return never<T>()
  }
  if (msg) uni.showToast({ title: msg, icon: 'none' })
  onRefused?.(msg || undefined)
  return never<T>()
}

function transportError(err: { errMsg?: string } | undefined): HttpError {
  const text = err?.errMsg ?? 'request failed'
  return new HttpError(/timeout/i.test(text) ? 'timeout' : 'network', text)
}

export interface RequestOptions {
  /**
   * Called when the server's answer arrives, before the envelope rules run: a caller that counts its requests in
   * flight learns of an answer with a business code too, although its promise never settles.
   */
  onAnswer?: () => void
  /**
   * Called when the server refuses the request with a business code other than 401, after its `msg` is shown: a
   * page that waits for one item learns that the server has none to give, and a button's guard can be lifted,
   * although the promise never settles. It is given the server's `msg` where there is one.
   */
  onRefused?: (message?: string) => void
}

function request<T>(method: Method, url: string, body?: unknown, options: RequestOptions = {}): Promise<T> {
  return new Promise<{ data: unknown; statusCode: number }>((resolve, reject) => {
    try {
      const fullUrl = resolveUrl(url)
      uni.request({
        url: fullUrl,
        method,
        data: (body ?? {}) as UniApp.RequestOptions['data'],
        header: { 'Content-Type': 'application/json', ...authHeader(fullUrl) },
        timeout: NETWORK_TIMEOUT,
        dataType: 'text',
        responseType: 'text',
        success: (res) => {
          options.onAnswer?.()
          resolve({ data: res.data, statusCode: res.statusCode })
        },
        fail: (err) => reject(transportError(err)),
      })
    } catch (err) {
      reject(err instanceof Error ? new HttpError('prepare', err.message) : err)
    }
  }).then(({ data, statusCode }) => handleEnvelope<T>(parseBody(data), statusCode, options.onRefused))
}

function withoutContentType(header: Record<string, string> = {}): Record<string, string> {
  return Object.fromEntries(Object.entries(header).filter(([key]) => key.toLowerCase() !== 'content-type'))
}

function upload<T = string>(url: string, options: UploadOptions): Promise<T> {
  return new Promise<{ data: unknown; statusCode: number }>((resolve, reject) => {
    try {
      const fullUrl = resolveUrl(url)
      uni.uploadFile({
        url: fullUrl,
        filePath: options.filePath,
        name: options.name,
        formData: options.formData ?? {},
        // The transport writes its own multipart Content-Type with the boundary; a bare one would lose it.
        header: { ...withoutContentType(options.header), ...authHeader(fullUrl) },
        timeout: NETWORK_TIMEOUT,
        success: (res) => resolve({ data: res.data, statusCode: res.statusCode }),
        fail: (err) => reject(transportError(err)),
      })
    } catch (err) {
      reject(err instanceof Error ? new HttpError('prepare', err.message) : err)
    }
  }).then(({ data, statusCode }) => handleEnvelope<T>(parseBody(data), statusCode, options.onRefused))
}

export const http = {
  get: <T = unknown>(url: string, options?: RequestOptions) => request<T>('GET', url, undefined, options),
  post: <T = unknown>(url: string, body?: unknown, options?: RequestOptions) => request<T>('POST', url, body, options),
  delete: <T = unknown>(url: string, body?: unknown) => request<T>('DELETE', url, body),
  upload,
}
