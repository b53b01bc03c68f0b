import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/** Geometry requests answered by the test, so that an earlier page can answer after a later one. */
const geometry = vi.hoisted(() => ({ pending: [] as { pageId: string; answer: (paper: unknown) => void }[] }))
vi.mock('@/api/mask', async (original) => ({
  ...(await original<typeof import('@/api/mask')>()),
  getPaperPathByPageId: (pageId: string) => new Promise((resolve) => geometry.pending.push({ pageId, answer: resolve })),
}))

import DrawPage from '@/subpkg-pen/pages/draw/index.vue'
import { useCorrectStore } from '@/stores/correct'
import { useDeviceStore } from '@/stores/device'
import { runtime } from '../../../../support/runtime'
import { startServer, type TestServer } from '../../../../support/server'

const DRAW = 'subpkg-pen/pages/draw/index'
let server: TestServer

function paper(pageId: string) {
  return {
    widthMm: 210, heightMm: 297, offsetWidthMm: 0, offsetHeightMm: 0,
    imageUrl: `${server.url}/files/pages/page-${pageId}.png`, paperImageId: `pimg-${pageId}`,
  }
}

beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

describe('live stroke page on a page change', () => {
  it('keeps the image of the latest page when an earlier page answers after it', async () => {
    useDeviceStore().setDeviceId('P1')
    useCorrectStore().setPageId('20000001')
    runtime.registerPage('pages/index/index', { template: '<div />' })
    runtime.registerPage(DRAW, DrawPage)
    uni.navigateTo({ url: '/pages/index/index' })
    uni.navigateTo({ url: `/${DRAW}` })
    await vi.waitFor(() => expect(geometry.pending.map((entry) => entry.pageId)).toEqual(['20000001']))
    useCorrectStore().setPageId('20000002')
    await vi.waitFor(() => expect(geometry.pending.map((entry) => entry.pageId)).toEqual(['20000001', '20000002']))
    const [first, second] = geometry.pending
    second.answer(paper('20000002'))
    await vi.waitFor(() => expect(runtime.canvases.get('canvas')?.images.length).toBe(1))
    first.answer(paper('20000001'))
    await flushPromises()
    // The late answer would read its image (real HTTP) before drawing it: give it that road and look again.
    await fetch(`${server.url}/files/pages/page-20000001.png`)
    await flushPromises()
    const images = runtime.canvases.get('canvas')!.images
    expect(images.map((image) => image.src)).toEqual([expect.stringMatching(/page-20000002\.png$/)])
  })
})
