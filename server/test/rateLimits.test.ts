/** One caller is slowed down where a real service would: the limit answers with the envelope, others go on. */
import { describe, expect, it } from 'vitest'
import { accountHistory } from '../src/data/accountHistory'
import { DEFAULT_RATE_LIMITS } from '../src/settings'
import { useLiveServer, type Reply } from './live'

/**
 * Limits small enough to reach in a few calls. Those per account and per phone (3) stay below
 * those per address (6), so the first kind is met first: such a test sends 3 + 1 + 1 = 5 requests
 * from one address.
 */
const live = useLiveServer({
  rateLimits: {
    ...DEFAULT_RATE_LIMITS, signInPerAddress: 6, signInPerAccount: 3, smsPerAddress: 6, smsPerPhone: 3, uploadsPerUser: 3,
    writesPerUser: 5,
  },
})

/**
 * The password need not be right, since the tests look only for the 429.
 */
const login = (username: string) => live.post('/auth/login', { username, password: 'x' })
const captcha = (phone: string) => live.post('/sms/getCaptcha', { phone })
/**
 * Calls fetch directly because `live.post` would turn the form into JSON. No content type is
 * given, so that fetch writes the multipart one with its boundary.
 */
async function upload(auth: string): Promise<Reply> {
  const form = new FormData()
  form.append('file', new Blob(['hello'], { type: 'text/plain' }), 'a.txt')
  const res = await fetch(`${live.base}/api/resource/file/upload`, { method: 'POST', body: form, headers: { authorization: auth } })
  return { status: res.status, body: await res.json() as Reply['body'] }
}
const feedback = (auth: string) => live.post('/fall/back/info/save', { fallMessage: '好用', opinionTypeCode: '1' }, auth)
const phone = (n: number) => `1390000${String(n).padStart(4, '0')}`

describe('rate limits', () => {
  // Each row holds functions, not promises: the table is built before the hook has set the address
  // and the tokens.
  it.each<[string, number, () => Promise<Reply>, () => Promise<Reply>, string]>([
    ['sign-ins of one account', 3, () => login('13800000001'), () => login('13800000002'), '登录尝试过于频繁'],
    ['SMS codes of one phone', 3, () => captcha(phone(1)), () => captcha(phone(2)), '验证码发送过于频繁'],
    ['uploads of one user', 3, () => upload(live.parent), () => upload(live.teacher), '上传过于频繁'],
    ['writes of one user', 5, () => feedback(live.parent), () => feedback(live.teacher), '操作过于频繁'],
  ])('refuse %s past the limit with the envelope, and not another\'s', async (_name, max, limited, other, text) => {
    for (let n = 0; n < max; n++) expect((await limited()).status).not.toBe(429)
    const refused = await limited()
    expect(refused.status).toBe(429)
    // The waiting time depends on the clock, so any number of seconds is accepted.
    expect(refused.body).toEqual({ code: 429, msg: expect.stringMatching(new RegExp(`^${text}，请\\d+秒后再试$`)) })
    expect((await other()).status).not.toBe(429)
  })

  it.each([
    ['sign-ins', (n: number) => login(phone(n))],
    ['SMS codes', (n: number) => captcha(phone(n))],
  ])('refuse %s from one address past its limit, whatever they name', async (_name, send) => {
    // A different phone number in each call keeps the limits of 3 out of play, so the seventh
    // request can be refused only for its address.
    for (let n = 0; n < 6; n++) expect((await send(n)).status).not.toBe(429)
    expect((await send(6)).body).toMatchObject({ code: 429 })
  })

  it('stores nothing for a refused write', async () => {
    for (let n = 0; n < 5; n++) expect((await feedback(live.parent)).body).toMatchObject({ code: 200 })
    // Counted after the five accepted writes, so the refused sixth must leave exactly this number.
    const saved = accountHistory(live.app.db).feedback.length
    expect((await feedback(live.parent)).status).toBe(429)
    expect(accountHistory(live.app.db).feedback).toHaveLength(saved)
  })
})
