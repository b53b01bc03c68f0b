/*
 * Checks the address a cold open ends up with before the router starts. Without the sign-in flag,
 * an empty address, the root or the entry page is rewritten to the login page; with the flag, or
 * on another page, it stays as it is.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { LOGIN_FLAG_KEY } from '@/constants'
import { pointSignedOutStartAtLogin } from '@/utils/startPage'
import { runtime } from '../../support/runtime'

describe('where a cold open starts', () => {
  afterEach(() => {
    // The window is shared between tests, so the address is put back.
    window.history.replaceState(null, '', '/')
  })

  // Only the route is swapped: the query before the "#" and the encoded link after it are carried
  // over unchanged. The path is compared whole, so `/pages/enterprise` does not count as
  // `/pages/enter`.
  it.each([
    ['no address, signed out', '/', false, '/#/pages/login/index'],
    ['the root, signed out', '/#/', false, '/#/pages/login/index'],
    ['the entry page with a deep link, signed out', '/?from=share#/pages/enter?link=korvane%3A%2F%2Fx%3Fa%3D1&b=2', false,
      '/?from=share#/pages/login/index?link=korvane%3A%2F%2Fx%3Fa%3D1&b=2'],
    ['the root with an empty query, signed out', '/#/?', false, '/#/pages/login/index'],
    ['no address, signed in', '/', true, '/'],
    ['the entry page, signed in', '/#/pages/enter', true, '/#/pages/enter'],
    ['a shared page, signed out', '/#/pages/news/detail?id=7', false, '/#/pages/news/detail?id=7'],
    ['a page whose path begins like the entry page, signed out', '/#/pages/enterprise', false, '/#/pages/enterprise'],
  ])('%s', (_name, address, signedIn, expected) => {
    if (signedIn) runtime.storage.set(LOGIN_FLAG_KEY, true)
    window.history.replaceState(null, '', address)
    const length = window.history.length
    pointSignedOutStartAtLogin()
    expect(`${window.location.pathname}${window.location.search}${window.location.hash}`).toBe(expected)
    // The address is replaced, not pushed: a back step must not lead to the entry page.
    expect(window.history.length).toBe(length)
  })
})
