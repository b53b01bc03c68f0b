/**
 * Every picture the app's code and the demo data name is there, is a real PNG (or an SVG of the demo files) and
 * shows something: not a flat square of a colour or two.
 */
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { Resvg } from '@resvg/resvg-js'

const ROOT = resolve(__dirname, '..', '..', '..')
const STATIC = join(ROOT, 'src', 'static')
const FILES = join(ROOT, 'server', 'files')

function filesUnder(folder: string, pattern: RegExp): string[] {
  if (!existsSync(folder)) return []
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name)
    return statSync(path).isDirectory() ? filesUnder(path, pattern) : pattern.test(name) ? [path] : []
  })
}

/** Literal picture paths of the app's code and the back end's data ("/static/..." and "/files/..."). */
function namedPictures(): string[] {
  const sources = [
    ...filesUnder(join(ROOT, 'src'), /\.(ts|vue)$/),
    ...filesUnder(join(ROOT, 'server', 'src', 'data'), /\.ts$/),
  ]
  const found = new Set<string>()
  for (const file of sources) {
    for (const match of readFileSync(file, 'utf8').matchAll(/['"`](\/(?:static|files)\/[\w\-./]+\.(?:png|jpg|jpeg|svg))['"`?]/g)) {
      found.add(match[1])
    }
  }
  return [...found].sort()
}

function fileOf(path: string): string {
  return path.startsWith('/static/') ? join(STATIC, path.slice('/static/'.length)) : join(FILES, path.slice('/files/'.length))
}

const PNG_SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])

function pngSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return null
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

/** How many distinct colours a picture shows, counted on a small rendering of it. */
function colours(bytes: Buffer, width: number, height: number): number {
  const href = `data:image/png;base64,${bytes.toString('base64')}`
  const image = new Resvg(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><image href="${href}" width="${width}" height="${height}"/></svg>`,
    { fitTo: { mode: 'width', value: 64 } }).render()
  const seen = new Set<number>()
  const pixels = image.pixels
  for (let i = 0; i < pixels.length; i += 4) {
    if (pixels[i + 3] < 16) continue
    // Near colours count once: anti-aliasing must not make a flat square look rich.
    seen.add(((pixels[i] >> 4) << 8) | ((pixels[i + 1] >> 4) << 4) | (pixels[i + 2] >> 4))
  }
  return seen.size
}

describe('pictures', () => {
  const named = namedPictures()

  it('finds the pictures the code names', () => {
    expect(named.length).toBeGreaterThan(20)
  })

  it.each(named)('%s exists', (path) => {
    expect(existsSync(fileOf(path)), `${path} is missing`).toBe(true)
  })

  const shipped = [
    ...filesUnder(join(STATIC, 'images'), /\.png$/),
    ...filesUnder(join(FILES), /\.png$/),
  ].map((file) => relative(ROOT, file))

  it.each(shipped)('%s is a real picture of a readable size', (file) => {
    const bytes = readFileSync(join(ROOT, file))
    const size = pngSize(bytes)
    expect(size, 'not a PNG').not.toBeNull()
    expect(Math.min(size!.width, size!.height)).toBeGreaterThanOrEqual(48)
    expect(colours(bytes, size!.width, size!.height)).toBeGreaterThan(3)
  })
})
