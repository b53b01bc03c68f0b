import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib'
import { createRequire } from 'node:module'
import { defineConfig, type Plugin, type Rollup } from 'vite'
import uni from '@dcloudio/vite-plugin-uni'
import { CODE_FILES_GLOBAL, LOGIN_FLAG_KEY, LOGIN_PAGE, Z_INDEX } from './src/constants'

// The uni plug-in exports a CommonJS function; under some loaders it arrives wrapped in `default`.
const uniPlugin = ((uni as unknown as { default?: typeof uni }).default ?? uni) as typeof uni

/**
 * Dynamic imports, which load a library on first use in the H5 build:
 * - the app build writes one script (IIFE) without chunks, so there they are inlined;
 * - the H5 build names a chunk after its first module's folder relative to src/, which for a library gives
 *   "assets/..-node_modules-…"; the browser takes an import of "..-node_modules-…" for a package name, so the
 *   leading "..-" is dropped.
 */
/**
 * Small shared chunks (a kit component's props, a helper) are merged into a chunk that loads with them: on a
 * phone network each file is a round trip, and a page waited on dozens of them.
 */
const MIN_CHUNK_BYTES = 20_000

const dynamicImportsInEveryBuild: Plugin = {
  name: 'tavendu-dynamic-imports',
  outputOptions(options) {
    if (options.format === 'iife') return { ...options, manualChunks: undefined, inlineDynamicImports: true }
    const names = options.chunkFileNames
    if (typeof names !== 'function') return null
    return {
      ...options,
      chunkFileNames: (chunk) => names(chunk).replace(/(^|\/)\.\.-/, '$1'),
      experimentalMinChunkSize: MIN_CHUNK_BYTES,
    }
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

/** Text files worth a compressed copy; pictures and fonts in their own compressed formats gain nothing. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|svg|txt|ttf|map)$/
/** Below this size a compressed copy saves less than its extra header costs. */
const COMPRESS_MIN_BYTES = 1024

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    return entry.isDirectory() ? filesUnder(path) : [path]
  })
}

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every text file of the H5 build, at the best settings,
 * once per build: the server sends the copy a browser accepts instead of compressing each answer.
 */
function precompressedCopies(): Plugin {
  let outDir = ''
  return {
    name: 'tavendu-precompressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async closeBundle() {
      if (process.env.UNI_PLATFORM !== 'h5') return
      const brotli = promisify(brotliCompress)
      const gz = promisify(gzip)
      const files = filesUnder(outDir).filter((file) => COMPRESSIBLE.test(file) && statSync(file).size >= COMPRESS_MIN_BYTES)
      await Promise.all(files.map(async (file) => {
        const source = readFileSync(file)
        const [br, gzipped] = await Promise.all([
          brotli(source, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: source.length } }),
          gz(source, { level: 9 }),
        ])
        writeFileSync(`${file}.br`, br)
        writeFileSync(`${file}.gz`, gzipped)
      }))
    },
  }
}

/** The page a signed-out open shows first (the router is pointed at it before it starts; utils/startPage.ts). */
const SIGNED_OUT_FIRST_PAGE = `/src${LOGIN_PAGE}.vue`

/** Static imports of `from`, deep, that `stop` does not hold (`stop` is left out of the walk). */
function staticClosure(from: string[], getModuleInfo: Rollup.GetModuleInfo, stop: Set<string>): Set<string> {
  const found = new Set<string>()
  const pending = [...from]
  while (pending.length > 0) {
    const id = pending.pop()!
    if (found.has(id) || stop.has(id)) continue
    found.add(id)
    pending.push(...(getModuleInfo(id)?.importedIds ?? []))
  }
  return found
}

/**
 * The screens a parent goes through first, in order, each with the modules it starts from and the chunk its kit
 * parts and helpers go into: what it needs beside the entry chunk and the kits before it, outside its own folders
 * (those stay in the page's own chunk). Left to themselves they were a dozen small chunks shared with other pages,
 * and on a phone network over HTTP/1.1 (six connections) a screen waited for their round trips one batch after
 * another, while its own requests queued behind them. Other pages that need some of them load that one chunk
 * instead.
 */
const FIRST_SCREENS: readonly { chunk: string; from: readonly string[] }[] = [
  { chunk: 'sign-in-kit', from: [SIGNED_OUT_FIRST_PAGE] },
  { chunk: 'home-kit', from: ['/src/pages/index/index.vue', '/src/pages/home/components/index.vue'] },
  { chunk: 'analysis-kit', from: ['/src/pages/analysis/components/index.vue'] },
]

/** The folder of a module under src/ (`/src/pages/home/components/`). */
function folderOf(module: string): string {
  return module.replace(/[^/]+$/, '')
}

