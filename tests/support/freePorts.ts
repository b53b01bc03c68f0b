import { readFileSync } from 'node:fs'
import { createServer, type Server } from 'node:net'

/** Below this, ports are left to well-known services. */
const LOWEST_PORT = 10000
const ATTEMPTS = 100

/**
 * The first port the system hands out on its own, to outgoing connections and to listeners on port 0. A port
 * below it is taken only by a program that asks for that very port, so a broker that binds its ports seconds
 * after they were chosen does not meet a client socket of another test that got one of them meanwhile.
 */
function firstEphemeralPort(): number {
  try {
    const [first] = readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/).map(Number)
    return Number.isInteger(first) ? first : 32768
  } catch {
    return 32768
  }
}

function listen(port: number): Promise<Server | null> {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', () => resolve(null))
    probe.listen(port, '127.0.0.1', () => resolve(probe))
  })
}

async function probeFreePort(): Promise<Server> {
  const end = firstEphemeralPort()
  for (let i = 0; end - LOWEST_PORT > ATTEMPTS && i < ATTEMPTS; i++) {
    const probe = await listen(LOWEST_PORT + Math.floor(Math.random() * (end - LOWEST_PORT)))
    if (probe) return probe
  }
  const probe = await listen(0)
  if (!probe) throw new Error('no free loopback port')
  return probe
}

/**
 * `count` distinct loopback ports that were free a moment ago, outside the range the system hands out by itself.
 * The probes stay open until all are chosen, so no port comes twice.
 */
export async function freePorts(count: number): Promise<number[]> {
  const probes: Server[] = []
  try {
    for (let i = 0; i < count; i++) probes.push(await probeFreePort())
    return probes.map((probe) => {
      const address = probe.address()
      return typeof address === 'object' && address ? address.port : 0
    })
  } finally {
    await Promise.all(probes.map((probe) => new Promise((resolve) => probe.close(resolve))))
  }
}
