/*
 * Checks that both corrected-paper calls reject an empty or path-altering id.
 */
import { describe, expect, it } from 'vitest'
import { getPaperCorrect, getPaperCorrectDetail } from '@/api/paper'
import { runtime } from '../../support/runtime'

describe('record ids in the corrected-paper request paths', () => {
  it.each(['../mask/x', 'a b', '', 'pc-1?x=1', '%2e%2e'])('refuses %j before a request is made', async (id) => {
    await expect(getPaperCorrectDetail(id)).rejects.toThrow('not a record id')
    await expect(getPaperCorrect(id)).rejects.toThrow('not a record id')
    // The runtime double records calls by name, so an empty list proves that nothing was
    // requested.
    expect(runtime.calls.filter((call) => call.name === 'request')).toEqual([])
  })
})
