/**
 * The browser's code scanner: a full-screen view of the camera whose frames go through a QR decoder, with a
 * picked picture as the way in where the camera cannot be opened (or the album is allowed). The decoder is
 * loaded on first use only, so it never weighs on the pages that merely can scan.
 */
import { Z_INDEX } from '@/constants'
import type { RuntimeError } from '@/platform/types'
import type { ScanOptions, ScanResult } from './types'

/** RGBA pixels, as a canvas gives them. */
export interface Pixels {
  data: Uint8ClampedArray
  width: number
  height: number
}

/** Frames are read at most this often; decoding every animation frame would keep a phone's CPU busy. */
const FRAME_INTERVAL = 150

// In a wide window the scanner fills the app's column, between the runtime's side margins, as every fixed layer does.
const STYLE = `
.web-scan{position:fixed;top:0;bottom:0;left:var(--window-left,0px);right:var(--window-right,0px);z-index:${Z_INDEX.popup};background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center;color:#fff;font-size:15px}
.web-scan video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.web-scan__frame{position:relative;width:64vw;height:64vw;max-width:280px;max-height:280px;border:2px solid #4d80f0;border-radius:12px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45)}
.web-scan__tip{position:relative;margin-top:24px;text-align:center;padding:0 24px}
.web-scan__bar{position:absolute;left:0;right:0;bottom:calc(32px + env(safe-area-inset-bottom));display:flex;justify-content:center;gap:24px}
.web-scan__bar button{min-width:120px;padding:10px 18px;border:0;border-radius:20px;font-size:15px;background:rgba(255,255,255,.92);color:#333}
`

/** The text of a QR code in the pixels, or null when none is found. */
export async function decodeQrPixels(pixels: Pixels, thorough = false): Promise<string | null> {
  const { default: jsQR } = await import('jsqr')
  const found = jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert' })
  return found ? found.data : null
}

function failure(detail: string): RuntimeError {
  return { errMsg: `scanCode:fail ${detail}` }
}

function pixelsOf(source: CanvasImageSource, width: number, height: number, canvas: HTMLCanvasElement): Pixels | null {
  // Large photos are scaled down: the decoder finds a code as well in 1000 px as in 4000, and much faster.
  const scale = Math.min(1, 1000 / Math.max(width, height))
  canvas.width = Math.max(1, Math.round(width * scale))
  canvas.height = Math.max(1, Math.round(height * scale))
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) return null
  context.drawImage(source, 0, 0, canvas.width, canvas.height)
  const image = context.getImageData(0, 0, canvas.width, canvas.height)
  return { data: image.data, width: image.width, height: image.height }
}

function loadImage(file: File): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(file)
  return new Promise<HTMLImageElement>((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(failure('image unreadable'))
    image.src = url
  }).finally(() => URL.revokeObjectURL(url))
}

function button(text: string, className: string, onClick: () => void): HTMLButtonElement {
  const element = document.createElement('button')
  element.type = 'button'
  element.className = className
  element.textContent = text
  element.addEventListener('click', onClick)
  return element
}

/**
 * Opens the scanner over the page. Resolves with the first code read; rejects with "scanCode:fail cancel" when
 * the user leaves, and with a RuntimeError when the browser can neither open a camera nor read pictures.
 */
export function scanInBrowser(options: ScanOptions = {}): Promise<ScanResult> {
  if (typeof document === 'undefined') return Promise.reject(failure('not supported in this build'))
  return new Promise<ScanResult>((resolve, reject) => {
    const root = document.createElement('div')
    root.className = 'web-scan'
    const style = document.createElement('style')
    style.textContent = STYLE
    const video = document.createElement('video')
    video.muted = true
    video.playsInline = true
    video.setAttribute('playsinline', '')
    const frame = document.createElement('div')
    frame.className = 'web-scan__frame'
    const tip = document.createElement('div')
    tip.className = 'web-scan__tip'
    tip.textContent = '正在打开摄像头...'
    const bar = document.createElement('div')
    bar.className = 'web-scan__bar'
    const fileInput = document.createElement('input')
    fileInput.type = 'file'
    fileInput.accept = 'image/*'
    fileInput.style.display = 'none'
    const canvas = document.createElement('canvas')

    let stream: MediaStream | null = null
    let timer: ReturnType<typeof setTimeout> | null = null
    let done = false

    function finish(settle: () => void): void {
      if (done) return
      done = true
      if (timer) clearTimeout(timer)
      stream?.getTracks().forEach((track) => track.stop())
      stream = null
      video.srcObject = null
      root.remove()
      style.remove()
      settle()
    }

    const found = (text: string) => finish(() => resolve({ result: text, scanType: 'QR_CODE' }))

    const pickButton = button('从相册选择', 'web-scan__pick', () => fileInput.click())
    function offerPicture(): void {
      if (!pickButton.isConnected) bar.insertBefore(pickButton, bar.firstChild)
    }

    fileInput.addEventListener('change', () => {
      const file = fileInput.files?.[0]
      fileInput.value = ''
      if (!file) return
      tip.textContent = '正在识别...'
      loadImage(file)
        .then((image) => {
          const pixels = pixelsOf(image, image.naturalWidth, image.naturalHeight, canvas)
          return pixels ? decodeQrPixels(pixels, true) : null
        })
        .then((text) => {
          if (done) return
          if (text !== null) found(text)
          else tip.textContent = '未识别到二维码，请换一张图片'
        }, () => {
          if (!done) tip.textContent = '图片无法读取，请换一张图片'
        })
    })

    function readFrame(): void {
      timer = null
      if (done) return
      const pixels = video.videoWidth ? pixelsOf(video, video.videoWidth, video.videoHeight, canvas) : null
      const decoded = pixels ? decodeQrPixels(pixels) : Promise.resolve(null)
      decoded.then((text) => {
        if (done) return
        if (text !== null) found(text)
        else timer = setTimeout(readFrame, FRAME_INTERVAL)
      }, () => {
        if (!done) timer = setTimeout(readFrame, FRAME_INTERVAL)
      })
    }

    function cameraUnavailable(): void {
      // Without a camera a browser can still read a code from a picture, which is how the code is tried there.
      tip.textContent = '无法打开摄像头，可选择二维码图片'
      offerPicture()
    }

    bar.appendChild(button('取消', 'web-scan__cancel', () => finish(() => reject(failure('cancel')))))
    if (!options.onlyFromCamera) offerPicture()
    root.append(video, frame, tip, bar, fileInput)
    document.head.appendChild(style)
    document.body.appendChild(root)

    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
    if (!media?.getUserMedia) {
      cameraUnavailable()
      return
    }
    media.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).then((opened) => {
      if (done) {
        opened.getTracks().forEach((track) => track.stop())
        return
      }
      stream = opened
      video.srcObject = opened
      tip.textContent = '将二维码放入框内，即可自动扫描'
      return video.play().then(readFrame)
    }).catch(() => {
      if (!done) cameraUnavailable()
    })
  })
}
