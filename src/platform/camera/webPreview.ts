/**
 * The browser's camera behind the preview interface: a `getUserMedia` stream in a video element, snapshots drawn
 * on a canvas, and the torch and camera switch where the browser offers them. Where it does not, the operation
 * fails as the runtime's would, with an `errMsg`.
 */
import type { RuntimeError } from '@/platform/types'
import { PREVIEW_STATE_STARTED, PREVIEW_STATE_STOPPED, type CameraPreviewControl } from './types'

export interface WebPreviewOptions {
  /** The video element once it is on screen. */
  video(): HTMLVideoElement | null
  /** Reports the preview state as the runtime does (started, stopped). */
  onState(code: number): void
  /** Ideal capture size in px. */
  width: number
  height: number
}

type Facing = 'environment' | 'user'

function failure(operation: string, detail: string): RuntimeError {
  return { errMsg: `${operation}:fail ${detail}` }
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean
}

export function createWebPreview(options: WebPreviewOptions): CameraPreviewControl {
  let stream: MediaStream | null = null
  let facing: Facing = 'environment'
  let torch = false
  // A camera request still waiting (on the permission prompt, say): later starts join it rather than open a
  // second stream that nothing would ever stop.
  let opening: Promise<void> | null = null
  // Bumped by every release, so a request that answers after the preview was stopped gives its camera back.
  let generation = 0

  function release(report: boolean): void {
    const current = stream
    generation++
    opening = null
    stream = null
    torch = false
    current?.getTracks().forEach((track) => {
      track.onended = null
      track.stop()
    })
    const video = options.video()
    if (video) video.srcObject = null
    if (current && report) options.onState(PREVIEW_STATE_STOPPED)
  }

  function open(): Promise<void> {
    if (stream) return Promise.resolve()
    if (!opening) {
      const request = openStream().finally(() => {
        if (opening === request) opening = null
      })
      opening = request
    }
    return opening
  }

  async function openStream(): Promise<void> {
    const started = generation
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
    if (!media?.getUserMedia) throw failure('startPreview', 'camera not supported')
    const video = options.video()
    if (!video) throw failure('startPreview', 'preview not ready')
    let next: MediaStream
    try {
      next = await media.getUserMedia({
        audio: false,
        video: {
          facingMode: { ideal: facing },
          width: { ideal: options.width },
          height: { ideal: options.height },
        },
      })
    } catch (err) {
      throw failure('startPreview', (err as Error).name || String(err))
    }
    if (generation !== started) {
      next.getTracks().forEach((track) => track.stop())
      throw failure('startPreview', 'preview stopped')
    }
    stream = next
    next.getVideoTracks().forEach((track) => {
      // The camera went away (another app took it, the permission was withdrawn): report it stopped.
      track.onended = () => {
        if (stream === next) release(true)
      }
    })
    video.srcObject = next
    video.muted = true
    await video.play().catch(() => undefined)
    if (generation === started) options.onState(PREVIEW_STATE_STARTED)
  }

  let lastSnapshot: string | null = null

  function videoTrack(): MediaStreamTrack | undefined {
    return stream?.getVideoTracks()[0]
  }

  return {
    startPreview: open,
    async stopPreview() {
      release(true)
    },
    async snapshot() {
      const video = options.video()
      if (!stream || !video || !video.videoWidth) throw failure('snapshot', 'camera not started')
      const canvas = document.createElement('canvas')
      canvas.width = video.videoWidth
      canvas.height = video.videoHeight
      const context = canvas.getContext('2d')
      if (!context) throw failure('snapshot', 'canvas not supported')
      context.drawImage(video, 0, 0, canvas.width, canvas.height)
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92))
      if (!blob || blob.size === 0) throw failure('snapshot', 'empty image')
      // A photo is kept until the next one is taken: the solving page of the last photo may still show it.
      if (lastSnapshot) URL.revokeObjectURL(lastSnapshot)
      lastSnapshot = URL.createObjectURL(blob)
      return lastSnapshot
    },
    async toggleTorch() {
      const track = videoTrack()
      const capabilities = track?.getCapabilities?.() as TorchCapabilities | undefined
      if (!track || !capabilities?.torch) throw failure('toggleTorch', 'torch not supported')
      const next = !torch
      await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] })
        .catch((err: Error) => { throw failure('toggleTorch', err.name || err.message) })
      torch = next
    },
    async switchCamera() {
      const devices = await navigator.mediaDevices?.enumerateDevices?.().catch(() => []) ?? []
      if (devices.filter((device) => device.kind === 'videoinput').length < 2) {
        throw failure('switchCamera', 'no other camera')
      }
      const previous = facing
      facing = facing === 'environment' ? 'user' : 'environment'
      release(false)
      try {
        await open()
      } catch (err) {
        facing = previous
        await open().catch(() => options.onState(PREVIEW_STATE_STOPPED))
        throw err
      }
    },
  }
}
