/*
 * Checks two steps of showing server-written HTML: inline styles are cut down to harmless text
 * formatting, and formulas between dollar signs are rendered once a renderer is passed in. Both
 * work on the markup as a string, so the tests compare strings and watch that tags and the text
 * between them are not mixed up.
 */
import { describe, expect, it } from 'vitest'
import { hasFormula, loadFormulaRenderer, renderRichText } from '@/utils/richText'

describe('server rich text styles', () => {
  // Declarations are judged one by one, so `color:red` survives beside a dropped `position:fixed`,
  // and the whole attribute goes when none is left. A kept property can still lose its value, as
  // with a negative margin or a `url(...)` colour. The space after a colon is not kept, while
  // spaces inside `rgb(...)` are.
  it.each([
    ['keeps colour, size, alignment, weight and spacing', '<p style="color:#c00;font-size:16px;text-align:center;font-weight:bold;letter-spacing:1px;margin-top:8px">a</p>',
      '<p style="color:#c00;font-size:16px;text-align:center;font-weight:bold;letter-spacing:1px;margin-top:8px">a</p>'],
    ['drops positioning and keeps the rest', '<div style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:9999;color:red">x</div>',
      '<div style="color:red">x</div>'],
    ['drops the attribute when nothing is left', '<span style=\'position:absolute; inset:0\'>x</span>', '<span>x</span>'],
    ['drops a transform that moves a box', '<p style="transform:translate(0,-100px)">x</p>', '<p>x</p>'],
    ['drops negative spacing that pulls a box over others', '<p style="margin-top:-500px;padding-left:4px">x</p>', '<p style="padding-left:4px">x</p>'],
    ['drops values that fetch or compute', '<p style="background-color:url(http://x/a.png);color:expression(alert(1))">x</p>', '<p>x</p>'],
    ['keeps a colour written as rgb()', '<b style="color: rgb(255, 0, 0)">x</b>', '<b style="color:rgb(255, 0, 0)">x</b>'],
    ['reads an unquoted attribute and the name in capitals', '<p STYLE=position:fixed class="a">x</p>', '<p class="a">x</p>'],
    ['leaves the text between tags alone', '<p>style="position:fixed"</p>', '<p>style="position:fixed"</p>'],
  ])('%s', (_name, html, kept) => {
    expect(renderRichText(html)).toBe(kept)
  })
})


describe('rich text formulas', () => {
  // A formula needs an opening and a closing dollar sign in the text itself: the lone sign of a
  // price does not count, nor does a pair inside an attribute.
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
    // The renderer is loaded asynchronously and passed in, so a page can show the plain text first
    // and render again later. The `alt` text must come through untouched, since markup inserted
    // there would break the tag.
    const rendered = renderRichText(html, await loadFormulaRenderer())
    expect(rendered).toContain('<img alt="$a$" src="x.png">')
    expect(rendered).toContain('katex')
    expect(rendered).not.toContain('$x')
  })
})
