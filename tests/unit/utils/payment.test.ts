/*
 * Checks which answers count as paid and how the order poll ends: paid, not paid after ten
 * answered queries, failed, or timed out. Fake timers drive the poll, and the query functions
 * decide when and whether an answer comes. The remaining timer count shows that a settled poll
 * leaves nothing scheduled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RequestOptions } from '@/utils/http'
import { isPaidAnswer, pollPayOrderStatus } from '@/utils/payment'

describe('isPaidAnswer', () => {
  // Plain truthiness is not enough, because an empty object is truthy yet means not paid.
  it.each([
    [true, true],
    [{ orderNo: 'P1' }, true],
    [1, true],
    [false, false],
    [null, false],
    [0, false],
    ['', false],
    // what the request client gives for an answer without `result`
    [{}, false],
  ])('%j is paid: %s', (answer, paid) => {
    expect(isPaidAnswer(answer)).toBe(paid)
  })
})

describe('pollPayOrderStatus', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('counts answers without a result as not paid and reports not paid after 10 queries', async () => {
    const query = vi.fn(async () => ({}))
    const outcome = pollPayOrderStatus('P1', query)
    await vi.advanceTimersByTimeAsync(5500)
    await expect(outcome).resolves.toBe(false)
    expect(query).toHaveBeenCalledTimes(10)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('settles on the first paid answer even when an earlier query answers later', async () => {
    const answers: Array<(value: unknown) => void> = []
    const query = vi.fn(() => new Promise((resolve) => answers.push(resolve)))
    const outcome = pollPayOrderStatus('P1', query)
    await vi.advanceTimersByTimeAsync(1500)
    // The second query answers before the first. The late false must neither undo the result nor
    // keep the poll running.
    answers[1](true)
    answers[0](false)
    await expect(outcome).resolves.toBe(true)
    expect(query).toHaveBeenCalledTimes(3)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a failed query stops the poll with its error', async () => {
    const failure = new Error('request:fail')
    const query = vi.fn().mockResolvedValueOnce(false).mockRejectedValueOnce(failure)
    const outcome = pollPayOrderStatus('P1', query)
    // The handler is attached before time advances; otherwise the rejection would occur with
    // nobody listening and be reported as unhandled.
    const settled = outcome.catch((err) => err)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await settled).toBe(failure)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('queries answered with a business code count as answered: not paid at the 10th, not a time-out', async () => {
    // The request client's promise never settles on a business code; it only reports that the answer arrived.
    const query = vi.fn((_orderNo: string, options?: RequestOptions) => {
      // Only onAnswer marks the query as answered, 100 ms after it was sent. The 5600 ms below
      // leave room for the tenth answer as well.
      setTimeout(() => options?.onAnswer?.(), 100)
      return new Promise(() => {})
    })
    // A rejection is turned into its message, so a time-out would show up as text and fail the
    // comparison with false.
    const settled = pollPayOrderStatus('P1', query).then((paid) => paid, (err: Error) => err.message)
    await vi.advanceTimersByTimeAsync(5600)
    expect(await settled).toBe(false)
    expect(query).toHaveBeenCalledTimes(10)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('never-answering queries end in the 10000 ms time-out', async () => {
    const query = vi.fn(() => new Promise(() => {}))
    const settled = pollPayOrderStatus('P1', query).catch((err: Error) => err.message)
    // Ten queries have gone out but none was answered, so the poll may not report "not paid"; it
    // has to wait for the time limit and reject.
    await vi.advanceTimersByTimeAsync(10500)
    expect(await settled).toBe('订单状态查询超时')
    expect(query).toHaveBeenCalledTimes(10)
  })
})
