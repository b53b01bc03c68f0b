import { defineConfig, mergeConfig } from 'vitest/config'
import base from '../../vitest.config.mts'

// The test command's environment (happy-dom, the H5 branch, the runtime double) for the shop list's app path.
const config = mergeConfig(base, defineConfig({ test: { silent: true, testTimeout: 600_000 } }))
// Merging would add to the test command's files; this runs the one file alone.
config.test!.include = ['bench/waterfall/appPath.ts']
export default config
