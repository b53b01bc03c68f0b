/**
 * The test setup's store containers: once a case has ended, work it left running that still calls the stores it
 * holds no longer hands those stores to the store lookups of the case running then.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useDeviceStore } from '@/stores/device'
import { retire } from '../../support/storeContainers'

describe('store container of an ended case', () => {
  it('leaves the running case\'s container active when an ended case\'s store is called', async () => {
    const endedPinia = createPinia()
    setActivePinia(endedPinia)
    const ended = useDeviceStore()
    ended.setDeviceId('P-ended')

    const runningPinia = createPinia()
    setActivePinia(runningPinia)
    retire(endedPinia, () => runningPinia)
    useDeviceStore().setDeviceId('P-running')

    ended.removeDeviceId()
    expect(useDeviceStore().getDeviceId()).toBe('P-running')
    await Promise.resolve(ended.getDeviceId())
    expect(useDeviceStore().getDeviceId()).toBe('P-running')
  })
})
