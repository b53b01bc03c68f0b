/**
 * Server rich text for the rich-text viewer: formulas written between "$" signs (what `convertFormulaMarkup`
 * leaves) become KaTeX markup. Only text between tags is searched, so a "$" inside an attribute is left alone.
 */
import { renderFormula } from '@/utils/markdown'

const TAG = /(<[^>]*>)/
const INLINE_FORMULA = /\$([^$]+)\$/g
const ENTITIES: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'", '&nbsp;': ' ' }

/** Formula text comes HTML-escaped inside the markup; KaTeX wants it plain. */
function unescapeEntities(text: string): string {
  return text.replace(/&(?:amp|lt|gt|quot|#39|nbsp);/g, (entity) => ENTITIES[entity])
}

export function renderRichText(html: string): string {
  if (!html) return ''
  return html
    .split(TAG)
    .map((part) => (part.startsWith('<') ? part : part.replace(INLINE_FORMULA, (_all, tex: string) =>
      renderFormula(unescapeEntities(tex), false))))
    .join('')
}
