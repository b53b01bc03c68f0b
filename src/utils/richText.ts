/**
 * Server rich text for the rich-text viewer: formulas written between "$" signs (what `convertFormulaMarkup`
 * leaves) become KaTeX markup. Only text between tags is searched, so a "$" inside an attribute is left alone.
 * Most rich text (news, product details, questions without formulas) has none, so KaTeX is loaded only for a
 * text that has one.
 */

export type FormulaRenderer = (tex: string, displayMode: boolean) => string

const TAG = /(<[^>]*>)/
const INLINE_FORMULA = /\$([^$]+)\$/g
const ENTITIES: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'", '&nbsp;': ' ' }

/** Formula text comes HTML-escaped inside the markup; KaTeX wants it plain. */
function unescapeEntities(text: string): string {
  return text.replace(/&(?:amp|lt|gt|quot|#39|nbsp);/g, (entity) => ENTITIES[entity])
}

/** Whether the text between the tags holds a formula. */
export function hasFormula(html: string): boolean {
  return html.split(TAG).some((part) => !part.startsWith('<') && new RegExp(INLINE_FORMULA.source).test(part))
}

/** KaTeX's renderer, loaded on first call. */
export function loadFormulaRenderer(): Promise<FormulaRenderer> {
  return import('./formula').then((module) => module.renderFormula)
}

/** The rich text with its formulas rendered, or left as written while there is no renderer yet. */
export function renderRichText(html: string, renderFormula?: FormulaRenderer): string {
  if (!html) return ''
  if (!renderFormula) return html
  return html
    .split(TAG)
    .map((part) => (part.startsWith('<') ? part : part.replace(INLINE_FORMULA, (_all, tex: string) =>
      renderFormula(unescapeEntities(tex), false))))
    .join('')
}
