/** Starts the local back end and prints where the app is served. */
import { buildApp } from './app.js'
import { dataFolder } from './store/database.js'

const STOP_GRACE_MS = 5000

async function main(): Promise<void> {
  // A started server keeps its users' data; only tests and benchmarks run on a private, passing one.
  const app = await buildApp({ dataDir: dataFolder() })
  const { host, port } = app.settings
  await app.listen({ host, port })
  const address = app.server.address()
  const bound = typeof address === 'object' && address ? address.port : port
  process.stdout.write(`Tavendu is running at http://${host}:${bound}/\n`)
  const stop = () => {
    // A peer that never lets go of its socket must not keep the port: the close gets a few seconds, then the
    // process ends anyway.
    setTimeout(() => process.exit(1), STOP_GRACE_MS).unref()
    app.close().then(() => process.exit(0), () => process.exit(1))
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((err: unknown) => {
  process.stderr.write(`failed to start: ${String(err)}\n`)
  process.exit(1)
})
