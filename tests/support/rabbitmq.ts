/**
 * A RabbitMQ node of the test's own with its Web-STOMP plugin, the production kind of STOMP broker, for the tests
 * that prove the STOMP connection against it. Every run starts a node under a name of its own, on free loopback
 * ports, with its configuration, data, logs and Erlang cookie in a temp folder, and stops it at the end; two runs
 * on one machine share nothing but epmd, which tells nodes apart by name. Without RabbitMQ the tests are skipped
 * with the reason, except under CI=true.
 */
import { execFile, spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freePorts } from './freePorts'

// Debian's entries in /usr/sbin switch to the rabbitmq user, who may not enter a temp folder made by another
// user; the scripts they wrap are in /usr/lib/rabbitmq/bin and run as whoever calls them.
const SEARCH_PATH = ['/usr/lib/rabbitmq/bin', ...(process.env.PATH ?? '').split(':'), '/usr/sbin', '/usr/bin', '/usr/local/sbin', '/usr/local/bin']

function findTool(name: string): string | undefined {
  return SEARCH_PATH.filter(Boolean).map((folder) => `${folder}/${name}`).find((path) => existsSync(path))
}

const serverPath = findTool('rabbitmq-server')
const ctlPath = findTool('rabbitmqctl')

export const rabbitSkipReason = serverPath && ctlPath
  ? ''
  : 'RabbitMQ is not installed (apt-get install -y rabbitmq-server)'

/** Whether the tests run: under CI a missing broker is a failure, not a skip. */
export function rabbitAvailable(): boolean {
  if (!rabbitSkipReason) return true
  if (process.env.CI === 'true') throw new Error(`STOMP broker tests need RabbitMQ under CI: ${rabbitSkipReason}`)
  process.stdout.write(`RabbitMQ tests skipped: ${rabbitSkipReason}\n`)
  return false
}

export interface Rabbit {
  stompUrl: string
  /** Stops the broker's application, listeners included, and starts it again, as a broker restart does to clients. */
  restartApp(): Promise<void>
  /** Stops the node and removes its folder. */
  stop(): Promise<void>
}

/** A node boots in about 10 s on an idle machine; a loaded one may take several times that. */
const START_TIMEOUT_MS = 100000
const CTL_TIMEOUT_MS = 60000
const STOP_TIMEOUT_MS = 30000
const POLL_MS = 250
/** A node that cannot bind a chosen port, taken meanwhile by another program, is started again on new ports. */
const START_ATTEMPTS = 3

/**
 * Runs the server until the pipe on this shell's stdin closes, which also happens when the test process dies
 * without its clean-up, then stops it. When the pipe's end stopped it, the folder goes too; when the server ended
 * by itself, the folder stays for its log.
 */
const SUPERVISOR = `
folder=$1; shift
trap '' INT
exec 3<&0
"$@" 3<&- </dev/null >"$folder/server.out" 2>&1 &
server=$!
{ read -r line <&3; : >"$folder/stopping"; kill -TERM "$server"; } 2>/dev/null &
watcher=$!
exec 3<&-
wait "$server"; status=$?
kill "$watcher" 2>/dev/null
[ -e "$folder/stopping" ] && rm -rf "$folder"
exit "$status"
`

interface Node {
  name: string
  folder: string
  env: NodeJS.ProcessEnv
  stompPort: number
  child: ChildProcess
  /** Resolves with the supervisor's exit code once it has ended. */
  exited: Promise<number | null>
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1')
    socket.once('connect', () => {
      socket.destroy()
      resolve(true)
    })
    socket.once('error', () => resolve(false))
  })
}

function ctl(node: Node, args: string[], timeoutMs = CTL_TIMEOUT_MS): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile(ctlPath!, ['-q', '-n', node.name, ...args], { env: node.env, cwd: node.folder, timeout: timeoutMs }, (error, _stdout, stderr) => {
      if (error) reject(new Error(`rabbitmqctl ${args[0]} on ${node.name} failed: ${stderr || error.message}`))
      else resolve()
    })
  })
}

/** The node's own words on why it stopped, for the error of a failed start: its errors, else its last lines. */
function logTail(node: Node): string {
  const read = (path: string) => (existsSync(path) ? readFileSync(path, 'utf8') : '')
  const lines = (read(join(node.folder, 'server.out')) + read(join(node.folder, 'log', `${node.name}.log`))).split('\n')
  const errors = lines.filter((line) => line.includes('[error]'))
  return (errors.length > 0 ? errors : lines).slice(-40).join('\n')
}

