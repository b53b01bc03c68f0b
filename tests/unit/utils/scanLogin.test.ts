import { beforeEach, describe, expect, it, vi } from 'vitest'
import { scanCode } from '@/platform/scan'
import { scanLoginQrCode } from '@/utils/scanLogin'
import { runtime } from '../../support/runtime'

vi.mock('@/platform/scan', () => ({ scanCode: vi.fn() }))

const scan = vi.mocked(scanCode)

describe('scanLoginQrCode', () => {
  beforeEach(() => {
    scan.mockReset()
    runtime.navigateTo('pages/index/index')
  })

  it('scans with the camera only', async () => {
    scan.mockResolvedValue({ result: 'x' })
    await scanLoginQrCode()
    expect(scan).toHaveBeenCalledWith({ onlyFromCamera: true })
  })

  it.each([
    ['a web sign-in code', 'scanLogin:abc', { route: 'subpkg-my/pages/scanLogin/index', query: { uuid: 'abc' } }],
    ['a uuid that needs encoding', 'scanLogin:a&b=c', { route: 'subpkg-my/pages/scanLogin/index', query: { uuid: 'a%26b%3Dc' } }],
    ['a code without the mark', 'https://example.com/abc', null],
    ['the mark without a uuid', 'scanLogin', null],
    ['the mark with an empty uuid', 'scanLogin:', null],
  ])('%s', async (_name, text, opened) => {
    scan.mockResolvedValue({ result: text })
    await scanLoginQrCode()
    await vi.waitFor(() => expect(runtime.stack.length).toBe(opened ? 2 : 1))
    if (opened) expect(runtime.currentPage()).toMatchObject(opened)
  })

  it('does nothing on a cancel', async () => {
    scan.mockRejectedValue({ errMsg: 'scanCode:fail cancel' })
    await expect(scanLoginQrCode()).resolves.toBeUndefined()
    expect(runtime.stack.length).toBe(1)
    expect(runtime.toasts).toEqual([])
  })
})
