/**
 * The one WebSocket upgrade road of the server: a socket service (the MQTT broker, the customer-service STOMP
 * socket) claims its path here, and an upgrade to any other path is answered 404 and closed at once, so that no
 * half-open socket is left waiting (it would also hold a shutdown up).
 */
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import type { FastifyInstance } from 'fastify'

export type UpgradeHandler = (request: IncomingMessage, socket: Duplex, head: Buffer) => void

declare module 'fastify' {
  interface FastifyInstance {
    /** Claims the upgrades to `path` (without its query). */
    addUpgradeRoute(path: string, handler: UpgradeHandler): void
  }
}

export function installUpgradeRouter(app: FastifyInstance): void {
  const routes = new Map<string, UpgradeHandler>()
  app.decorate('addUpgradeRoute', (path: string, handler: UpgradeHandler) => {
    routes.set(path, handler)
  })
  app.server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (request.url ?? '').split('?')[0]
    const handler = routes.get(path)
    if (handler) return handler(request, socket, head)
    socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n', () => socket.destroy())
  })
}
