/**
 * Formulas as KaTeX markup (HTML output only), with KaTeX's style sheet. Its own module, so that content
 * without a formula never loads KaTeX.
 */
import 'katex/dist/katex.min.css'
import katex from 'katex'

const FORMULA_CACHE_LIMIT = 500
const formulaCache = new Map<string, string>()

/** The HTML of one formula (KaTeX, HTML output only), cached. */
export function renderFormula(tex: string, displayMode: boolean): string {
  const key = `${displayMode ? 'D' : 'I'}${tex}`
  const cached = formulaCache.get(key)
  if (cached !== undefined) return cached
  const html = katex.renderToString(tex, { displayMode, throwOnError: false, output: 'html', strict: 'ignore' })
  if (formulaCache.size >= FORMULA_CACHE_LIMIT) formulaCache.delete(formulaCache.keys().next().value as string)
  formulaCache.set(key, html)
  return html
}
