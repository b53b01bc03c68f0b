/**
 * Applies uni-app's conditional compilation comments (`// #ifdef X`, `// #ifndef X`, `// #endif`, with `||`
 * between names) for one platform, so that tests run the branch of the H5 build.
 */
import type { Plugin } from 'vite'

const DIRECTIVE = /^\s*(?:\/\/|\/\*|<!--)\s*#(ifdef|ifndef|endif)\b\s*([^*>]*?)\s*(?:\*\/|-->)?\s*$/

export function conditionalCompile(defined: string[]): Plugin {
  const names = new Set(defined)
  const holds = (expr: string) => expr.split('||').some((name) => names.has(name.trim()))
  return {
    name: 'tavendu-conditional-compile',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(ts|vue|js)(\?|$)/.test(id) || !code.includes('#if')) return null
      const lines = code.split('\n')
      const keep: boolean[] = []
      const out = lines.map((line) => {
        const match = line.match(DIRECTIVE)
        if (match) {
          const [, kind, expr] = match
          if (kind === 'endif') keep.pop()
          else keep.push(kind === 'ifdef' ? holds(expr) : !holds(expr))
          return ''
        }
        return keep.every(Boolean) ? line : ''
      })
      return { code: out.join('\n'), map: null }
    },
  }
}
