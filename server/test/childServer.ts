/**
 * The back end as its own process, as `npm run serve` starts it, on a free port and a data folder of the test's:
 * for tests that signal or kill it. `stopChildServers` (in `afterEach`) kills what is still running and removes
 * the data folders.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

export const ROOT = resolve(__dirname, '..', '..')
/** The server in this very process (tsx as a loader, not its command, which would start a second process that a
 * kill of the first would leave running). */
export const IN_PROCESS: [string, string[]] = [process.execPath, ['--import', 'tsx', 'server/src/server.ts']]

const running: ChildProcess[] = []
const dataDirs: string[] = []

export function newDataDir(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), `tavendu-${prefix}-`))
  dataDirs.push(dir)
  return dir
}

/** Resolves with the process and its address once it listens; rejects when it exits first. */
export function startChildServer(dataDir: string, [command, args] = IN_PROCESS): Promise<{ child: ChildProcess; url: string; port: number }> {
  const child = spawn(command, args, {
    cwd: ROOT,
    env: { ...process.env, TAVENDU_PORT: '0', TAVENDU_STATIC_DIR: '__none__', TAVENDU_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  running.push(child)
  return new Promise((done, fail) => {
    let out = ''
    child.stdout!.on('data', (chunk) => {
      out += chunk.toString()
      const match = /running at (http:\/\/[\d.]+:(\d+))\//.exec(out)
      if (match) done({ child, url: match[1], port: Number(match[2]) })
    })
    child.once('exit', (code) => fail(new Error(`server exited early (${code}): ${out}`)))
  })
}

export function stopChildServers(): void {
  for (const child of running.splice(0)) if (child.exitCode === null) child.kill('SIGKILL')
  for (const dir of dataDirs.splice(0)) rmSync(dir, { recursive: true, force: true })
}
