/** Runtime helpers of the ink canvases: measuring the canvas element and reading a page image's pixel size. */
import type { ComponentPublicInstance } from 'vue'

export interface ElementRect {
  width: number
  height: number
}

/** The rendered size of an element of a page or component; null when it is not there. */
export function measureElement(owner: ComponentPublicInstance | null | undefined, selector: string): Promise<ElementRect | null> {
  return new Promise((resolve) => {
    const query = owner ? uni.createSelectorQuery().in(owner) : uni.createSelectorQuery()
    query.select(selector).boundingClientRect((rect) => {
      const box = (Array.isArray(rect) ? rect[0] : rect) as ElementRect | null | undefined
      resolve(box ? { width: Number(box.width) || 0, height: Number(box.height) || 0 } : null)
    }).exec()
  })
}

/** The pixel size of an image; rejects with the runtime's error. */
export function readImageSize(src: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    uni.getImageInfo({
      src,
      success: (info) => resolve({ width: info.width, height: info.height }),
      fail: (err) => reject(err),
    })
  })
}
