/**
 * The back end as `npm run serve` starts it: a signal ends it and frees its port even while sockets are open.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { connect as connectTcp } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'

const ROOT = resolve(__dirname, '..', '..')
const running: ChildProcess[] = []
const dataDirs: string[] = []

afterEach(() => {
  for (const child of running.splice(0)) if (child.exitCode === null) child.kill('SIGKILL')
  for (const dir of dataDirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/** Starts the server on a free port and resolves with that port once it listens. */
function serve(command: string, args: string[]): Promise<{ child: ChildProcess; port: number }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavendu-shutdown-'))
  dataDirs.push(dataDir)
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
      const match = /running at http:\/\/[\d.]+:(\d+)\//.exec(out)
      if (match) done({ child, port: Number(match[1]) })
    })
    child.once('exit', (code) => fail(new Error(`server exited early (${code}): ${out}`)))
  })
}

const exited = (child: ChildProcess) => new Promise<number | null>((done) => {
  if (child.exitCode !== null) return done(child.exitCode)
  child.once('exit', (code) => done(code))
})

function refusesConnections(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connectTcp(port, '127.0.0.1')
    socket.once('connect', () => { socket.destroy(); done(false) })
    socket.once('error', () => done(true))
  })
}

/** A socket that asked for an upgrade and is then left alone, as a stray client would. */
function strayUpgrade(port: number, path: string): void {
  const socket = connectTcp(port, '127.0.0.1')
  socket.on('error', () => undefined)
  socket.write(`GET ${path} HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n`
    + 'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n')
}

async function openBrokerSocket(port: number): Promise<WebSocket> {
  const socket = new WebSocket(`ws://127.0.0.1:${port}/mqtt`, ['mqtt'])
  socket.on('error', () => undefined)
  await new Promise((done) => socket.once('open', done))
  return socket
}

describe('shutdown', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('ends on %s with an open broker socket and a stray upgrade', async (signal) => {
    const { child, port } = await serve(process.execPath, [resolve(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'server/src/server.ts'])
    await openBrokerSocket(port)
    strayUpgrade(port, '/nothing')
    child.kill(signal)
    expect(await exited(child)).toBe(0)
    expect(await refusesConnections(port)).toBe(true)
  })

  it('passes SIGTERM on from npm run serve, so the port is freed', async () => {
    const { child, port } = await serve('npm', ['run', '--silent', 'serve'])
    await openBrokerSocket(port)
    child.kill('SIGTERM')
    await exited(child)
    await expect.poll(() => refusesConnections(port), { timeout: 10000 }).toBe(true)
  })
})
