/** Rich text from the server, made ready for the rich-text viewer. */

// A formula of the editor format: an empty span whose first attribute marks it as a formula and which carries the
// formula text in `data-value`. Attribute values are matched whole so a ">" inside one does not end the tag.
const FORMULA_SPAN = /<span\s+data-w-e-type="formula"((?:\s+[\w:-]+(?:\s*=\s*"[^"]*")?)*)\s*><\/span>/g
const DATA_VALUE = /\sdata-value="([^"]+)"/

/**
 * Full-width brackets become ASCII ones and every formula span becomes its formula between dollar signs, which
 * the viewer renders as a formula. A missing value gives the empty text; other non-texts are returned as they are.
 */
export function convertFormulaMarkup<T>(value: T): T | string {
  if (value === null || value === undefined) return ''
  if (typeof value !== 'string') return value
  return value
    .replace(/（/g, '(')
    .replace(/）/g, ')')
    .replace(FORMULA_SPAN, (span, attributes: string) => {
      const formula = DATA_VALUE.exec(attributes)
      return formula ? `$${formula[1]}$` : span
    })
}
