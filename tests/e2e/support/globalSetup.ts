/** Builds the H5 app once for the whole browser-test run (skipped when TAVENDU_E2E_NO_BUILD=1). */
import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'

export default function setup(): void {
  if (process.env.TAVENDU_E2E_NO_BUILD === '1') return
  execFileSync(resolve('node_modules/.bin/uni'), ['build'], { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } })
}
