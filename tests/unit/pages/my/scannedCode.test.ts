/*
 * Checks the pure helpers behind the scan button and the avatar: sorting a scanned text into a
 * kind, comparing its workbook's edition with the bound textbooks, building the tutor address and
 * choosing a picture. They work on plain values, so the cases are mostly tables of input and
 * result.
 */
import { describe, expect, it } from 'vitest'
import { classifyScannedCode, editionMismatch, referenceTutorUrl } from '@/pages/my/useParentMy'
import { defaultAvatar } from '@/composables/useAvatarChange'

describe('a scanned code', () => {
  // The sign-in mark wins over a workbook mark, and its uuid ends at the next colon. A marked text
  // with an empty or unacceptable id keeps its kind and gets null, which sets a bad code apart
  // from unrelated text.
  it.each([
    ['a web sign-in code', 'scanLogin:9f1c2d', { kind: 'scanLogin', uuid: '9f1c2d' }],
    ['a sign-in code that also names a workbook', 'scanLogin:abc:referenceId=ref-1', { kind: 'scanLogin', uuid: 'abc' }],
    ['a sign-in code whose uuid carries a query', 'scanLogin:a&b=c', { kind: 'scanLogin', uuid: null }],
    ['a workbook link', 'https://h.example/book?referenceId=1024&fromType=2', { kind: 'reference', referenceId: '1024' }],
    ['a workbook id at the end', 'referenceId=ref-1', { kind: 'reference', referenceId: 'ref-1' }],
    ['an empty id before "&"', 'x?referenceId=&a=1', { kind: 'reference', referenceId: null }],
    ['an empty id at the end', 'x?referenceId=', { kind: 'reference', referenceId: null }],
    ['the mark without "="', 'referenceId:1024', { kind: 'reference', referenceId: null }],
    ['a path climbing out of the request', 'referenceId=../../auth/closeAccount', { kind: 'reference', referenceId: null }],
    ['an encoded slash', 'referenceId=ref%2F1', { kind: 'reference', referenceId: null }],
    ['an id longer than any record id', `referenceId=${'9'.repeat(65)}`, { kind: 'reference', referenceId: null }],
    ['any other text', 'https://example.com/', { kind: 'other' }],
    ['nothing', '', { kind: 'other' }],
  ])('%s', (_name, text, expected) => {
    expect(classifyScannedCode(text)).toEqual(expected)
  })
})

describe('edition comparison of a scanned workbook', () => {
  // One subject code is text and one a number, because both must match the text codes of a scanned
  // workbook.
  const textbooks = [
    { courseTypeCode: '1_Chinese', textbookTypeCode: 'rj' },
    { courseTypeCode: 2, textbookTypeCode: 'bsd' },
  ] as never[]

  it.each([
    ['the same edition', { courseTypeCode: '1_Chinese', textbookTypeCode: 'rj' }, false],
    ['another edition of a bound subject', { courseTypeCode: '1_Chinese', textbookTypeCode: 'bsd' }, true],
    ['a subject code sent as text', { courseTypeCode: '2', textbookTypeCode: 'rj' }, true],
    ['a subject without a bound edition', { courseTypeCode: '1_English', textbookTypeCode: 'wy' }, false],
  ])('%s mismatches: %s', (_name, reference, mismatch) => {
    // A mismatch needs a bound textbook of the same subject with another edition. Code '2' finds
    // the bound 2, and 'rj' differs from 'bsd', so the result is true; an unbound subject gives
    // false.
    expect(editionMismatch(textbooks, { id: 'r', ...reference })).toBe(mismatch)
  })

  it('encodes the subject into the tutor page address', () => {
    // Unencoded, "&x=1" would become a second query parameter instead of part of the subject code.
    expect(referenceTutorUrl('1_Math&x=1')).toBe('/subpkg-book/pages/referencebook-tutor/index/index?courseTypeCode=1_Math%26x%3D1')
  })
})

describe('the default avatar', () => {
  // An avatar of the user's own wins, and a missing or empty sex counts as 0.
  it.each([
    [{ sex: 0 }, '4', '/static/images/my/parent-0.png'],
    [{ sex: 1 }, '4', '/static/images/my/parent-1.png'],
    [{}, '4', '/static/images/my/parent-0.png'],
    [{ sex: '' }, '3', '/static/images/my/teacher-0.png'],
    [{ sex: 1 }, 4, '/static/images/my/teacher-1.png'],
    [{ sex: 1, avatar: 'http://h/a.png' }, '3', 'http://h/a.png'],
  ])('%j with role %j is %s', (user, role, picture) => {
    expect(defaultAvatar(user, role)).toBe(picture)
  })
})
