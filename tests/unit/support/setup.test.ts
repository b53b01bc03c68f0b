/**
 * The test setup's store containers: a case's store lookups find its own stores, also while work of a case that
 * has ended still calls the stores it holds.
 */
import { describe, expect, it } from 'vitest'
import { useDeviceStore } from '@/stores/device'

describe('store container of a case', () => {
  let ended: ReturnType<typeof useDeviceStore> | null = null

  it('keeps a store for the next case', () => {
    ended = useDeviceStore()
    ended.setDeviceId('P-ended')
  })

  it('stays the running case\'s when an ended case\'s store is called', async () => {
    useDeviceStore().setDeviceId('P-running')
    ended!.removeDeviceId()
    expect(useDeviceStore().getDeviceId()).toBe('P-running')
    await Promise.resolve(ended!.getDeviceId())
    expect(useDeviceStore().getDeviceId()).toBe('P-running')
  })
})