async function launch(): Promise<Node> {
  const folder = mkdtempSync(join(tmpdir(), 'tavendu-rabbitmq-'))
  const name = `tavendu-${randomBytes(6).toString('hex')}@localhost`
  const [amqpPort, distPort, stompPort] = await freePorts(3)
  const home = join(folder, 'home')
  mkdirSync(home)
  writeFileSync(join(home, '.erlang.cookie'), randomBytes(20).toString('hex'), { mode: 0o400 })
  writeFileSync(join(folder, 'rabbitmq-env.conf'), '')
  writeFileSync(join(folder, 'enabled_plugins'), '[rabbitmq_web_stomp].\n')
  writeFileSync(join(folder, 'rabbitmq.conf'), [
    `listeners.tcp.default = 127.0.0.1:${amqpPort}`,
    // The plain STOMP listener the Web-STOMP plugin brings along would take the fixed port 61613.
    'stomp.listeners.tcp = none',
    'web_stomp.tcp.ip = 127.0.0.1',
    `web_stomp.tcp.port = ${stompPort}`,
    '',
  ].join('\n'))

  // The system's settings (/etc/rabbitmq) and any RABBITMQ_ variable of the caller stay out of this node.
  const inherited = Object.entries(process.env).filter(([key]) => !key.startsWith('RABBITMQ_'))
  const env: NodeJS.ProcessEnv = {
    ...Object.fromEntries(inherited),
    // The Erlang cookie in $HOME, read by the node and the CLI alike.
    HOME: home,
    RABBITMQ_NODENAME: name,
    RABBITMQ_NODE_IP_ADDRESS: '127.0.0.1',
    RABBITMQ_NODE_PORT: String(amqpPort),
    RABBITMQ_DIST_PORT: String(distPort),
    RABBITMQ_SERVER_ADDITIONAL_ERL_ARGS: '-kernel inet_dist_use_interface {127,0,0,1}',
    // The CLI's own node takes any free port instead of one of the eleven from 35672 that every CLI call shares.
    RABBITMQ_CTL_DIST_PORT_MIN: '0',
    RABBITMQ_CTL_DIST_PORT_MAX: '0',
    RABBITMQ_CONF_ENV_FILE: join(folder, 'rabbitmq-env.conf'),
    RABBITMQ_CONFIG_FILE: join(folder, 'rabbitmq.conf'),
    RABBITMQ_CONFIG_FILES: join(folder, 'conf.d'),
    RABBITMQ_ADVANCED_CONFIG_FILE: join(folder, 'advanced.config'),
    RABBITMQ_ENABLED_PLUGINS_FILE: join(folder, 'enabled_plugins'),
    RABBITMQ_MNESIA_BASE: join(folder, 'mnesia'),
    RABBITMQ_LOG_BASE: join(folder, 'log'),
  }
  const child = spawn('/bin/sh', ['-c', SUPERVISOR, 'rabbitmq-node', folder, serverPath!], {
    cwd: folder,
    env,
    stdio: ['pipe', 'ignore', 'ignore'],
  })
  const exited = new Promise<number | null>((resolve) => {
    child.once('exit', (code) => resolve(code))
    child.once('error', () => resolve(null))
  })
  return { name, folder, env, stompPort, child, exited }
}

function hasEnded(node: Node): boolean {
  return node.child.exitCode !== null || node.child.signalCode !== null
}

/** Resolves once Web-STOMP accepts and the node has booted; rejects when the node ends first or takes too long. */
async function ready(node: Node, deadline: number): Promise<void> {
  for (;;) {
    if (hasEnded(node)) throw new Error(`RabbitMQ node ${node.name} ended while starting:\n${logTail(node)}`)
    if (Date.now() > deadline) throw new Error(`RabbitMQ node ${node.name} did not start in time:\n${logTail(node)}`)
    // The port may belong to another program; only this node answers under its name, once its boot is over.
    const seconds = Math.max(1, Math.ceil((deadline - Date.now()) / 1000))
    if (await accepts(node.stompPort) && await ctl(node, ['await_startup', '--timeout', String(seconds)]).then(() => true, () => false)) return
    await delay(POLL_MS)
  }
}

async function stopNode(node: Node): Promise<void> {
  node.child.stdin?.end()
  const timedOut = await Promise.race([node.exited.then(() => false), delay(STOP_TIMEOUT_MS).then(() => true)])
  if (timedOut) {
    const pidFile = join(node.folder, 'mnesia', `${node.name}.pid`)
    const pid = existsSync(pidFile) ? Number(readFileSync(pidFile, 'utf8').trim()) : NaN
    if (Number.isInteger(pid) && pid > 0) {
      try {
        process.kill(pid, 'SIGKILL')
      } catch {
        // It ended meanwhile.
      }
    }
    node.child.kill('SIGKILL')
    await node.exited
  }
  rmSync(node.folder, { recursive: true, force: true })
}

/** Starts a node of this run's own; the caller stops it with `stop()`, also when a test failed. */
export async function startRabbit(): Promise<Rabbit> {
  const deadline = Date.now() + START_TIMEOUT_MS
  let node: Node | null = null
  for (let attempt = 1; !node; attempt++) {
    const candidate = await launch()
    try {
      await ready(candidate, deadline)
      node = candidate
    } catch (error) {
      const ended = hasEnded(candidate)
      await stopNode(candidate)
      if (!ended || attempt >= START_ATTEMPTS || Date.now() > deadline) throw error
    }
  }
  const started = node
  return {
    stompUrl: `ws://127.0.0.1:${started.stompPort}/ws`,
    async restartApp() {
      await ctl(started, ['stop_app'])
      await ctl(started, ['start_app'])
    },
    stop: () => stopNode(started),
  }
}
