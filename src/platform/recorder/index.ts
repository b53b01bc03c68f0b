/**
 * The sound recorder. The app build uses the runtime's recorder manager (mp3 at the asked sample rate); the web
 * build records with the browser's MediaRecorder in the browser's own format (browsers do not encode mp3), and
 * where the browser has no MediaRecorder or the microphone is refused it reports the failure as the runtime
 * would, through the error listener.
 */
import { unsupported, type RuntimeError } from '@/platform/types'

export interface RecorderStartOptions {
  format: string
  sampleRate: number
}

export interface RecorderStopResult {
  tempFilePath: string
}

export interface SoundRecorder {
  start(options: RecorderStartOptions): void
  stop(): void
  onStart(listener: () => void): void
  onStop(listener: (result: RecorderStopResult) => void): void
  onError(listener: (error: RuntimeError) => void): void
}

// #ifdef APP-PLUS
function createAppRecorder(): SoundRecorder {
  const manager = uni.getRecorderManager()
  return {
    start: (options) => manager.start(options),
    stop: () => manager.stop(),
    onStart: (listener) => manager.onStart(() => listener()),
    onStop: (listener) => manager.onStop((res) => listener({ tempFilePath: res.tempFilePath })),
    onError: (listener) => manager.onError((err) => listener({ errMsg: err.errMsg })),
  }
}
// #endif

function createWebRecorder(): SoundRecorder {
  let startListener: () => void = () => undefined
  let stopListener: (result: RecorderStopResult) => void = () => undefined
  let errorListener: (error: RuntimeError) => void = () => undefined
  let recorder: MediaRecorder | null = null
  let stream: MediaStream | null = null
  let chunks: Blob[] = []

  function release(): void {
    stream?.getTracks().forEach((track) => track.stop())
    stream = null
    recorder = null
  }

  function start(): void {
    const devices = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
    if (typeof MediaRecorder === 'undefined' || !devices?.getUserMedia) {
      errorListener(unsupported('operateRecorder:start'))
      return
    }
    devices.getUserMedia({ audio: true }).then((media) => {
      stream = media
      chunks = []
      recorder = new MediaRecorder(media)
      recorder.ondataavailable = (event) => chunks.push(event.data)
      recorder.onstart = () => startListener()
      recorder.onstop = () => {
        const blob = new Blob(chunks, { type: recorder?.mimeType || 'audio/webm' })
        release()
        stopListener({ tempFilePath: URL.createObjectURL(blob) })
      }
      recorder.start()
    }, (err: Error) => errorListener({ errMsg: `operateRecorder:start:fail ${err.message}` }))
  }

  return {
    start,
    stop: () => {
      if (recorder && recorder.state !== 'inactive') recorder.stop()
      else release()
    },
    onStart: (listener) => { startListener = listener },
    onStop: (listener) => { stopListener = listener },
    onError: (listener) => { errorListener = listener },
  }
}

/** A new recorder of the running build. */
export function createSoundRecorder(): SoundRecorder {
  // #ifdef APP-PLUS
  return createAppRecorder()
  // #endif
  // #ifndef APP-PLUS
  return createWebRecorder()
  // #endif
}
