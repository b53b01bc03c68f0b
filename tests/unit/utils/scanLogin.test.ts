/*
 * Follows a scanned sign-in code from the camera to the confirmation page. `scanLoginQrCode`
 * accepts only a well-formed mark with a uuid, opens the page with it and remembers it;
 * `takeScannedLoginUuid` then releases it once to the page that asks for the same uuid. The
 * scanner is mocked, while navigation runs on the simulated runtime.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { scanCode } from '@/platform/scan'
import { scanLoginQrCode, takeScannedLoginUuid } from '@/utils/scanLogin'
import { runtime } from '../../support/runtime'

// Vitest hoists this call above the imports, so the module under test receives the mocked scanner
// too.
vi.mock('@/platform/scan', () => ({ scanCode: vi.fn() }))

const scan = vi.mocked(scanCode)

describe('scanLoginQrCode', () => {
  beforeEach(() => {
    scan.mockReset()
    // One page is open before each test, so a stack length of 2 means that a page was opened and 1
    // that none was.
    runtime.navigateTo('pages/index/index')
  })

  it('scans with the camera only', async () => {
    scan.mockResolvedValue({ result: 'x' })
    await scanLoginQrCode()
    expect(scan).toHaveBeenCalledWith({ onlyFromCamera: true })
  })

  it.each([
    ['a web sign-in code', 'scanLogin:abc', { route: 'subpkg-my/pages/scanLogin/index', query: { uuid: 'abc' } }],
    ['a uuid with dashes', 'scanLogin:9f1c-2d_0', { route: 'subpkg-my/pages/scanLogin/index', query: { uuid: '9f1c-2d_0' } }],
    ['a uuid that carries a query of its own', 'scanLogin:a&b=c', null],
    ['a uuid that climbs out of the path', 'scanLogin:../x', null],
    ['a code without the mark', 'https://example.com/abc', null],
    ['the mark without a uuid', 'scanLogin', null],
    ['the mark with an empty uuid', 'scanLogin:', null],
  ])('%s', async (_name, text, opened) => {
    scan.mockResolvedValue({ result: text })
    await scanLoginQrCode()
    // The stack is polled because the page may open after the scan promise has resolved.
    await vi.waitFor(() => expect(runtime.stack.length).toBe(opened ? 2 : 1))
    if (opened) expect(runtime.currentPage()).toMatchObject(opened)
  })

  it('does nothing on a cancel', async () => {
    scan.mockRejectedValue({ errMsg: 'scanCode:fail cancel' })
    await expect(scanLoginQrCode()).resolves.toBeUndefined()
    expect(runtime.stack.length).toBe(1)
    expect(runtime.toasts).toEqual([])
  })

  it('hands the scanned uuid to the confirmation page once, and nothing else', async () => {
    scan.mockResolvedValue({ result: 'scanLogin:abc' })
    await scanLoginQrCode()
    expect(takeScannedLoginUuid('other')).toBeNull()
    // The code is scanned again before the matching take, so the test does not depend on whether
    // the mismatched one used up the first scan.
    await scanLoginQrCode()
    expect(takeScannedLoginUuid('abc')).toBe('abc')
    // A second show of the page, or the same address typed in, confirms nothing.
    expect(takeScannedLoginUuid('abc')).toBeNull()
  })
})