function firstScreenKitChunks(): Plugin {
  let entry = new Set<string>()
  let kits: Map<string, string> | null = null
  const manualChunks: Rollup.GetManualChunk = (id, { getModuleIds, getModuleInfo }) => {
    if (!kits) {
      kits = new Map()
      const ids = [...getModuleIds()]
      entry = staticClosure(ids.filter((module) => getModuleInfo(module)?.isEntry), getModuleInfo, new Set())
      // A library loaded on first use keeps a chunk of its own: a kit that held it would load it with the kit.
      const onFirstUse = ids.filter((module) => (getModuleInfo(module)?.dynamicImporters.length ?? 0) > 0)
      const taken = new Set(entry)
      for (const screen of FIRST_SCREENS) {
        const roots = ids.filter((module) => screen.from.some((source) => module.endsWith(source)))
        const stop = new Set([...taken, ...onFirstUse.filter((module) => !roots.includes(module))])
        const folders = screen.from.map(folderOf)
        for (const module of staticClosure(roots, getModuleInfo, stop)) {
          if (folders.some((folder) => module.split('?')[0].includes(folder))) continue
          kits.set(module, screen.chunk)
          taken.add(module)
        }
      }
    }
    // The entry's own modules are named as well: the bundler pulls a named chunk's imports into it otherwise.
    if (entry.has(id)) return 'index'
    return kits.get(id)
  }
  return {
    name: 'tavendu-first-screen-kit-chunks',
    apply: 'build',
    buildStart() {
      kits = null
    },
    outputOptions(options) {
      // The app build writes one script without chunks.
      if (options.format === 'iife') return null
      return { ...options, manualChunks }
    },
  }
}

/** The chunks `chunk` needs before it runs, besides those the entry chunk brings: its own static imports, deep. */
function chunkWithImports(chunk: Rollup.OutputChunk, bundle: Rollup.OutputBundle, entry: Set<string>): string[] {
  const files: string[] = []
  const pending = [chunk.fileName]
  while (pending.length > 0) {
    const fileName = pending.shift()!
    if (entry.has(fileName) || files.includes(fileName)) continue
    files.push(fileName)
    const next = bundle[fileName]
    if (next?.type === 'chunk') pending.push(...next.imports)
  }
  return files
}

/**
 * A plug-in that writes an inline script into the index page, just ahead of the entry script (and of the style
 * sheet, which would hold it back). `script` is given the files of a source's code besides the entry chunk's (its
 * chunk and the chunks it imports, deep, as addresses), or undefined for a source that has no chunk of its own;
 * it returns the script, or null for none.
 */
function indexPageScript(name: string, script: (codeFiles: (source: string) => string[] | undefined) => string | null): Plugin {
  let base = './'
  return {
    name,
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((file): file is Rollup.OutputChunk => file.type === 'chunk')
        const entry = new Set(chunks.filter((chunk) => chunk.isEntry).flatMap((chunk) => [chunk.fileName, ...chunk.imports]))
        const code = script((source) => {
          const chunk = chunks.find((candidate) => candidate.facadeModuleId?.endsWith(source))
          return chunk && chunkWithImports(chunk, bundle, entry).map((fileName) => `${base}${fileName}`)
        })
        return code === null ? html : html.replace(/<script type="module"/, (tag) => `<script>${code}</script>\n    ${tag}`)
      },
    },
  }
}

/**
 * A signed-out cold open asks for the login page's code together with the entry chunk, not after it has run: the
 * index page adds module preload hints for the login page's chunks unless the runtime's storage holds the sign-in
 * flag (`{type, data}` as `uni.setStorageSync` writes a boolean). A signed-in open loads nothing more than before.
 */
function signedOutPreload(): Plugin {
  return indexPageScript('tavendu-signed-out-preload', (codeFiles) => {
    const hrefs = codeFiles(SIGNED_OUT_FIRST_PAGE)
    if (!hrefs) return null
    return `(function(){try{var f=localStorage.getItem(${JSON.stringify(LOGIN_FLAG_KEY)});`
      + 'if(f&&JSON.parse(f).data===true)return}catch(e){}'
      + `${JSON.stringify(hrefs)}.forEach(function(h){var l=document.createElement("link");`
      + 'l.rel="modulepreload";l.crossOrigin="";l.href=h;document.head.appendChild(l)})})()'
  })
}

/**
 * Lists in the index page, under `CODE_FILES_GLOBAL`, the files of each first screen's code by its source path,
 * so that the app can fetch them ahead without running them. The index page is never cached, so the list always
 * names the files of its own build.
 */
function firstScreenCodeFiles(): Plugin {
  return indexPageScript('tavendu-first-screen-code-files', (codeFiles) => {
    const files: Record<string, string[]> = {}
    for (const source of FIRST_SCREENS.flatMap((screen) => screen.from)) {
      const hrefs = codeFiles(source)
      if (hrefs) files[source] = hrefs
    }
    return `self[${JSON.stringify(CODE_FILES_GLOBAL)}]=${JSON.stringify(files).replace(/</g, '\\u003c')}`
  })
}

export default defineConfig({
  envDir: './env',
  plugins: [uniPlugin(), dynamicImportsInEveryBuild, ownOriginAssets(), webViewBridge(), precompressedCopies(), signedOutPreload(), firstScreenCodeFiles(), firstScreenKitChunks()],
  server: { host: '127.0.0.1' },
  css: { preprocessorOptions: { scss: { additionalData: zIndexScss() } } },
  // One style sheet for the whole app, loaded with the first page: a page's own sheets were a dozen files of a
  // kilobyte each, every one a round trip on a phone network before the page could show.
  build: { cssCodeSplit: false },
})
