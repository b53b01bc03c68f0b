import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createScriptedMessage } from '../../../support/penPageStubs'

vi.mock('wot-design-uni', async (original) => ({
  ...(await original<typeof import('wot-design-uni')>()),
  useMessage: () => createScriptedMessage().message,
}))
/** Geometry requests answered by the test, so that an earlier page can answer after a later one. */
const api = vi.hoisted(() => ({
  pending: [] as { pageId: string; answer: (paper: unknown) => void }[],
  lookups: [] as unknown[][],
}))
vi.mock('@/api/mask', async (original) => ({
  ...(await original<typeof import('@/api/mask')>()),
  getPaperPathByPageId: (pageId: string) => new Promise((resolve) => api.pending.push({ pageId, answer: resolve })),
}))
vi.mock('@/api/question', () => ({
  getQuestionByPosition: (...args: unknown[]) => {
    api.lookups.push(args)
    return new Promise(() => {})
  },
}))

import RecordPage from '@/pages/record-video/record.vue'
import type { PenPoint } from '@/platform/pen/types'
import { useDeviceStore } from '@/stores/device'
import { useRecordVideoStore } from '@/stores/recordVideo'
import { RECORD_VIDEO_EVENT } from '@/subpkg-pen/pages/composables/callback'
import { runtime } from '../../../support/runtime'
import { startServer, type TestServer } from '../../../support/server'

const RECORD = 'pages/record-video/record'
let server: TestServer

function paper(pageId: string) {
  return {
    widthMm: 210, heightMm: 297, offsetWidthMm: 0, offsetHeightMm: 0,
    imageUrl: `${server.url}/files/pages/page-${pageId}.png`, paperImageId: `pimg-${pageId}`,
  }
}

const point: PenPoint = {
  x: 100, y: 60, width: 2, stroke_start: true, stroke_end: false, page_id: 20000002, paper_type: 1, time_stamp: 0,
}

beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

describe('record page on a page change', () => {
  it('keeps the latest page when an earlier page answers after it', async () => {
    runtime.system.uniPlatform = 'app'
    useDeviceStore().setDeviceId('P1')
    runtime.registerPage('pages/index/index', { template: '<div />' })
    runtime.registerPage(RECORD, RecordPage)
    uni.navigateTo({ url: '/pages/index/index' })
    uni.navigateTo({ url: `/${RECORD}` })
    await vi.waitFor(() => expect(runtime.listenerCount(RECORD_VIDEO_EVENT)).toBe(1))
    useRecordVideoStore().setPageId('20000001')
    await vi.waitFor(() => expect(api.pending).toHaveLength(1))
    useRecordVideoStore().setPageId('20000002')
    await vi.waitFor(() => expect(api.pending).toHaveLength(2))
    const [first, second] = api.pending
    second.answer(paper('20000002'))
    await flushPromises()
    first.answer(paper('20000001'))
    await flushPromises()
    runtime.emit(RECORD_VIDEO_EVENT, { listpoint: [point] })
    expect(api.lookups).toEqual([['pimg-20000002', 100, 60]])
  })
})
