/**
 * Server rich text for the rich-text viewer: formulas written between "$" signs (what `convertFormulaMarkup`
 * leaves) become KaTeX markup. Only text between tags is searched, so a "$" inside an attribute is left alone.
 * The server's style attributes keep only what its content is drawn with (colour, size, alignment, weight,
 * spacing): a box of the content can never be placed over the page, off it, or over other content.
 * Most rich text (news, product details, questions without formulas) has no formula, so KaTeX is loaded only for
 * a text that has one.
 */

export type FormulaRenderer = (tex: string, displayMode: boolean) => string

const TAG = /(<[^>]*>)/
const INLINE_FORMULA = /\$([^$]+)\$/g
const ENTITIES: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'", '&nbsp;': ' ' }

const STYLE_ATTRIBUTE = /(\sstyle\s*=\s*)("[^"]*"|'[^']*'|[^\s>]+)/gi
const KEPT_STYLES = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'text-align', 'text-decoration', 'text-indent',
  'line-height', 'letter-spacing', 'word-spacing', 'margin', 'margin-top', 'margin-bottom', 'margin-left', 'margin-right',
  'padding', 'padding-top', 'padding-bottom', 'padding-left', 'padding-right',
])
// Plain lengths, numbers, names and colours; no url(), expression() or escapes, and no negative spacing.
const KEPT_VALUE = /^(?!.*(?:url|expression|var|calc)\s*\()(?!.*(?:^|[\s,(])-)[#\w\s.,%()-]+$/i

function keptStyle(style: string): string {
  return style.split(';')
    .map((declaration) => {
      const at = declaration.indexOf(':')
      return at < 0 ? null : [declaration.slice(0, at).trim().toLowerCase(), declaration.slice(at + 1).trim()] as const
    })
    .filter((pair): pair is readonly [string, string] => !!pair && KEPT_STYLES.has(pair[0]) && KEPT_VALUE.test(pair[1]))
    .map(([name, value]) => `${name}:${value}`)
    .join(';')
}

function withKeptStyles(tag: string): string {
  return tag.replace(STYLE_ATTRIBUTE, (_all, _name: string, quoted: string) => {
    const style = keptStyle(quoted.replace(/^["']|["']$/g, ''))
    return style ? ` style="${style}"` : ''
  })
}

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

/** The rich text with its styles kept to the safe ones and its formulas rendered, or left as written while there is no renderer yet. */
export function renderRichText(html: string, renderFormula?: FormulaRenderer): string {
  if (!html) return ''
  return html
    .split(TAG)
    .map((part) => {
      if (part.startsWith('<')) return withKeptStyles(part)
      return renderFormula ? part.replace(INLINE_FORMULA, (_all, tex: string) => renderFormula(unescapeEntities(tex), false)) : part
    })
    .join('')
}
