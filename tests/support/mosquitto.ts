/**
 * A Mosquitto broker of the test's own: a WebSocket listener (with the plain TCP listener Mosquitto needs beside
 * it) on free loopback ports, a password file and an access list in a temp folder, started and stopped by the
 * test. Found on PATH or in /usr/sbin, where the system's package puts it.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir, userInfo } from 'node:os'
import { join } from 'node:path'
import { freePorts } from './freePorts'

function which(name: string, fallback: string): string {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() || fallback
  } catch {
    return fallback
  }
}

export const mosquittoPath = which('mosquitto', '/usr/sbin/mosquitto')
const passwdPath = which('mosquitto_passwd', '/usr/bin/mosquitto_passwd')

export const mosquittoSkipReason = existsSync(mosquittoPath) && existsSync(passwdPath)
  ? ''
  : 'no mosquitto (apt-get install -y mosquitto) on PATH or in /usr/sbin'

export interface BrokerAccount {
  username: string
  password: string
}

export interface Mosquitto {
  url: string
  /** Stops the broker and starts it again on the same ports, with the same accounts. */
  restart(): Promise<void>
  stop(): Promise<void>
}

/** Resolves once the broker's log says the WebSocket listener is up; rejects when it exits first. */
function started(child: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    let log = ''
    const onData = (chunk: Buffer) => {
      log += chunk.toString()
      if (/Opening websockets listen socket/.test(log) && /mosquitto version .* running/.test(log)) {
        child.stderr?.off('data', onData)
        child.off('exit', onExit)
        resolve()
      }
    }
    const onExit = (code: number | null) => reject(new Error(`mosquitto exited with ${code}: ${log}`))
    child.stderr?.on('data', onData)
    child.once('exit', onExit)
  })
}

function stopped(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    child.once('exit', () => resolve())
    child.kill('SIGTERM')
  })
}

/**
 * `publisher` may only publish on `topic` and `reader` only subscribe to it, as on the deployed broker.
 */
export async function startMosquitto(publisher: BrokerAccount, reader: BrokerAccount, topic: string): Promise<Mosquitto> {
  const folder = mkdtempSync(join(tmpdir(), 'tavendu-mosquitto-'))
  const passwords = join(folder, 'passwords')
  execFileSync(passwdPath, ['-c', '-b', passwords, publisher.username, publisher.password])
  execFileSync(passwdPath, ['-b', passwords, reader.username, reader.password])
  writeFileSync(join(folder, 'acl'), [
    `user ${publisher.username}`, `topic write ${topic}`, '',
    `user ${reader.username}`, `topic read ${topic}`, '',
  ].join('\n'))
  const [tcpPort, wsPort] = await freePorts(2)
  const config = join(folder, 'mosquitto.conf')
  writeFileSync(config, [
    // Started by root, the broker would change to its own user, who cannot read this folder.
    `user ${userInfo().username}`,
    'per_listener_settings false',
    'allow_anonymous false',
    `password_file ${passwords}`,
    `acl_file ${join(folder, 'acl')}`,
    'persistence false',
    'log_dest stderr',
    'log_type error',
    'log_type warning',
    'log_type notice',
    'log_type information',
    `listener ${tcpPort} 127.0.0.1`,
    `listener ${wsPort} 127.0.0.1`,
    'protocol websockets',
    '',
  ].join('\n'))

  let child: ChildProcess | null = null
  async function start(): Promise<void> {
    const next = spawn(mosquittoPath, ['-c', config], { stdio: ['ignore', 'ignore', 'pipe'] })
    child = next
    await started(next)
  }
  await start()
  return {
    url: `ws://127.0.0.1:${wsPort}/`,
    async restart() {
      if (child) await stopped(child)
      await start()
    },
    async stop() {
      if (child) await stopped(child)
      child = null
      rmSync(folder, { recursive: true, force: true })
    },
  }
}
