/** Starts the local back end and prints where the app is served. */
import { buildApp } from './app.js'

async function main(): Promise<void> {
  const app = await buildApp()
  const { host, port } = app.settings
  await app.listen({ host, port })
  process.stdout.write(`Tavendu is running at http://${host}:${port}/\n`)
  const stop = () => {
    app.close().then(() => process.exit(0), () => process.exit(1))
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((err: unknown) => {
  process.stderr.write(`failed to start: ${String(err)}\n`)
  process.exit(1)
})
