import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { defineConfig, type Plugin } from 'vite'
import uni from '@dcloudio/vite-plugin-uni'
import { Z_INDEX } from './src/constants'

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

/** Where the web pages under hybrid/html find the runtime's web-view bridge, which carries their messages. */
const WEB_VIEW_BRIDGE = 'hybrid/html/js/uni.webview.js'

/** Serves and ships the web-view bridge script of `@dcloudio/uni-webview-js` beside the hybrid pages. */
function webViewBridge(): Plugin {
  const source = () => readFileSync(createRequire(import.meta.url).resolve('@dcloudio/uni-webview-js'), 'utf8')
  return {
    name: 'tavendu-web-view-bridge',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (!request.url?.split('?')[0].endsWith(`/${WEB_VIEW_BRIDGE}`)) return next()
        response.setHeader('Content-Type', 'text/javascript; charset=utf-8')
        response.end(source())
      })
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: WEB_VIEW_BRIDGE, source: source() })
    },
  }
}

/** The stacking order as SCSS variables (`pageBar` → `$z-page-bar`), written ahead of every style block. */
function zIndexScss(): string {
  return Object.entries(Z_INDEX)
    .map(([layer, value]) => `$z-${layer.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}: ${value};`)
    .join('\n')
}

export default defineConfig({
  envDir: './env',
  plugins: [uniPlugin(), dynamicImportsInEveryBuild, ownOriginAssets(), webViewBridge()],
  server: { host: '127.0.0.1' },
  css: { preprocessorOptions: { scss: { additionalData: zIndexScss() } } },
})
