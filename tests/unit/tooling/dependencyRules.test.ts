/**
 * The layer rules of .dependency-cruiser.cjs, run on small fixture trees: a rule whose path pattern slipped
 * would pass every import of the app without a word.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join, relative } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { cruise, type ICruiseResult, type IFlattenedRuleSet } from 'dependency-cruiser'

/**
 * The app's real rule file is loaded, resolved relative to this test, so the cases check the
 * patterns in use and not a copy.
 */
const rules = createRequire(import.meta.url)('../../../.dependency-cruiser.cjs') as IFlattenedRuleSet & { options: unknown }

let root = ''
afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true })
  // Clearing the path keeps the next clean-up from removing a folder that is already gone.
  root = ''
})

/** Writes `from` importing `to` (both under the fixture root), then answers the names of the rules broken. */
async function brokenRules(imports: Array<[from: string, to: string, typeOnly?: boolean]>): Promise<string[]> {
  root = mkdtempSync(join(tmpdir(), 'tavendu-layers-'))
  const files = new Map<string, string[]>()
  for (const [from, to, typeOnly] of imports) {
    const path = relative(dirname(from), to).replace(/\.ts$/, '')
    // An import specifier without a leading dot would be read as a package name. From
    // src/stores/a.ts to src/stores/b.ts the relative path is just 'b', so it becomes './b'; a
    // path such as '../utils/log' is left as it is.
    const spec = path.startsWith('.') ? path : `./${path}`
    const line = typeOnly ? `import type { T } from '${spec}'` : `import { value } from '${spec}'`
    // Lines are added to those already collected, so a file listed as importer more than once
    // keeps all its imports.
    files.set(from, [...(files.get(from) ?? []), line])
    // A target needs a file of its own to be resolved, but one that already has imports must keep
    // them. In the circular case a.ts is both importer and target, and overwriting it would break
    // the cycle.
    if (!files.has(to)) files.set(to, [])
  }
  for (const [file, lines] of files) {
    mkdirSync(join(root, dirname(file)), { recursive: true })
    writeFileSync(join(root, file), `${lines.join('\n')}\nexport const value = 1\nexport type T = number\n`)
  }
  // Cruising from the fixture root makes the paths start with src/, as the rule patterns expect.
  // tsPreCompilationDeps keeps type-only imports in the graph; they vanish on compilation, and the
  // api row that imports just a type would report nothing without it.
  const { output } = await cruise(['src'], {
    baseDir: root,
    validate: true,
    ruleSet: { forbidden: rules.forbidden },
    tsPreCompilationDeps: true,
  })
  const result = output as ICruiseResult
  // One rule can be broken by several imports, for instance from both ends of a cycle, so names
  // are reduced to one each and sorted to make the comparison independent of the order found.
  return [...new Set(result.summary.violations.map((violation) => violation.rule.name))].sort()
}

describe('layer rules', () => {
  // The first five rows are allowed imports and expect an empty list, which catches a rule that
  // has become too broad. The others expect exactly one rule name, so both a silent rule and an
  // extra one fail.
  it.each([
    ['a store using the api', [['src/stores/a.ts', 'src/api/b.ts']], []],
    ['a page using a sub-package page folder', [['src/pages/x/useX.ts', 'src/subpkg-pen/pages/composables/c.ts']], []],
    ['the platform logging through the log facility', [['src/platform/pen/m.ts', 'src/utils/log.ts']], []],
    ['the request client ending the sign-in (named exception)', [['src/utils/http.ts', 'src/utils/login.ts'], ['src/utils/login.ts', 'src/stores/user.ts']], []],
    ['the root launch steps using a page folder', [['src/launch.ts', 'src/subpkg-pen/pages/composables/callback.ts']], []],
    ['a helper using a store', [['src/utils/format.ts', 'src/stores/user.ts']], ['utils-stay-below']],
    ['an api module taking a store type', [['src/api/pen.ts', 'src/stores/correct.ts', true]], ['api-stays-below']],
    ['the platform using a helper', [['src/platform/ble/x.ts', 'src/utils/format.ts']], ['platform-stays-below']],
    ['a store using a composable', [['src/stores/device.ts', 'src/composables/useAudio.ts']], ['stores-stay-below']],
    ['a composable using a component', [['src/composables/useSse.ts', 'src/components/vz-sse/client.ts']], ['composables-stay-below']],
    ['a component using a page', [['src/components/vz-pay/usePay.ts', 'src/pages/my/components/x.ts']], ['components-stay-below']],
    ['the log facility using a helper', [['src/utils/log.ts', 'src/utils/format.ts']], ['foundation-stays-below']],
    ['a named exception reaching a composable', [['src/utils/push.ts', 'src/composables/useX.ts']], ['utils-exceptions-stay-narrow']],
    ['two modules of one layer importing each other', [['src/stores/a.ts', 'src/stores/b.ts'], ['src/stores/b.ts', 'src/stores/a.ts']], ['no-circular']],
  ] as Array<[string, Array<[string, string, boolean?]>, string[]]>)('%s', async (_name, imports, broken) => {
    expect(await brokenRules(imports)).toEqual(broken)
  })
})
