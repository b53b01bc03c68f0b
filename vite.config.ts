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

/** The runtime's H5 style sheet names its page-head shadows on an outside host. */
const OUTSIDE_SHADOW = /(?:https?:)?\/\/cdn[\w.]*\.(?:dcloud\.net\.cn|dcimg\.net)\/img\/shadow-(\w+)\.png/g

/**
 * The UI kit's icon font names its files on an outside host first, with the copy it ships as a second font face;
 * the outside face is dropped so that the shipped one is used at once.
 */
const OUTSIDE_FONT_FACE = /@font-face\s*\{[^}]*url\((?:https?:)?\/\/at\.alicdn\.com\/[^}]*\}/g

function ownOrigin(text: string): string {
  return text.replace(OUTSIDE_SHADOW, '/static/shadow/shadow-$1.png').replace(OUTSIDE_FONT_FACE, '')
}

/** The H5 build asks nothing of another origin: shadows and fonts come from the app's own files. */
function ownOriginAssets(): Plugin {
  return {
    name: 'tavendu-own-origin-assets',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'asset' && typeof file.source === 'string') file.source = ownOrigin(file.source)
        else if (file.type === 'chunk') file.code = ownOrigin(file.code)
      }
    },
  }
}

export default defineConfig({
  envDir: './env',
  plugins: [uniPlugin(), dynamicImportsInEveryBuild, ownOriginAssets()],
  server: { host: '127.0.0.1' },
})
