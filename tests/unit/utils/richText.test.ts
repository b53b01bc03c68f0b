import { describe, expect, it } from 'vitest'
import { hasFormula, loadFormulaRenderer, renderRichText } from '@/utils/richText'

describe('rich text formulas', () => {
  it.each([
    ['a formula between dollar signs', '<p>面积 $S = a^2$ 平方米</p>', true],
    ['plain text', '<p>新学期好书推荐</p>', false],
    ['a dollar sign alone', '<p>售价 $30</p>', false],
    ['dollar signs only inside a tag', '<img alt="$a$" src="x.png"><p>图</p>', false],
    ['nothing', '', false],
  ])('%s: formula %s', (_name, html, expected) => {
    expect(hasFormula(html)).toBe(expected)
  })

  it('leaves the text as written until the renderer is there, then renders its formulas only between tags', async () => {
    const html = '<img alt="$a$" src="x.png"><p>$x &lt; 1$</p>'
    expect(renderRichText(html)).toBe(html)
    const rendered = renderRichText(html, await loadFormulaRenderer())
    expect(rendered).toContain('<img alt="$a$" src="x.png">')
    expect(rendered).toContain('katex')
    expect(rendered).not.toContain('$x')
  })
})
