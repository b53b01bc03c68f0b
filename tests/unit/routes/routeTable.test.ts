/**
 * Every page path the app's code and the local back end's demo data name is a page of the route table, so no
 * tap leads to a page that is not there; and the table holds its pages in the order the app defines.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const ROOT = resolve(__dirname, '..', '..', '..')

function filesUnder(folder: string, pattern: RegExp): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name)
    return statSync(path).isDirectory() ? filesUnder(path, pattern) : pattern.test(name) ? [path] : []
  })
}

function routeTable(): string[] {
  const text = readFileSync(join(ROOT, 'src', 'pages.json'), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '')
  const table = JSON.parse(text) as { pages: { path: string }[]; subPackages?: { root: string; pages: { path: string }[] }[] }
  return [
    ...table.pages.map((page) => page.path),
    ...(table.subPackages ?? []).flatMap((pkg) => pkg.pages.map((page) => `${pkg.root.replace(/\/$/, '')}/${page.path}`)),
  ]
}

/** Page paths written as literals: "/pages/..." or "/subpkg-xxx/pages/...", up to a query or the literal's end. */
function namedPages(): Map<string, string> {
  const sources = [
    ...filesUnder(join(ROOT, 'src'), /\.(ts|vue)$/),
    ...filesUnder(join(ROOT, 'server', 'src', 'data'), /\.ts$/),
  ]
  const found = new Map<string, string>()
  for (const file of sources) {
    const text = readFileSync(file, 'utf8')
    for (const match of text.matchAll(/['"`]\/?((?:pages|subpkg-[a-z]+\/pages)\/[A-Za-z0-9_\-/]+?)(?=[?'"`$])/g)) {
      const path = match[1].replace(/\/$/, '')
      // A folder named as a prefix (a template literal's head) is not a page path.
      if (text[match.index + match[0].length] === '$') continue
      if (!found.has(path)) found.set(path, file.slice(ROOT.length + 1))
    }
  }
  return found
}

describe('route table', () => {
  const table = new Set(routeTable())

  it.each([...namedPages()])('%s (named in %s) is a page of the route table', (path) => {
    expect(table.has(path)).toBe(true)
  })

  it('keeps the pages in the order the app defines', () => {
    const order = readFileSync(join(ROOT, 'docs', 'routes.txt'), 'utf8').split('\n').map((line) => line.trim()).filter(Boolean)
    const built = routeTable()
    expect(built).toEqual(order.filter((path) => table.has(path)))
  })
})
