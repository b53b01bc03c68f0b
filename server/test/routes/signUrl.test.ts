/*
 * Checks that the signing route accepts addresses of the app's own files and refuses foreign
 * hosts, other paths and unparsable input. The host header sent with each request decides which
 * addresses count as its own, so it must match the sample addresses.
 */
import { describe, expect, it } from 'vitest'
import { useDemoApp } from '../helper'

describe('signed file addresses', () => {
  const demo = useDemoApp()
  const sign = (query: string, authorization = demo.parent) => demo.app.inject({
    method: 'GET', url: `/api/resource/file/getSignUrl${query}`, headers: { authorization, host: '127.0.0.1:8080' },
  }).then((res) => res.json())

  it('signs one of its own files for an hour', async () => {
    const image = 'http://127.0.0.1:8080/files/demo/cover-tbk-2.svg'
    const answer = await sign(`?url=${encodeURIComponent(image)}`)
    expect(answer.code).toBe(200)
    const signed = new URL(answer.result)
    expect(`${signed.origin}${signed.pathname}`).toBe(image)
    // expires is in Unix seconds, hence the division by 1000. An hour is 3600, so the bound leaves
    // 100 seconds of slack for a slow run.
    expect(Number(signed.searchParams.get('expires')) - Date.now() / 1000).toBeGreaterThan(3500)
    expect(signed.searchParams.get('signature')).toMatch(/^[0-9a-f]{64}$/)
  })

  it.each([
    ['another host', `?url=${encodeURIComponent('https://evil.example.com/files/a.png')}`, 500],
    ['a path outside the files', `?url=${encodeURIComponent('http://127.0.0.1:8080/api/auth/user')}`, 500],
    ['an address that does not parse', '?url=not-a-url', 500],
    ['no address', '', 400],
  ])('refuses %s', async (_name, query, code) => {
    const answer = await sign(query)
    expect(answer.code).toBe(code)
    expect(answer.result).toBeUndefined()
  })

  it('needs a signed-in user', async () => {
    expect((await sign(`?url=${encodeURIComponent('http://127.0.0.1:8080/files/a.png')}`, '')).code).toBe(401)
  })
})
