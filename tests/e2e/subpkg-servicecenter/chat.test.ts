/*
 * Sends a typed question in the customer-service chat and follows the answer as it streams in. The
 * back end delays its stream so that sampling inside the page can catch the text part-way. The
 * finished conversation is then compared with the server's own answer, and the request log shows
 * what was sent and with which token.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { TOKEN_KEY } from '@/constants'
import { customerServiceAnswer } from '../../../server/src/data/ai'
import { openRig, skipReason, type BrowserRig } from '../support/browser'

const QUESTION = '智能笔怎么连接'

describe.skipIf(skipReason)('customer-service chat in the H5 build', () => {
  let rig: BrowserRig | undefined
  afterEach(async () => {
    await rig?.close()
    rig = undefined
  })

  it('answers a typed question with a streamed answer', async () => {
    rig = await openRig({}, { server: { aiStreamDelayMs: 10 } })
    const token = rig.app.sessions.issue('u-parent')
    await rig.context.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, token])
    const { page } = rig
    await page.goto(`${rig.url}/#/subpkg-servicecenter/pages/chat/index`)
    await page.locator('.chat__text', { hasText: '您好，有什么能帮到您的吗' }).waitFor()

    await page.locator('.manual-input__field input').fill(QUESTION)
    await page.locator('.manual-input__send').click()
    const answer = customerServiceAnswer(QUESTION)
    const lastWords = answer.slice(-10)
    // The answer is seen part-way before it is whole.
    const lengths = await page.evaluate(async (ending) => {
      const seen: number[] = []
      const started = Date.now()
      for (;;) {
        const items = document.querySelectorAll('.chat__text')
        // Greeting, question and answer make three texts; until the third exists the length counts
        // as 0.
        const text = items.length >= 3 ? items[items.length - 1].textContent ?? '' : ''
        // Only changes are recorded, so each entry is a new state of the text and not a repeated
        // sample.
        if (!seen.length || seen[seen.length - 1] !== text.length) seen.push(text.length)
        // Gives up after 30 seconds, so a stalled stream ends in a failed expectation below.
        if (text.includes(ending) || Date.now() - started > 30000) return seen
        await new Promise((resolve) => setTimeout(resolve, 20))
      }
    }, lastWords)
    // For a 200-character answer, at least two samples must lie between 1 and 99.
    expect(lengths.filter((length) => length > 0 && length < answer.length / 2).length).toBeGreaterThan(1)
    // The runtime's text element draws line breaks as elements of their own: compare without them.
    const flat = (text: string) => text.replace(/\s+/g, '')
    await expect.poll(async () => (await page.locator('.chat__text').allTextContents()).map(flat)).toEqual([
      '您好，有什么能帮到您的吗？客服在线为您服务', QUESTION, flat(answer),
    ])
    const stream = rig.app.requestLog.find((entry) => entry.url === '/api/ai/chat/customer/service')!
    expect(stream.body).toEqual({ content: QUESTION })
    expect(stream.authorization).toBe(`Bearer ${token}`)
    // The typed question is answered over HTTP alone, with no STOMP connection opened.
    expect(rig.app.stomp.connects).toHaveLength(0)
  })
})
