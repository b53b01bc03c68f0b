/* eslint-disable vue/one-component-per-file -- two small doubles of kit components */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import SingleQuestion from '@/subpkg-camera/pages/singleQuestion/index.vue'
import HistoryDetail from '@/subpkg-camera/pages/history/detail.vue'
import { useHistoryList } from '@/subpkg-camera/pages/history/useHistoryList'
import type { AiCorrectRecord } from '@/api/types/ai'
import type { UserInfo } from '@/api/types/user'
import { appConfig } from '@/config'
import { useUserStore } from '@/stores/user'
import { setLogSink } from '@/utils/log'
import { SOLVE_PHOTO_ANSWER } from '../../../server/src/data/ai'
import { addRecord, listRecords } from '../../../server/src/data/camera'
import { kitComponents } from '../../support/kitStubs'
import { runtime } from '../../support/runtime'
import { withUniStubs } from '../../support/uniStubs'
import { PARENT_PHONE, signInAs, startServer, type TestServer } from '../../support/server'

/**
 * Kept without a leading slash because the runtime reports routes in that form, as the comparison
 * of currentRoute() with DETAIL shows; the tests put the slash back when they build a URL for
 * navigateTo.
 */
const SOLVE = 'subpkg-camera/pages/singleQuestion/index'
const DETAIL = 'subpkg-camera/pages/history/detail'

// The kit's cropper and panel are not compiled here: the cropper's double confirms with a cropped file or
// cancels, the panel's double shows its content and height.
let croppedFile = ''
const stubs = {
  'vz-cut-image': defineComponent({
    props: { modelValue: Boolean, imgSrc: { type: String, default: '' }, cancelButtonText: { type: String, default: '' } },
    emits: ['ok', 'cancel'],
    // croppedFile is read when the button is clicked, not when the double mounts, so a test may
    // point it at another file after the page is open. Nothing is rendered while modelValue is
    // false, which is how the tests tell that the cropper is closed.
    setup: (props, { emit }) => () => props.modelValue
      ? h('div', { class: 'cropper', 'data-src': props.imgSrc }, [
        h('button', { class: 'cropper-ok', onClick: () => emit('ok', { tempFilePath: croppedFile }) }, '完成'),
        h('button', { class: 'cropper-cancel', onClick: () => emit('cancel') }, props.cancelButtonText),
      ])
      : null,
  }),
  'wd-floating-panel': defineComponent({
    props: { height: { type: Number, default: 0 }, anchors: { type: Array, default: () => [] } },
    // Height and anchors become attributes so that the tests can read them as text: the anchors
    // [100, 560] come out as "100,560".
    setup: (props, { slots }) => () => h('div', { class: 'panel', 'data-height': props.height, 'data-anchors': String(props.anchors) }, slots.default?.()),
  }),
}

/**
 * One server serves the whole file. Only its request log is emptied between tests, so records that
 * one test stores are still in the database for the next.
 */
