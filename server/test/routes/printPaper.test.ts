/*
 * Checks the paper's pure layout functions without an app: how many questions fit a page, how they
 * are sorted and split, and how their HTML becomes plain text.
 */
import { describe, expect, it } from 'vitest'
import { layOut, plainText, questionsPerPage } from '../../src/routes/print/paper'

const SETTING = { printOrder: 1, paperLayout: 1, fontSize: 16, questionGap: 4 }

describe('paper layout', () => {
  // Columns multiply what one column holds: two of 3 make 6, three of 6 make 18.
  it.each([
    ['the defaults', {}, 3],
    ['two columns', { paperLayout: 2 }, 6],
    ['no answer space', { questionGap: 0 }, 5],
    ['the largest type with the most space', { fontSize: 20, questionGap: 10 }, 1],
    ['the smallest type in three columns', { fontSize: 12, questionGap: 0, paperLayout: 3 }, 18],
  ])('%s hold %i questions a page', (_name, change, count) => {
    expect(questionsPerPage({ ...SETTING, ...change })).toBe(count)
  })

  it.each([
    [1, ['a', 'b', 'c', 'd']],
    [2, ['d', 'c', 'b', 'a']],
  ])('print order %i lays the questions out by time', (printOrder, order) => {
    // The input is shuffled and the dates follow the letters, a on day 1 to d on day 4, so the
    // order must come from the time.
    const questions = ['c', 'a', 'd', 'b'].map((content) => ({ content, createTime: `2026-01-0${'abcd'.indexOf(content) + 1}` }))
    const pages = layOut(questions, { ...SETTING, printOrder })
    // Three fit a page, so the fourth starts a second one.
    expect(pages.map((page) => page.map((question) => question.content))).toEqual([order.slice(0, 3), order.slice(3)])
  })

  // Tags and dollar signs go, \frac{3}{8} becomes 3/8, and entities become their characters.
  it.each([
    ['<p>$\\frac{3}{8}$ 和 $\\frac{5}{8}$</p>', '3/8 和 5/8'],
    ['<p>$25 \\times 4 = $（　）</p>', '25 × 4 = （　）'],
    ['<p>□×7 &lt; 50 &amp; 1</p>', '□×7 < 50 & 1'],
  ])('writes %j as %j', (html, text) => {
    expect(plainText(html)).toBe(text)
  })
})
