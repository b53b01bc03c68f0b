/**
 * Makes the app's next request to a path end as the test says, without the server: refused with a business code
 * and the server's `msg`, or failed by transport. Every other request goes through. `ended` resolves once the
 * app has been told; `undo` puts the transport back.
 */
import { flushPromises } from '@vue/test-utils'

export type RequestEnding = 'refused' | 'failed'

export const REFUSAL_TEXT = '服务繁忙，请稍后重试'

export function endNextRequest(path: string, ending: RequestEnding): { ended: Promise<void>; undo: () => void } {
  const request = uni.request
  let tell: () => void = () => undefined
  const told = new Promise<void>((resolve) => { tell = resolve })
  let pending = true
  uni.request = ((options: UniApp.RequestOptions) => {
    if (!pending || !options.url.split('?')[0].endsWith(path)) return request(options)
    pending = false
    queueMicrotask(() => {
      if (ending === 'failed') options.fail?.({ errMsg: 'request:fail offline' })
      else options.success?.({ data: JSON.stringify({ code: 500, msg: REFUSAL_TEXT }), statusCode: 200, header: {}, cookies: [] })
      tell()
    })
    return { abort: () => undefined } as UniApp.RequestTask
  }) as typeof uni.request
  return {
    ended: told.then(async () => { await flushPromises() }),
    undo: () => {
      uni.request = request
    },
  }
}
