import { defineConfig, type Plugin } from 'vite'
import uni from '@dcloudio/vite-plugin-uni'

// The uni plug-in exports a CommonJS function; under some loaders it arrives wrapped in `default`.
const uniPlugin = ((uni as unknown as { default?: typeof uni }).default ?? uni) as typeof uni

/**
 * The app build writes one script (IIFE) without chunks. A dynamic import, which loads a library on first use in
 * the H5 build, is inlined there, so the same source serves both builds.
 */
const inlineDynamicImportsInOneScript: Plugin = {
  name: 'tavendu-inline-dynamic-imports',
  outputOptions(options) {
    return options.format === 'iife' ? { ...options, manualChunks: undefined, inlineDynamicImports: true } : null
  },
}

export default defineConfig({
  envDir: './env',
  plugins: [uniPlugin(), inlineDynamicImportsInOneScript],
  server: { host: '127.0.0.1' },
})
