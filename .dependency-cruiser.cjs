/**
 * The app's layers point one way:
 *
 *   pages (src/pages, src/subpkg-*, the root App.vue, main.ts and launch.ts)
 *     → components (src/components)
 *       → composables (src/composables)
 *         → stores (src/stores) → api (src/api)
 *           → utils (src/utils)
 *             → platform (src/platform)
 *
 * and every layer may use the foundation: constants, config, the wire types (src/api/types) and the log facility,
 * which themselves use nothing above them. A page's own folders (components/, composables/, lib/ beside its pages)
 * belong to the page layer. Type-only imports count like any other: a type a low layer needs lives in that layer
 * or in the wire types.
 *
 * `npm test` runs this check (`npm run lint:deps`); a cycle or an upward import fails it.
 */
const PAGES = '^src/(pages|subpkg-[^/]+)/|^src/[^/]+\\.(vue|ts)$'
const COMPONENTS = '^src/components/'
const COMPOSABLES = '^src/composables/'
const STORES = '^src/stores/'
const API = '^src/api/(?!types/)'
const UTILS = '^src/utils/(?!log\\.ts$)'
const PLATFORM = '^src/platform/'
const FOUNDATION = '^src/(constants|config|api/types)/|^src/utils/log\\.ts$|^src/env\\.d\\.ts$'

/** Named exceptions to the direction, each where the app's design puts a module below what it acts on. */
const EXCEPTIONS = {
  // Code 401: the request client ends the stored sign-in itself (clearLoginState) before it relaunches the login
  // page, and the sign-in state it ends is the account stores'. The app's design keeps both in utils/.
  signIn: '^src/utils/(http|login)\\.ts$',
  // The push service (utils/push, a place the app's design fixes) keeps the push client id in store common.
  push: '^src/utils/push\\.ts$',
  // The payment runner and the in-app purchase flow (utils/applePay/, a place the app's design fixes) create
  // orders and report receipts through the pay endpoints.
  payment: '^src/utils/(payment\\.ts$|applePay/)',
}

function upward(name, from, to, comment) {
  return { name, severity: 'error', comment, from: { path: from }, to: { path: to } }
}

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules that import each other cannot be understood, tested or loaded on their own.',
      from: {},
      to: { circular: true },
    },
    upward('foundation-stays-below', FOUNDATION, `${PAGES}|${COMPONENTS}|${COMPOSABLES}|${STORES}|${API}|${UTILS}|${PLATFORM}`,
      'Constants, configuration, wire types and the log facility are used by every layer and use none.'),
    upward('platform-stays-below', PLATFORM, `${PAGES}|${COMPONENTS}|${COMPOSABLES}|${STORES}|${API}|${UTILS}`,
      'The platform layer adapts the runtime; it knows nothing of the app built on it.'),
    {
      ...upward('utils-stay-below', UTILS, `${PAGES}|${COMPONENTS}|${COMPOSABLES}|${STORES}|${API}`,
        'Helpers of the utils layer use only the platform and the foundation.'),
      from: { path: UTILS, pathNot: Object.values(EXCEPTIONS).join('|') },
    },
    upward('utils-exceptions-stay-narrow', Object.values(EXCEPTIONS).join('|'), `${PAGES}|${COMPONENTS}|${COMPOSABLES}`,
      'The named exceptions reach stores and api only.'),
    upward('api-stays-below', API, `${PAGES}|${COMPONENTS}|${COMPOSABLES}|${STORES}`,
      'API wrappers are one-liners over the request client; their types live in src/api/types.'),
    upward('stores-stay-below', STORES, `${PAGES}|${COMPONENTS}|${COMPOSABLES}`,
      'Stores are plain state with operations; they call api and utils, never what is built on them.'),
    upward('composables-stay-below', COMPOSABLES, `${PAGES}|${COMPONENTS}`,
      'Shared composables serve pages and components; they know neither.'),
    upward('components-stay-below', COMPONENTS, PAGES,
      'Shared components are used by pages; a page-only component lives in its page folder.'),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|unpackage)/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.nvue', '.js', '.json'] },
    extraExtensionsToScan: ['.nvue'],
  },
}
