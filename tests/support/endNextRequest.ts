/**
 * Makes the app's next request or upload to a path end as the test says, without the server: refused with a
 * business code and the server's `msg`, or failed by transport. Everything else goes through. `ended` resolves
 * once the app has been told; `undo` puts the transport back.
 */
import { flushPromises } from '@vue/test-utils'

export type RequestEnding = 'refused' | 'failed'

export const REFUSAL_TEXT = '服务繁忙，请稍后重试'

type Transport = 'request' | 'uploadFile'
interface Call {
  url: string
  success?: (answer: { data: string; statusCode: number }) => void
  fail?: (error: { errMsg: string }) => void
}

export function endNextRequest(path: string, ending: RequestEnding): { ended: Promise<void>; undo: () => void } {
  const originals = { request: uni.request, uploadFile: uni.uploadFile }
  let tell: () => void = () => undefined
  const told = new Promise<void>((resolve) => { tell = resolve })
  let pending = true
  const intercept = (transport: Transport) => ((options: Call) => {
    if (!pending || !options.url.split('?')[0].endsWith(path)) return (originals[transport] as (o: Call) => unknown)(options)
    pending = false
    queueMicrotask(() => {
      if (ending === 'failed') options.fail?.({ errMsg: `${transport}:fail offline` })
      else options.success?.({ data: JSON.stringify({ code: 500, msg: REFUSAL_TEXT }), statusCode: 200 })
      tell()
    })
    return { abort: () => undefined }
  })
  uni.request = intercept('request') as unknown as typeof uni.request
  uni.uploadFile = intercept('uploadFile') as unknown as typeof uni.uploadFile
  return {
    ended: told.then(async () => { await flushPromises() }),
    undo: () => {
      uni.request = originals.request
      uni.uploadFile = originals.uploadFile
    },
  }
}
