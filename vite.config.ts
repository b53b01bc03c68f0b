import { defineConfig, type Plugin } from 'vite'
import uni from '@dcloudio/vite-plugin-uni'

// The uni plug-in exports a CommonJS function; under some loaders it arrives wrapped in `default`.
const uniPlugin = ((uni as unknown as { default?: typeof uni }).default ?? uni) as typeof uni

/**
 * Dynamic imports, which load a library on first use in the H5 build:
 * - the app build writes one script (IIFE) without chunks, so there they are inlined;
 * - the H5 build names a chunk after its first module's folder relative to src/, which for a library gives
 *   "assets/..-node_modules-…"; the browser takes an import of "..-node_modules-…" for a package name, so the
 *   leading "..-" is dropped.
 */
const dynamicImportsInEveryBuild: Plugin = {
  name: 'tavendu-dynamic-imports',
  outputOptions(options) {
    if (options.format === 'iife') return { ...options, manualChunks: undefined, inlineDynamicImports: true }
    const names = options.chunkFileNames
    if (typeof names !== 'function') return null
    return { ...options, chunkFileNames: (chunk) => names(chunk).replace(/(^|\/)\.\.-/, '$1') }
  },
}

export default defineConfig({
  envDir: './env',
  plugins: [uniPlugin(), dynamicImportsInEveryBuild],
  server: { host: '127.0.0.1' },
})
