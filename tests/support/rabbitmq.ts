/**
 * RabbitMQ with its Web-STOMP plugin, the production kind of STOMP broker, for the tests that prove the STOMP
 * connection against it. The test starts the broker when it is installed and not yet running, and stops it
 * again when it started it. Without RabbitMQ the tests are skipped with the reason, except under CI=true.
 */
import { execFileSync, spawn } from 'node:child_process'
import { existsSync } from 'node:fs'

export const RABBIT_STOMP_URL = 'ws://127.0.0.1:15674/ws'
const SEARCH_PATH = ['/usr/sbin', '/usr/bin', '/usr/local/sbin', '/usr/local/bin']

function findTool(name: string): string | undefined {
  const folders = [...(process.env.PATH ?? '').split(':'), ...SEARCH_PATH].filter(Boolean)
  return folders.map((folder) => `${folder}/${name}`).find((path) => existsSync(path))
}

const server = findTool('rabbitmq-server')
const ctl = findTool('rabbitmqctl')
const plugins = findTool('rabbitmq-plugins')

export const rabbitSkipReason = server && ctl && plugins
  ? ''
  : 'RabbitMQ is not installed (apt-get install -y rabbitmq-server)'

/** Whether the tests run: under CI a missing broker is a failure, not a skip. */
export function rabbitAvailable(): boolean {
  if (!rabbitSkipReason) return true
  if (process.env.CI === 'true') throw new Error(`STOMP broker tests need RabbitMQ under CI: ${rabbitSkipReason}`)
  process.stdout.write(`RabbitMQ tests skipped: ${rabbitSkipReason}\n`)
  return false
}

function ctlRun(args: string[], timeoutMs = 60000): boolean {
  try {
    execFileSync(ctl!, args, { stdio: 'ignore', timeout: timeoutMs })
    return true
  } catch {
    return false
  }
}

/** Whether the node runs and has booted; a node not running yet fails at once rather than waiting. */
function running(): boolean {
  return ctlRun(['-q', 'await_startup', '--timeout', '2'], 10000)
}

const START_TIMEOUT_MS = 90000

/** Starts the broker with Web-STOMP unless it runs already; gives whether this call started it. */
export async function startRabbit(): Promise<boolean> {
  execFileSync(plugins!, ['enable', '--offline', 'rabbitmq_web_stomp'], { stdio: 'ignore' })
  if (running()) return false
  const child = spawn(server!, [], { detached: true, stdio: 'ignore' })
  child.unref()
  const deadline = Date.now() + START_TIMEOUT_MS
  while (!running()) {
    if (Date.now() > deadline) {
      // A node still booting would outlive the tests: stop what this call started.
      stopRabbit()
      throw new Error('RabbitMQ did not start')
    }
    await new Promise((resolve) => setTimeout(resolve, 500))
  }
  return true
}

export function stopRabbit(): void {
  ctlRun(['stop'])
}

/** Restarts the broker's application, listeners included, as a broker restart does to its clients. */
export function restartRabbitApp(): void {
  if (!ctlRun(['stop_app']) || !ctlRun(['start_app'])) throw new Error('RabbitMQ did not restart')
}
