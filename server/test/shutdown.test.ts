/**
 * The back end as `npm run serve` starts it: a signal ends it and frees its port even while sockets are open.
 */
import type { ChildProcess } from 'node:child_process'
import { connect as connectTcp } from 'node:net'
import { resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { newDataDir, ROOT, startChildServer, stopChildServers } from './childServer'

afterEach(stopChildServers)

/** Starts the server on a free port and resolves with that port once it listens. */
const serve = (command: string, args: string[]) => startChildServer(newDataDir('shutdown'), [command, args])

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
