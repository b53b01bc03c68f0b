import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { isH5NativeTag } from '@dcloudio/uni-shared'
import { conditionalCompile } from './tests/support/conditionalCompile'
import { easycomVz } from './tests/support/easycom'

const src = fileURLToPath(new URL('./src', import.meta.url))

export default defineConfig({
  plugins: [
    conditionalCompile(['H5', 'WEB']),
    vue({ template: { compilerOptions: { isNativeTag: isH5NativeTag } } }),
    easycomVz(),
  ],
  resolve: {
    alias: [
      { find: /^@\//, replacement: `${src}/` },
      { find: /^@dcloudio\/uni-app$/, replacement: fileURLToPath(new URL('./tests/support/uniAppHooks.ts', import.meta.url)) },
    ],
  },
  define: { 'process.env.UNI_PLATFORM': JSON.stringify('h5') },
  test: {
    globals: true,
    environment: 'happy-dom',
    // The runtime double sends real requests to the local back end on another port; the phone has no
    // same-origin rule, so neither does the test window.
    environmentOptions: { happyDOM: { url: 'http://127.0.0.1/', settings: { fetch: { disableSameOriginPolicy: true } } } },
    setupFiles: ['tests/support/doctype.ts', 'tests/support/setup.ts'],
    // App logs and warnings are shown for a failing test only, so that a failure is easy to find.
    silent: 'passed-only',
    include: ['tests/unit/**/*.test.ts', 'tests/integration/**/*.test.ts', 'server/test/**/*.test.ts'],
    testTimeout: 20000,
    // Conditions over real sockets can take longer than the 1 s default while the suite runs in parallel.
    expect: { poll: { timeout: 5000 } },
    pool: 'threads',
  },
})
