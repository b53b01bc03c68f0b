import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

const src = fileURLToPath(new URL('./src', import.meta.url))

export default defineConfig({
  resolve: { alias: [{ find: /^@\//, replacement: `${src}/` }] },
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.test.ts'],
    globalSetup: ['tests/e2e/support/globalSetup.ts'],
    testTimeout: 60000,
    // A page in the browser can take longer than the 1 s default to reach a condition on a loaded machine.
    expect: { poll: { timeout: 15000 } },
    hookTimeout: 60000,
    fileParallelism: false,
  },
})
