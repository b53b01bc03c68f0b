/*
 * Checks that the web build opens the configured customer service link in a new window and logs
 * success or failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '@/config'
import { setLogSink } from '@/utils/log'
import { openCustomerService } from '@/utils/weixin'

describe('openCustomerService in the web build', () => {
  // The configuration object is shared, so its original link is kept and restored after each case.
  const url = appConfig.customerServiceUrl
  afterEach(() => {
    appConfig.customerServiceUrl = url
    vi.restoreAllMocks()
  })

  it.each([
    ['opens the service link in a new window', 'https://service.example/chat?id=1', ['https://service.example/chat?id=1'], '成功 =>'],
    ['does nothing without a configured link', '', [], '失败 =>'],
  ])('%s and logs the outcome', async (_name, link, expectedOpened, logged) => {
    appConfig.customerServiceUrl = link
    const opened: string[] = []
    vi.spyOn(window, 'open').mockImplementation((target) => {
      opened.push(String(target))
      return null
    })
    const lines: string[] = []
    const previous = setLogSink((_level, _location, args) => lines.push(String(args[0])))
    try {
      openCustomerService()
      // The outcome may be logged after the call returns, so the log is polled before the opened
      // addresses are compared.
      await vi.waitFor(() => expect(lines).toContain(logged))
    } finally {
      // In `finally`, so a failed wait does not leave this sink installed.
      setLogSink(previous)
    }
    expect(opened).toEqual(expectedOpened)
  })
})
