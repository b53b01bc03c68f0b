/*
 * Runs the hybrid camera page's own scripts and body markup in the test document and drives them
 * by clicks, with the camera, the clock and the host replaced by doubles. The scripts are
 * evaluated once, while the body and the list of posted messages are reset before each test
 * because the tests share them. A test creates a camera over the document, mounts it with a query
 * string, then reads the toast, the messages or the camera state. Messages reach the list through
 * a hook on window; one test removes that hook to send them to the parent frame.
 */
import { readFileSync } from 'node:fs'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

interface Camera {
  state: { stream: unknown; torch: boolean; mode: number }
  mount(search: string): Promise<void>
}
interface CameraScript {
  parseQuery(search: string): Record<string, string>
  createCamera(doc: Document, options: { navigator: unknown; now: () => number }): Camera
}

const html = readFileSync('src/hybrid/html/camera.html', 'utf8')
/**
 * The 6 is the length of '<body>', so the slice holds the markup after that tag and before the
 * page's first '<script'. A body tag with attributes would not be found, and a script in the head
 * would leave the slice empty.
 */
const body = html.slice(html.indexOf('<body>') + 6, html.indexOf('<script'))
let script: CameraScript
let runtimeDouble: unknown
const posted: unknown[] = []

beforeAll(() => {
  // The page's scripts are classic scripts: run them as the web view would, before the page's elements exist,
  // the runtime's bridge first. A web view has no `uni` of the app's own: the runtime double steps aside.
  runtimeDouble = (window as { uni?: unknown }).uni
  delete (window as { uni?: unknown }).uni
  // new Function gives each script a scope of its own, so its top-level declarations vanish after
  // the call. What it sets on window, such as the TavenduCamera read below, stays for the tests.
  new Function(readFileSync('node_modules/@dcloudio/uni-webview-js/index.js', 'utf8'))()
  new Function(readFileSync('src/hybrid/html/js/common.js', 'utf8'))()
  script = (window as unknown as { TavenduCamera: CameraScript }).TavenduCamera
})

afterAll(() => {
  (window as { uni?: unknown }).uni = runtimeDouble
})

beforeEach(() => {
  document.body.innerHTML = body
  // Emptied in place, because the hook below and the assertions hold the same array.
  posted.length = 0
  // The app web view's hook, through which the bridge hands a message over as {data: [message.data]}.
  appWebView().__dcloud_weex_postMessage = (message) => posted.push({ data: message.data[0] })
})
afterEach(() => {
  delete appWebView().__dcloud_weex_postMessage
})

/**
 * Returns window itself under another type, so setting or deleting the hook on the result changes
 * the global.
 */
function appWebView(): { __dcloud_weex_postMessage?: (message: { data: unknown[] }) => void } {
  return window as never
}

function fakeStream() {
  const track = { stop: vi.fn() }
  const stream = new MediaStream()
  // Code that stops the stream's tracks reaches the spy returned beside the stream.
  stream.getTracks = () => [track as unknown as MediaStreamTrack]
  return { track, stream }
}

function fakeNavigator(getUserMedia: () => Promise<unknown>) {
  return { mediaDevices: { getUserMedia: vi.fn(getUserMedia) } }
}

/** A frame of the given size in the video element, and a canvas that encodes it. */
function withFrame(width: number, encoded = 'data:image/jpeg;base64,/9j/4AAQ') {
  const video = document.getElementById('video') as HTMLVideoElement
  // An own property hides the element's read-only getter, and a width of 0 also gives a height of
  // 0, as in a video before its first frame.
  Object.defineProperty(video, 'videoWidth', { value: width, configurable: true })
  Object.defineProperty(video, 'videoHeight', { value: width ? 480 : 0, configurable: true })
  const canvas = document.getElementById('canvas') as HTMLCanvasElement
  canvas.getContext = (() => ({ drawImage: vi.fn() })) as unknown as HTMLCanvasElement['getContext']
  canvas.toDataURL = () => encoded
}

