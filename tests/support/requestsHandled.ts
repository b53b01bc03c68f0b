/**
 * The wait before a check that something did not happen: the work the app has already queued has run, and every
 * request, upload and download it started has been answered and handled (whatever that handling started in turn
 * included).
 */
import { flushPromises } from '@vue/test-utils'
import { expect, vi } from 'vitest'
import { runtime } from './runtime'

export async function requestsHandled(options?: { timeout?: number }): Promise<void> {
  await flushPromises()
  await vi.waitFor(() => expect(runtime.requestsInFlight).toBe(0), options)
}
