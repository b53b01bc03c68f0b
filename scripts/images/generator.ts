/**
 * What every generator of the committed pictures and demo files is: a named step that writes its files under
 * the repository and says how many it wrote. The entry (index.ts) runs them all.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { renderPng } from './draw'

export interface Generator {
  /** What it makes, for the log line. */
  title: string
  /** A program it runs; without it on PATH the generator is skipped with a message. */
  needs?: 'ffmpeg' | 'convert'
  /** Writes its files and returns how many it wrote. */
  make(): number
}

export const ROOT = resolve(__dirname, '..', '..')

/** A path of the repository, from its root. */
export const repoPath = (path: string): string => resolve(ROOT, path)

/** Writes a file at a path of the repository, making its folder. */
export function writeRepoFile(path: string, data: Buffer | string): void {
  const target = repoPath(path)
  mkdirSync(dirname(target), { recursive: true })
  writeFileSync(target, data)
}

/** A generator of files made in memory, each written at its path from the repository root. */
export function fileGenerator(title: string, files: () => [path: string, data: Buffer | string][]): Generator {
  return {
    title,
    make() {
      const list = files()
      for (const [path, data] of list) writeRepoFile(path, data)
      return list.length
    },
  }
}

/** A generator of PNGs drawn from SVG sources; `width` scales one down from its design size. */
export const svgPictures = (title: string, pictures: () => [path: string, source: string, width?: number][]): Generator =>
  fileGenerator(title, () => pictures().map(([path, source, width]) => [path, renderPng(source, width)]))