let server: TestServer
beforeAll(async () => {
  server = await startServer({ aiStreamDelayMs: 1 })
  const folder = mkdtempSync(join(tmpdir(), 'tavendu-photo-'))
  // The file has to exist on disk, since the upload reads it; the failed-upload test gets its
  // failure just by naming a path that does not exist.
  croppedFile = join(folder, 'cropped.png')
  writeFileSync(croppedFile, Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex'))
})
afterAll(() => server.close())
beforeEach(() => {
  config.global.stubs = { ...kitComponents, ...stubs }
  config.global.config.warnHandler = withUniStubs.config.warnHandler
  // Emptied in place, so that the server goes on writing to the array the tests read. Entries left
  // from an earlier test would break the checks for an empty log and make find() return an old
  // request.
  server.app.requestLog.length = 0
  // The panel's height is worked out from the window height, so a fixed 800 is what makes the
  // expected 560 hold.
  runtime.system.windowHeight = 800
})
// The test-utils config is shared by everything that mounts in this module, so the stubs and the
// warning handler are taken out again after each test.
afterEach(() => {
  config.global.stubs = {}
  config.global.config.warnHandler = undefined
})

/**
 * Looks the page up at each call because navigation changes which one is current. A wrapper kept
 * across a navigation would still show the old page.
 */
function page() {
  return runtime.currentPage()!.wrapper!
}

describe('photo solving page', () => {
  it('crops, uploads the photo, and streams the answer into the panel until it is whole', async () => {
    signInAs(server, PARENT_PHONE)
    runtime.registerPage(SOLVE, SingleQuestion)
    runtime.navigateTo('/subpkg-camera/pages/camera/index')
    // The space and the & test the decoding: sent unencoded, the & would end the parameter and
    // leave the path as "/tmp/_doc/photo 1".
    const photo = '/tmp/_doc/photo 1&x.jpg'
    runtime.navigateTo(`/${SOLVE}?path=${encodeURIComponent(photo)}`)
    await vi.waitFor(() => expect(page().find('.cropper').exists()).toBe(true))
    expect(page().find('.cropper').attributes('data-src')).toBe(photo)
    await page().find('.cropper-ok').trigger('click')
    await vi.waitFor(() => expect(page().find('.panel').exists()).toBe(true))
    // R = 0.7 × 800 = 560: the panel opens at its upper anchor.
    expect(page().find('.panel').attributes()).toMatchObject({ 'data-height': '560', 'data-anchors': '100,560' })
    // The answer arrives in pieces after an upload and a second request, so this wait gets ten
    // seconds instead of the default one second.
    await vi.waitFor(() => expect(page().find('.vz-markdown').text()).toContain('方程的解为'), { timeout: 10000 })
    expect(page().find('.vz-loading').exists()).toBe(false)
    expect(page().find('.cropper').exists()).toBe(false)

    const upload = server.app.requestLog.find((entry) => entry.url === '/api/resource/file/upload')
    expect(upload).toBeDefined()
    const stream = server.app.requestLog.find((entry) => entry.url === '/api/ai/chat/aiSolvePhotoQuestion')!
    const imageUrl = (stream.body as { imageUrlList: string[] }).imageUrlList[0]
    expect(imageUrl).toMatch(/\/files\/uploads\/camera-pic-[0-9a-f]+\.png$/)
    // The record must hold the same URL that went to the solver, which ties the upload, the solve
    // request and the history together. It must also hold the whole answer, where the panel check
    // above looked for one phrase.
    expect(listRecords(server.app.db).at(-1)).toMatchObject({ imageUrl, correctResult: SOLVE_PHOTO_ANSWER, createBy: 'u-parent' })
  })

  it('"重拍" goes back to the camera without any request', async () => {
    runtime.registerPage(SOLVE, SingleQuestion)
    runtime.navigateTo('/subpkg-camera/pages/camera/index')
    runtime.navigateTo(`/${SOLVE}?path=${encodeURIComponent('/tmp/a.jpg')}`)
    await vi.waitFor(() => expect(page().find('.cropper-cancel').text()).toBe('重拍'))
    await page().find('.cropper-cancel').trigger('click')
    await vi.waitFor(() => expect(runtime.currentRoute()).toBe('subpkg-camera/pages/camera/index'))
    // Looked at only after the route has changed, so it covers everything the page did while it
    // was open.
    expect(server.app.requestLog).toEqual([])
  })

  // Both cases must end with the camera as the only page. With the camera below, the page has to
  // go back to it; on its own, it has to be replaced by it.
  it.each([
    ['with the camera below', ['/subpkg-camera/pages/camera/index']],
    ['opened on its own, as after a reload', []],
  ])('toasts and goes back to the camera when the photo is gone, %s', async (_name, below) => {
    runtime.registerPage(SOLVE, SingleQuestion)
    for (const url of below) runtime.navigateTo(url)
    // A blob URL lives no longer than the document that made it, so after a reload the address is
    // still in the query but the photo is gone.
    runtime.navigateTo(`/${SOLVE}?path=${encodeURIComponent('blob:http://127.0.0.1/5f0c-gone')}`)
    await vi.waitFor(() => expect(runtime.currentRoute()).toBe('subpkg-camera/pages/camera/index'))
    expect(runtime.toasts).toContain('照片已失效，请重新拍照')
    // The route alone would not be enough: a page that simply opened the camera on top would leave
    // camera, solve page, camera in the first case.
    expect(runtime.stack.map((entry) => entry.route)).toEqual(['subpkg-camera/pages/camera/index'])
  })

  it('"重拍" opens the camera when the page was opened on its own', async () => {
    runtime.registerPage(SOLVE, SingleQuestion)
    runtime.navigateTo(`/${SOLVE}?path=${encodeURIComponent('/tmp/a.jpg')}`)
    await vi.waitFor(() => expect(page().find('.cropper-cancel').exists()).toBe(true))
    await page().find('.cropper-cancel').trigger('click')
    await vi.waitFor(() => expect(runtime.currentRoute()).toBe('subpkg-camera/pages/camera/index'))
  })

  it('without a path shows only the navigation bar', async () => {
    runtime.registerPage(SOLVE, SingleQuestion)
    runtime.navigateTo(`/${SOLVE}`)
    // Nothing is going to appear, so there is no event to wait for; this gives pending work a turn
    // before the checks for absence.
    await Promise.resolve()
    expect(page().find('.cropper').exists()).toBe(false)
    expect(page().find('.photo-answer').exists()).toBe(false)
  })

  it('stays on the photo without a panel when the upload fails', async () => {
    runtime.registerPage(SOLVE, SingleQuestion)
    runtime.navigateTo(`/${SOLVE}?path=${encodeURIComponent('/tmp/a.jpg')}`)
    const missing = croppedFile
    // Swapped after the page opens but before the click, which is when the double reads it. The
    // valid path waits in "missing" and the finally block puts it back for later tests.
    croppedFile = '/no/such/cropped.png'
    const errors: unknown[] = []
    // setLogSink hands back the sink it replaces, which is restored at the end. Only the first
    // argument of error entries is kept, because that is where the page puts its message.
    const restoreSink = setLogSink((level, _location, args) => { if (level === 'error') errors.push(args[0]) })
    try {
      await vi.waitFor(() => expect(page().find('.cropper-ok').exists()).toBe(true))
      await page().find('.cropper-ok').trigger('click')
      // The upload has failed once the page has logged it; only then is "no panel" the page's answer.
      await vi.waitFor(() => expect(errors).toContain('拍照解题图片上传失败'))
      // Lets whatever follows the logged failure run, so that a panel or solve request started
      // after it would be seen by the checks below.
      await flushPromises()
      expect(page().find('.photo-answer__photo').exists()).toBe(true)
      expect(page().find('.panel').exists()).toBe(false)
      expect(server.app.requestLog.some((entry) => entry.url.includes('aiSolvePhotoQuestion'))).toBe(false)
    } finally {
      setLogSink(restoreSink)
      croppedFile = missing
    }
  })
})

describe('history detail page', () => {
  it('shows the stored photo and its answer in the panel', async () => {
    signInAs(server, PARENT_PHONE)
    runtime.registerPage(DETAIL, HistoryDetail)
    runtime.navigateTo(`/${DETAIL}?id=9001`)
    await vi.waitFor(() => expect(page().find('.vz-markdown').text()).toContain('先算乘法'))
    expect(page().find('.photo-answer__photo').attributes('src')).toBe('/files/camera/demo-question.svg')
    expect(page().find('.panel').attributes('data-height')).toBe('560')
  })

  // Each id is encoded, so the page receives it whole, slashes and spaces included. The toast is
  // the same as for another user's record below, so it is the empty request log that shows the
  // page refused the id by itself.
  it.each(['9001/../x', '../../auth/user', '1 or 1=1'])('refuses the id %j without a request', async (id) => {
    signInAs(server, PARENT_PHONE)
    runtime.registerPage(DETAIL, HistoryDetail)
    runtime.navigateTo(`/${DETAIL}?id=${encodeURIComponent(id)}`)
    await Promise.resolve()
    expect(runtime.lastToast()).toBe('记录不存在')
    expect(server.app.requestLog).toEqual([])
  })

  // Record 9001 is the one that opens for PARENT_PHONE above; here only the signed-in user
  // differs.
  it('stays empty when the record is another user\'s', async () => {
    signInAs(server, '13800000002')
    runtime.registerPage(DETAIL, HistoryDetail)
    runtime.navigateTo(`/${DETAIL}?id=9001`)
    await vi.waitFor(() => expect(runtime.lastToast()).toBe('记录不存在'))
    expect(page().find('.photo-answer').exists()).toBe(false)
  })
})

describe('history list', () => {
  // Plays the paging component's handle. complete() notes each argument, an array of items for a
  // loaded page or false for a failure, and reload() only counts its calls, so no query follows
  // unless the test makes it.
  function paging() {
    const completions: unknown[] = []
    return { completions, handle: { complete: (items?: unknown[] | false) => { completions.push(items) }, reload: vi.fn() } }
  }

  it('loads the signed-in user\'s solved photos newest first, with the loading box around the request', async () => {
    signInAs(server, PARENT_PHONE)
    useUserStore().setUserInfo({ id: 'u-parent' } as UserInfo)
    // The date is far enough ahead to put this record first. It is local midnight, with month 0
    // for January, and so reads 2030-01-01 00:00:00 in the list.
    addRecord(server.app.db, { imageUrl: '/files/x.png', correctResult: '新的', type: 'solve_photo_question', createBy: 'u-parent' },
      new Date(2030, 0, 1))
    const { completions, handle } = paging()
    const list = useHistoryList(() => handle)
    list.handleLoad()
    // Not awaited yet, so that the loading box can be seen while the request is still on its way.
    const loading = list.handleQuery(1, 10)
    expect(runtime.ui).toEqual({ kind: 'loading', title: '加载中' })
    await loading
    expect(runtime.ui.kind).toBeNull()
    const items = completions[0] as AiCorrectRecord[]
    expect(items[0]).toMatchObject({ correctResult: '新的', createTime: '2030-01-01 00:00:00' })
    // Comparing as text works because the times have a fixed width from year down to second, so
    // text order is time order.
    expect(items.map((item) => item.createTime)).toEqual([...items.map((item) => item.createTime)].sort().reverse())
    const request = server.app.requestLog.find((entry) => entry.url === '/api/ai/correct/record/list')!
    expect(request.body).toEqual({
      page: 1, pageSize: 10,
      queryParams: { ORDER_createTime_desc: true, F_createBy_eq: 'u-parent', F_type_eq: 'solve_photo_question' },
    })
  })

  it('gives a user without photos an empty list, whatever user id the query names', async () => {
    signInAs(server, '13800000002')
    // The app's store names the parent while the session belongs to another user. The parent has
    // records, so an empty list shows that the server goes by the session and not by the id in the
    // query.
    useUserStore().setUserInfo({ id: 'u-parent' } as UserInfo)
    const { completions, handle } = paging()
    await useHistoryList(() => handle).handleQuery(1, 10)
    expect(completions).toEqual([[]])
  })

  it('fails the list and hides the loading box when the server cannot be reached', async () => {
    const { completions, handle } = paging()
    const list = useHistoryList(() => handle)
    const host = appConfig.apiHost
    // Nothing is expected to listen on this port, so the connection fails. The config object is
    // shared, hence the finally block that puts the real host back.
    appConfig.apiHost = 'http://127.0.0.1:1'
    try {
      await list.handleQuery(1, 10)
    } finally {
      appConfig.apiHost = host
    }
    // Exactly one completion, and it is false rather than an empty array, which would look like a
    // user without photos.
    expect(completions).toEqual([false])
    expect(runtime.ui.kind).toBeNull()
  })

  it('a tab empties the list and loads it again; a row opens its detail by id', async () => {
    const { handle } = paging()
    const list = useHistoryList(() => handle)
    // Filled by hand, since the handle's reload loads nothing; the list found empty afterwards was
    // therefore emptied by handleTab itself.
    list.records.value = [{ id: 'a&b', imageUrl: '', correctResult: '', type: 'solve_photo_question', createTime: '' }]
    list.handleTab('solve_photo_question')
    expect(list.records.value).toEqual([])
    expect(handle.reload).toHaveBeenCalledTimes(1)
    list.handleOpen({ id: '9001', imageUrl: '', correctResult: '', type: 'solve_photo_question', createTime: '' })
    await vi.waitFor(() => expect(runtime.currentRoute()).toBe(DETAIL))
    expect(runtime.currentPage()!.query).toEqual({ id: '9001' })
  })
})
