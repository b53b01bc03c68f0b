/*
 * Checks which values count as page ids, and that the geometry call rejects a bad one without
 * making a request.
 */
import { describe, expect, it } from 'vitest'
import { getPaperPathByPageId, isPenPageId } from '@/api/mask'
import { runtime } from '../../support/runtime'

describe('page ids in the geometry request path', () => {
  // The 20-digit id is 2^64 - 1, too large for an exact number, hence a string.
  it.each([
    ['20000001', true],
    [20000001, true],
    ['18446744073709551615', true],
    ['', false],
    ['12/../34', false],
    ['12?x=1', false],
    [' 12', false],
    [null, false],
  ])('%j is a page id: %s', (pageId, valid) => {
    expect(isPenPageId(pageId)).toBe(valid)
  })

  it('refuses anything but a page number before a request is made', async () => {
    await expect(getPaperPathByPageId('../base/device/list')).rejects.toThrow('not a page id')
    expect(runtime.calls.filter((call) => call.name === 'request')).toEqual([])
  })
})
