/*
 * Tests QR reading on pixel arrays and the scanner view shown when no camera can be opened. Codes
 * are generated in memory and drawn into RGBA data, which goes straight to decodeQrPixels without
 * an image file. The scanner test works through the page's DOM and the promise returned by
 * scanInBrowser.
 */
import QRCode from 'qrcode'
import { afterEach, describe, expect, it } from 'vitest'
import { decodeQrPixels, scanInBrowser, type Pixels } from '@/platform/scan/web'

/** A QR code of the text drawn black on white, `scale` pixels a module, with the usual quiet zone. */
function qrPixels(text: string, scale = 6): Pixels {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const margin = 4
  const width = (modules.size + margin * 2) * scale
  // Filling with 255 makes the picture white and opaque. Dark modules later clear three of the
  // four bytes of a pixel, so alpha stays at 255.
  const data = new Uint8ClampedArray(width * width * 4).fill(255)
  for (let y = 0; y < width; y++) {
    for (let x = 0; x < width; x++) {
      const mx = Math.floor(x / scale) - margin
      const my = Math.floor(y / scale) - margin
      const dark = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx)
      if (dark) data.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3)
    }
  }
  return { data, width, height: width }
}

describe('QR decoding', () => {
  it.each([
    'scanLogin:5c1f0e8a-2d4b-4a7e-9c11-0b6f3e2a9d77',
    'https://h.example/subpkg-shop/pages/book/index/index?referenceId=ref-1&fromType=2',
  ])('reads "%s"', async (text) => {
    expect(await decodeQrPixels(qrPixels(text))).toBe(text)
  })

  it('finds nothing in a blank picture', async () => {
    expect(await decodeQrPixels({ data: new Uint8ClampedArray(80 * 80 * 4).fill(255), width: 80, height: 80 })).toBeNull()
  })

  it('reads a code printed light on dark when asked to look hard', async () => {
    const pixels = qrPixels('scanLogin:abc')
    // The drawing is pure grey, so inverting the red byte and writing it to all three colour
    // channels inverts the pixel; alpha is not touched.
    for (let i = 0; i < pixels.data.length; i += 4) pixels.data.fill(255 - pixels.data[i], i, i + 3)
    expect(await decodeQrPixels(pixels, true)).toBe('scanLogin:abc')
  })
})

describe('the browser scanner without a camera', () => {
  // Takes away a view that a failed test left in the document, so it cannot be found by a later
  // query.
  afterEach(() => document.querySelector('.web-scan')?.remove())

  it('offers a picture in place of the camera and reports a cancel as the runtime does', async () => {
    // The promise stays pending while the view is open. The view and its tip are read without
    // waiting, so both must be in place when the call returns.
    const scanning = scanInBrowser({ onlyFromCamera: true })
    const view = document.querySelector('.web-scan')!
    expect(view.querySelector('.web-scan__tip')!.textContent).toBe('无法打开摄像头，可选择二维码图片')
    expect(view.querySelector('.web-scan__pick')).not.toBeNull()
    ;(view.querySelector('.web-scan__cancel') as HTMLButtonElement).click()
    await expect(scanning).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    expect(document.querySelector('.web-scan')).toBeNull()
  })
})
