/*
 * Checks that stored values, kept as objects or as JSON text, are read back in the expected shape
 * without throwing.
 */
import { describe, expect, it } from 'vitest'
import { readStoredList, readStoredRecord } from '@/utils/storedJson'
import { runtime } from '../../support/runtime'

const KEY = 'stored-json-test'

describe('reading stored values back', () => {
  // Each value is read both ways. A list is no record and an object is no list, so at most one
  // reader returns content; the other gives null or an empty list.
  it.each([
    ['an object', { id: 's-1' }, { id: 's-1' }, []],
    ['JSON text of an object', '{"id":"s-1"}', { id: 's-1' }, []],
    ['a list', [{ id: 's-1' }], null, [{ id: 's-1' }]],
    ['JSON text of a list', '[{"id":"s-1"}]', null, [{ id: 's-1' }]],
    ['broken text', '[{"id"', null, []],
    ['plain text', 's-1', null, []],
    ['empty text', '', null, []],
    ['a number', 7, null, []],
    ['JSON text of null', 'null', null, []],
  ])('%s (%j) reads as the record %j and the list %j', (_name, stored, record, list) => {
    runtime.storage.set(KEY, stored)
    expect([readStoredRecord(KEY), readStoredList(KEY)]).toEqual([record, list])
  })

  it('nothing stored reads as no record and an empty list', () => {
    runtime.storage.delete(KEY)
    expect([readStoredRecord(KEY), readStoredList(KEY)]).toEqual([null, []])
  })
})
