/** What callers without a sign-in can make the server hold (SMS codes, waiting QR sign-ins) stays bounded. */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { accountHistory } from '../src/data/accountHistory'
import { shellData } from '../src/data/shell'
import { SMS_CODE_LIFETIME_MS, SMS_CODES_PER_ADDRESS, SMS_CODES_PER_PHONE } from '../src/routes/auth/codes'
import { SCAN_LOGIN_LIFETIME_MS, SCAN_LOGINS_PER_ADDRESS } from '../src/routes/scan/index'
import { DEFAULT_RATE_LIMITS } from '../src/settings'
import { useLiveServer } from './live'

// These tests send more codes than the rate limits let one address send in a minute.
const live = useLiveServer({ rateLimits: { ...DEFAULT_RATE_LIMITS, smsPerAddress: 1e6, smsPerPhone: 1e6, writesPerUser: 1e6 } })
// The lifetime test fakes `Date`; restoring it here, not at the end of that test, keeps a failed
// assertion from leaving the clock faked for the tests after it.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Pads to four digits so that each number has eleven: `phone(1)` is 13900000001. An `n` above 9999
 * would make the number longer.
 */
const phone = (n: number) => `1390000${String(n).padStart(4, '0')}`
const sendCode = async (to: string) => ((await live.post('/sms/getCaptcha', { phone: to })).body?.result as { uuid: string }).uuid
const signIn = (to: string, uuid: string) => live.post('/auth/phoneLogin', { phone: to, code: live.app.settings.smsCode, uuid })
const createScan = async () => ((await live.post('/scan/login/qrcode/create', {})).body?.result as { uuid: string }).uuid
/**
 * A function, so `live.app` is read when a test asks for the store and not while the module loads.
 */
const codes = () => shellData(live.app.db).smsCodes
const scans = () => accountHistory(live.app.db).scanLogins

describe('short-lived state', () => {
  it('keeps a phone\'s latest codes only: the newest signs in, the oldest no longer', async () => {
    const sent: string[] = []
    // Sends three codes over the bound, so `sent[0]` must have been pushed out by the time the
    // loop ends.
    for (let n = 0; n < SMS_CODES_PER_PHONE + 3; n++) sent.push(await sendCode(phone(1)))
    expect([...codes().values()].filter((code) => code.phone === phone(1))).toHaveLength(SMS_CODES_PER_PHONE)
    expect((await signIn(phone(1), sent[0])).body).toMatchObject({ msg: '验证码错误' })
    expect((await signIn(phone(1), sent.at(-1)!)).body).toMatchObject({ code: 200 })
  })

  it.each([
    ['SMS codes of many phones', SMS_CODES_PER_ADDRESS, (n: number) => sendCode(phone(n)), codes],
    ['waiting QR sign-ins', SCAN_LOGINS_PER_ADDRESS, () => createScan(), scans],
  ])('keeps the latest %s of one address only', async (_name, bound, make, store) => {
    const made: string[] = []
    // Each SMS code goes to a different phone, so the bound per phone can't be what drops one; the
    // scan row ignores `n`. Five over the bound means the first five made should be gone.
    for (let n = 0; n < bound + 5; n++) made.push(await make(n))
    expect(store().size).toBe(bound)
    expect(store().has(made[0])).toBe(false)
    expect(store().has(made.at(-1)!)).toBe(true)
  })

  it.each([
    ['SMS codes', SMS_CODE_LIFETIME_MS, () => sendCode(phone(1)), codes],
    ['waiting QR sign-ins', SCAN_LOGIN_LIFETIME_MS, () => createScan(), scans],
  ])('lets %s go once their lifetime has passed', async (_name, lifetime, make, store) => {
    // Only `Date` is faked. The real timers keep running, which the HTTP requests of this test may
    // need to finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const old = [await make(), await make()]
    vi.setSystemTime(Date.now() + lifetime + 1)
    // The store is looked at only after this third creation, so the test asks that expired entries
    // be gone by the next creation, not at the very moment they expire.
    const fresh = await make()
    expect([...store().keys()]).toEqual([fresh])
    expect(old.some((uuid) => store().has(uuid))).toBe(false)
  })
})
