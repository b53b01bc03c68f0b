/**
 * What the first page of the H5 build loads before it can show anything: the scripts of index.html and the
 * scripts they import statically, gzip-compressed. Dynamically imported chunks (sub-packages, the pen stack, mqtt.js)
 * are not counted; they load on first use. The baseline is a bare one-page uni-app project built with the same
 * toolchain in the same run, measured the same way; the goal is at most twice that.
 *
 * Builds the H5 app into a folder of its own, so the build that the browser tests use stays as it is.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { buildBare } from '../h5-load/index'

/** Static imports of one built chunk: `import "./x.js"`, `import {a} from "./x.js"`, `export * from "./x.js"`. */
function staticImports(code: string): string[] {
  const found = new Set<string>()
  for (const match of code.matchAll(/(?:^|[;\s}])(?:import|export)\s*(?:[\w*{}\s,$]*?\s*from\s*)?["']([^"']+\.js)["']/g)) {
    found.add(match[1])
  }
  return [...found]
}

/** The entry scripts of the built index.html and everything they import statically, as file paths. */
export function entryScripts(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8')
  const pending = [...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)].map((m) => resolve(outDir, m[1]))
  const seen = new Set<string>()
  while (pending.length > 0) {
    const file = pending.pop() as string
    if (seen.has(file)) continue
    seen.add(file)
    for (const spec of staticImports(readFileSync(file, 'utf8'))) {
      if (spec.startsWith('.')) pending.push(resolve(dirname(file), spec))
    }
  }
  return [...seen]
}

export function gzipKb(files: string[]): number {
  const bytes = files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0)
  return Math.round(bytes / 1024)
}

export function run(): void {
  const work = mkdtempSync(join(tmpdir(), 'tavendu-h5-entry-'))
  const outDir = join(work, 'app')
  const bareOut = join(work, 'bare-out')
  try {
    execFileSync(resolve('node_modules/.bin/uni'), ['build', '--outDir', outDir], {
      stdio: 'ignore',
      env: { ...process.env, NODE_ENV: 'production' },
    })
    buildBare(join(work, 'bare'), bareOut)
    console.log(`h5-entry: ${gzipKb(entryScripts(outDir))} KB gzip of entry scripts (bare uni-app ${gzipKb(entryScripts(bareOut))})`)
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
}