/**
 * Looks the element up on each call, since beforeEach replaces the whole body.
 */
const toast = () => document.getElementById('toast')!.textContent
const click = (selector: string) => (document.querySelector(selector) as HTMLElement).click()

describe('web camera page: query', () => {
  // A key without "=" gets an empty value, an empty key is dropped, text after a second "=" is cut
  // off ("d=1=2" gives "1"), and a broken percent escape stays as written.
  it.each([
    ['?width=375&height=812', { width: '375', height: '812' }],
    ['?a=x%20y&b', { a: 'x y', b: '' }],
    ['?=1&c=2', { c: '2' }],
    ['?d=1=2', { d: '1' }],
    ['?e=%E4%BD%A0&f=%ZZ', { e: '你', f: '%ZZ' }],
    ['', {}],
  ])('%j gives %o', (search, query) => {
    expect(script.parseQuery(search)).toEqual(query)
  })
})

describe('web camera page', () => {
  it('asks for the rear camera at the size of the query and sets the rpx unit', async () => {
    const { stream } = fakeStream()
    const nav = fakeNavigator(async () => stream)
    await script.createCamera(document, { navigator: nav, now: () => 1 }).mount('?width=375&height=750')
    // The aspect ratio is width over height: 375 / 750 = 0.5.
    expect(nav.mediaDevices.getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: 'environment', width: { ideal: 375 }, height: { ideal: 750 }, aspectRatio: { ideal: 0.5 } },
      audio: false,
    })
    // A screen is 750 rpx wide, so at 375 px one rpx is 375 / 750 = 0.5 px.
    expect(document.documentElement.style.getPropertyValue('--rpx')).toBe('0.5px')
  })

  it('posts a taken photo with its mode and time, and keeps the preview', async () => {
    const { stream, track } = fakeStream()
    const camera = script.createCamera(document, { navigator: fakeNavigator(async () => stream), now: () => 1700000000000 })
    await camera.mount('?width=375&height=812')
    // Has to come before the shutter click, because a video without a frame size gives no photo.
    withFrame(640)
    click('[data-mode="2"]')
    click('#shutter')
    // selectType must be the number 2, although the mode is text in the data-mode attribute.
    expect(posted).toEqual([{ data: { action: 'savePhoto', imageData: 'data:image/jpeg;base64,/9j/4AAQ', selectType: 2, time: 1700000000000 } }])
    expect(toast()).toBe('拍照成功')
    expect(track.stop).not.toHaveBeenCalled()
    expect(document.querySelector('.camera__mode--selected')!.textContent).toBe('作文批改')
  })

  // Each case breaks one condition only: the first has a good encoding but no frame, the second a
  // frame but the "data:," that a canvas without pixels returns.
  it.each([
    ['no frame has arrived yet', 0, 'data:image/jpeg;base64,/9j/4AAQ'],
    ['the canvas gives an empty picture', 640, 'data:,'],
  ])('never posts an empty photo when %s', async (_name, width, encoded) => {
    const { stream } = fakeStream()
    await script.createCamera(document, { navigator: fakeNavigator(async () => stream), now: () => 1 }).mount('')
    withFrame(width, encoded)
    click('#shutter')
    expect(posted).toEqual([])
    expect(toast()).toBe('拍照失败，请重试')
  })

  it.each([
    ['NotAllowedError', '请在浏览器设置中允许摄像头权限'],
    ['NotFoundError', '未检测到可用摄像头'],
    ['NotReadableError', '摄像头启动失败，请重试'],
  ])('a camera refused with %s toasts %s, and the shutter then asks for the camera', async (name, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Browsers tell camera refusals apart by the error's name, so it replaces the plain "Error".
    const nav = fakeNavigator(async () => { throw Object.assign(new Error(name), { name }) })
    // mount has to resolve although the camera is refused; a rejection would end the test here,
    // before the toast is read.
    await script.createCamera(document, { navigator: nav, now: () => 1 }).mount('')
    expect(toast()).toBe(text)
    click('#shutter')
    expect(toast()).toBe('请先启动摄像头')
    expect(posted).toEqual([])
  })

  it('outside the app web view posts to the host frame of its own origin only, not through the bridge', async () => {
    // beforeEach has installed the hook, and while it exists the message would take the app's
    // route.
    delete appWebView().__dcloud_weex_postMessage
    const hostFrame = { postMessage: vi.fn() }
    const ownParent = Object.getOwnPropertyDescriptor(window, 'parent')
    Object.defineProperty(window, 'parent', { value: hostFrame, configurable: true })
    try {
      const { stream } = fakeStream()
      const camera = script.createCamera(document, { navigator: fakeNavigator(async () => stream), now: () => 1 })
      await camera.mount('?width=375&height=812')
      click('#back')
      expect(hostFrame.postMessage).toHaveBeenCalledWith(
        expect.objectContaining({ data: { name: 'postMessage', arg: { data: { action: 'back' } } } }),
        window.location.origin,
      )
      // A count of one shows that the bridge did not send the same message a second time.
      expect(hostFrame.postMessage).toHaveBeenCalledTimes(1)
    } finally {
      // Puts back an own property if there was one; otherwise deleting the fake uncovers the
      // inherited parent again.
      if (ownParent) Object.defineProperty(window, 'parent', ownParent)
      else delete (window as unknown as { parent?: unknown }).parent
    }
  })

  it('tells a browser without camera access so', async () => {
    await script.createCamera(document, { navigator: {}, now: () => 1 }).mount('')
    expect(toast()).toBe('您的浏览器不支持摄像头功能')
  })

  it('back stops the camera before telling the host; torch and album are passed on', async () => {
    const { stream, track } = fakeStream()
    const camera = script.createCamera(document, { navigator: fakeNavigator(async () => stream), now: () => 1 })
    await camera.mount('')
    click('#light')
    expect(document.getElementById('light')!.getAttribute('src')).toContain('light-on.png')
    click('#album')
    click('#back')
    expect(track.stop).toHaveBeenCalled()
    expect(camera.state.stream).toBeNull()
    expect(posted).toEqual([{ data: { action: 'light' } }, { data: { action: 'chooseImage' } }, { data: { action: 'back' } }])
  })

  it('gives back a camera that answers after back was tapped', async () => {
    const { stream, track } = fakeStream()
    // The promise executor runs at once, so allow is already the real resolver when it is called
    // below.
    let allow: () => void = () => undefined
    const prompt = new Promise<void>((resolve) => { allow = resolve })
    const camera = script.createCamera(document, { navigator: fakeNavigator(async () => { await prompt; return stream }), now: () => 1 })
    // Not awaited yet: mount hangs on the permission prompt, and back has to be tapped while no
    // stream exists.
    const mounted = camera.mount('')
    click('#back')
    allow()
    await mounted
    // Nobody else holds the late stream, so unless the page stops it the camera would stay on.
    expect(track.stop).toHaveBeenCalled()
    expect(camera.state.stream).toBeNull()
    expect((document.getElementById('video') as HTMLVideoElement).srcObject).toBeNull()
  })

  it('hides the toast 3000 ms after it shows', async () => {
    // Fake timers must be in place before mount, which starts the toast's timer.
    vi.useFakeTimers()
    try {
      await script.createCamera(document, { navigator: {}, now: () => 1 }).mount('')
      const box = document.getElementById('toast')!
      expect(box.classList.contains('toast--shown')).toBe(true)
      vi.advanceTimersByTime(2999)
      expect(box.classList.contains('toast--shown')).toBe(true)
      vi.advanceTimersByTime(1)
      expect(box.classList.contains('toast--shown')).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })
})
