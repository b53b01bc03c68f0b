/*
 * Pins three small functions at their edges: reading a stored textbook query, turning a page value
 * into a position, and drawing a refresh token. The first two answer null for input they cannot
 * use, so a caller can fall back.
 */
import { describe, expect, it } from 'vitest'
import { readStoredQuery } from '@/subpkg-book/pages/book-tutor/index/useTextbookShelf'
import { pagePosition } from '@/subpkg-book/pages/book-tutor/detail/useTextbookReader'
import { newRefreshToken } from '@/utils/refreshToken'

describe('stored textbook query', () => {
  it.each([
    ['{"sonChange":"","termTypeCode":"term_type_second"}', { sonChange: '', termTypeCode: 'term_type_second' }],
    ['{"termTypeCode":"term_type_second"}', { sonChange: '', termTypeCode: 'term_type_second' }],
    ['{"sonChange":5,"termTypeCode":"term_type_first"}', { sonChange: '', termTypeCode: 'term_type_first' }],
  ])('%s is read back', (stored, query) => {
    // termTypeCode decides whether the record counts; a missing or non-text sonChange is merely
    // replaced by empty text.
    expect(readStoredQuery(stored)).toEqual(query)
  })

  it.each(['', 'not json', '{', 'null', '[]', '"text"', '{"termTypeCode":""}', '{"termTypeCode":3}'])(
    '%j falls back to the default query', (stored) => {
      expect(readStoredQuery(stored)).toBeNull()
    })

  it('ignores a stored value that is not text', () => {
    expect(readStoredQuery({ termTypeCode: 'term_type_second' })).toBeNull()
  })
})

describe('textbook page position', () => {
  it.each([
    ['3', 3], [3, 3], ['1', 1], ['', null], [undefined, null], ['0', null], ['x', null], ['2.5', null],
  ])('%j is %s', (value, page) => {
    expect(pagePosition(value)).toBe(page)
  })
})

describe('refresh token', () => {
  it.each([[0, '100000'], [0.5, '550000'], [0.9999999, '999999']])('random %s gives %s', (r, token) => {
    // The injected random source fixes the token: 0 and 0.9999999 reach both ends of the six-digit
    // range.
    expect(newRefreshToken(() => r)).toBe(token)
  })
})
