/** Runs every benchmark under bench/<name>/index.ts in name order; each prints its own result line. */
import { existsSync, readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'

/**
 * A throw from any benchmark rejects main, so the benchmarks later in name order do not run.
 */
async function main(): Promise<void> {
  const root = resolve('bench')
  const only = process.argv[2]
  const names = readdirSync(root, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && existsSync(join(root, entry.name, 'index.ts')))
    .map((entry) => entry.name)
    .filter((name) => !only || name === only)
    .sort()
  if (names.length === 0) console.log('no benchmarks')
  for (const name of names) {
    // The path becomes a file URL because import() rejects a bare Windows drive path. Awaiting
    // each run keeps two benchmarks from competing for the processor.
    const mod = (await import(pathToFileURL(join(root, name, 'index.ts')).href)) as { run: () => Promise<void> | void }
    await mod.run()
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
