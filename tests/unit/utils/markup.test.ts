/*
 * Checks the conversion of editor formula spans to dollar-delimited formulas and of full-width
 * brackets to ASCII ones. Values that are not text pass through, except that null and undefined
 * become the empty text.
 */
import { describe, expect, it } from 'vitest'
import { convertFormulaMarkup } from '@/utils/markup'

const formula = (value: string, extra = '') =>
  `<span data-w-e-type="formula" data-w-e-is-void data-w-e-is-inline${extra} data-value="${value}"></span>`

describe('convertFormulaMarkup', () => {
  // A span is converted only if the formula mark is its first attribute and data-value is present;
  // otherwise it stays as it was. The value may itself hold ">" and "<", so the tag cannot be
  // taken to end at the first ">".
  it.each([
    ['null gives the empty text', null, ''],
    ['undefined gives the empty text', undefined, ''],
    ['a number is kept', 5, 5],
    ['full-width brackets become ASCII', '（1）选（A）', '(1)选(A)'],
    ['a formula span becomes its formula', `求${formula('x^2')}的值`, '求$x^2$的值'],
    ['a formula whose text holds ">" and "<"', formula('a>b<c'), '$a>b<c$'],
    ['two formulas in one text', `${formula('a')}与${formula('\\frac{1}{2}')}`, '$a$与$\\frac{1}{2}$'],
    ['brackets inside a formula too', formula('f（x）'), '$f(x)$'],
    ['a span that is not a formula stays', '<span data-value="x"></span>', '<span data-value="x"></span>'],
    ['a formula span without data-value stays', '<span data-w-e-type="formula"></span>', '<span data-w-e-type="formula"></span>'],
    ['a formula mark that is not the first attribute stays', '<span class="f" data-w-e-type="formula" data-value="x"></span>',
      '<span class="f" data-w-e-type="formula" data-value="x"></span>'],
  ])('%s', (_name, input, expected) => {
    expect(convertFormulaMarkup(input)).toEqual(expected)
  })

  it('keeps an object as the same object', () => {
    const value = { a: 1 }
    expect(convertFormulaMarkup(value)).toBe(value)
  })
})
