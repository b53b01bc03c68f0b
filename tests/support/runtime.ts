/**
 * A double of the phone runtime for unit and integration tests. It behaves like the runtime rather than
 * recording calls: a navigation stack that mounts registered pages and fires their hooks, synchronous storage,
 * the app event bus, one toast or loading box at a time, system information, real HTTP for requests, uploads
 * and downloads, and an inner audio player that remembers what it played.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { basename, join } from 'node:path'
import { defineComponent, getCurrentInstance, h, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { appHooks, attachPage, fireHook, type HookName, type PageHooks } from './uniAppHooks'
import { createRecordingCanvas, type RecordingCanvas } from './recordingCanvas'
import { connectSocket } from './runtimeSocket'

type Callbacks<T> = { success?: (res: T) => void; fail?: (err: { errMsg: string }) => void; complete?: (res: unknown) => void }

function settle<T>(options: Callbacks<T> | undefined, run: () => Promise<T>): Promise<T> {
  return run().then(
    (res) => {
      options?.success?.(res)
      options?.complete?.(res)
      return res
    },
    (err: { errMsg: string }) => {
      options?.fail?.(err)
      options?.complete?.(err)
      throw err
    },
  )
}

function call<T>(options: Callbacks<T> | undefined, run: () => Promise<T>): void {
  settle(options, run).catch(() => undefined)
}

/** Taken before any test can fake the timers: the count of requests in flight must not wait for a fake clock. */
const nextTurn = globalThis.setImmediate

export interface PageEntry {
  route: string
  query: Record<string, string>
  hooks: PageHooks
  wrapper?: VueWrapper
  /** The `$vm` of the mounted page, for code that reads page methods. */
  vm?: unknown
}

export interface UiState {
  kind: 'toast' | 'loading' | 'modal' | null
  title: string
  icon?: string
}

export interface SystemInfo {
  platform: string
  system: string
  osName: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  safeAreaInsets?: { top: number; bottom: number; left: number; right: number }
  uniPlatform: string
  [key: string]: unknown
}

const DEFAULT_SYSTEM: SystemInfo = {
  platform: 'android',
  system: 'Android 13',
  osName: 'android',
  statusBarHeight: 24,
  windowWidth: 375,
  windowHeight: 812,
  screenWidth: 375,
  screenHeight: 812,
  safeAreaInsets: { top: 24, bottom: 34, left: 0, right: 0 },
  uniPlatform: 'web',
}

/** Splits "/a/b?x=1&y=2" into its route and its query. Values stay URL-encoded, as on H5. */
export function splitUrl(url: string): { route: string; query: Record<string, string> } {
  const [path, search = ''] = url.split('?')
  const query: Record<string, string> = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const at = part.indexOf('=')
    if (at < 0) query[part] = ''
    else query[part.slice(0, at)] = part.slice(at + 1)
  }
  return { route: path.replace(/^\//, ''), query }
}

export class RuntimeDouble {
  readonly storage = new Map<string, unknown>()
  readonly stack: PageEntry[] = []
  readonly pages = new Map<string, Component>()
  /** Every toast title shown, in order. */
  readonly toasts: string[] = []
  /** Every loading title shown, in order. */
  readonly loadings: string[] = []
  /** Modal dialogs shown; the next answer is taken from `modalAnswers` (confirm by default). */
  readonly modals: { title?: string; content?: string }[] = []
  readonly modalAnswers: boolean[] = []
  /** Every audio source played, in order. */
  readonly played: string[] = []
  /** Ends the sound of each inner audio player made. */
  readonly players = new Set<() => void>()
  readonly events = new Map<string, Set<(...args: unknown[]) => void>>()
  readonly globalData: Record<string, unknown> = {}
  readonly clipboard: string[] = []
  readonly calls: { name: string; args: unknown }[] = []
  /**
   * Requests, uploads and downloads whose callbacks, and the promise chains those start, have not all run yet.
   * Not cleared by `reset`: a request of a finished case is still in flight. A case that must not leave work for
   * the next one waits for this to be 0.
   */
  requestsInFlight = 0
  /** Canvas contexts made by `createCanvasContext`, by canvas id (the last one made for an id). */
  readonly canvases = new Map<string, RecordingCanvas>()
  ui: UiState = { kind: null, title: '' }
  system: SystemInfo = structuredClone(DEFAULT_SYSTEM)
  /** Launch arguments of a deep link, cleared by the app. */
  launchArgs = ''
  quit = false
  /** Accelerometer listeners; `accelerometer(reading)` calls them. */
  /** False for a device without a motion sensor. */
  hasAccelerometer = true
  readonly accelerometerListeners = new Set<(reading: { x: number; y: number; z: number }) => void>()
  /** What the next `chooseImage` calls answer, in order; with none left the user cancels. */
  readonly imageChoices: ({ tempFilePaths: string[] } | { errMsg: string })[] = []
  /** `getSystemInfo` fails while set. */
  systemInfoFails = false
  pinia: Pinia | null = null
  private toastTimer: ReturnType<typeof setTimeout> | null = null
  private appWrapper: VueWrapper | null = null

  /**
   * The app's own life cycle: mounts the root component, whose hooks go to the app (not to a page), and fires its
   * launch hook, as the runtime does once per process start.
   */
  launchApp(root: Component): void {
    this.appWrapper?.unmount()
    this.appWrapper = mount(root, { global: { plugins: this.pinia ? [this.pinia] : [] } })
    fireHook(appHooks, 'onLaunch', { path: 'pages/enter', query: {} })
  }

  /**
   * The app goes away: the app runtime fires the app's exit hook; in a browser the document is hidden and then
   * unloaded, which only the page's `pagehide` event tells.
   */
  exitApp(): void {
    fireHook(appHooks, 'onExit')
    window.dispatchEvent(new Event('pagehide'))
    this.appWrapper?.unmount()
    this.appWrapper = null
  }

  /** Makes a route mountable: navigating to it mounts the component and fires its hooks. */
  registerPage(route: string, component: Component): void {
    this.pages.set(route.replace(/^\//, ''), component)
  }

  currentRoute(): string | undefined {
    return this.stack[this.stack.length - 1]?.route
  }

  currentPage(): PageEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  fire(entry: PageEntry | undefined, name: HookName, arg?: unknown): boolean {
    return entry ? fireHook(entry.hooks, name, arg) : false
  }

  /** The hardware back key: the page's back-press hooks may keep it; otherwise one page goes back. */
  pressBack(): boolean {
    const top = this.currentPage()
    if (this.fire(top, 'onBackPress', { from: 'backbutton' })) return true
    if (this.stack.length > 1) this.back(1)
    return false
  }

  private open(url: string): PageEntry {
    const { route, query } = splitUrl(url)
    const entry: PageEntry = { route, query, hooks: { hooks: new Map(), loaded: false, query } }
    const component = this.pages.get(route)
    this.stack.push(entry)
    if (component) {
      const host = defineComponent({
        setup() {
          attachPage(getCurrentInstance()!, entry.hooks)
          return () => h(component)
        },
      })
      entry.wrapper = mount(host, { global: { plugins: this.pinia ? [this.pinia] : [] }, attachTo: document.body })
      entry.vm = (entry.wrapper.findComponent(component as never) as VueWrapper).vm
    }
    entry.hooks.loaded = true
    this.fire(entry, 'onLoad', query)
    this.fire(entry, 'onShow')
    this.fire(entry, 'onReady')
    return entry
  }

  private close(entry: PageEntry): void {
    this.fire(entry, 'onUnload')
    entry.wrapper?.unmount()
  }

  navigateTo(url: string): PageEntry {
    this.fire(this.currentPage(), 'onHide')
    return this.open(url)
  }

  redirectTo(url: string): PageEntry {
    const top = this.stack.pop()
    if (top) this.close(top)
    return this.open(url)
  }

  reLaunch(url: string): PageEntry {
    while (this.stack.length) this.close(this.stack.pop()!)
    return this.open(url)
  }

  back(delta = 1): void {
    for (let i = 0; i < delta && this.stack.length > 1; i++) this.close(this.stack.pop()!)
    this.fire(this.currentPage(), 'onShow')
  }

  showToast(title: string, icon?: string, duration = 1500): void {
    if (this.toastTimer) clearTimeout(this.toastTimer)
    this.ui = { kind: 'toast', title, icon }
    this.toasts.push(title)
    this.toastTimer = setTimeout(() => {
      if (this.ui.kind === 'toast') this.ui = { kind: null, title: '' }
    }, duration)
  }

  /** One accelerometer reading, delivered to the listeners as the runtime would. */
  accelerometer(reading: { x: number; y: number; z: number }): void {
    for (const listener of [...this.accelerometerListeners]) listener(reading)
  }

  lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]
  }

  emit(name: string, ...args: unknown[]): void {
    for (const listener of [...(this.events.get(name) ?? [])]) listener(...args)
  }

  listenerCount(name: string): number {
    return this.events.get(name)?.size ?? 0
  }

  /** Unmounts every page and forgets everything. */
  /** Every sound that plays comes to its end. */
  finishSounds(): void {
    for (const finish of [...this.players]) finish()
  }

  reset(): void {
    while (this.stack.length) this.stack.pop()!.wrapper?.unmount()
    this.appWrapper?.unmount()
    this.appWrapper = null
    if (this.toastTimer) clearTimeout(this.toastTimer)
    this.toastTimer = null
    this.storage.clear()
    this.pages.clear()
    this.toasts.length = 0
    this.loadings.length = 0
    this.modals.length = 0
    this.modalAnswers.length = 0
    this.played.length = 0
    this.players.clear()
    this.events.clear()
    this.clipboard.length = 0
    this.calls.length = 0
    this.canvases.clear()
    for (const key of Object.keys(this.globalData)) delete this.globalData[key]
    this.ui = { kind: null, title: '' }
    this.system = structuredClone(DEFAULT_SYSTEM)
    this.launchArgs = ''
    this.quit = false
    this.accelerometerListeners.clear()
    this.hasAccelerometer = true
    this.imageChoices.length = 0
    this.systemInfoFails = false
  }

  /** Counts the request from now until a turn after its callbacks have run. */
  private network<T>(options: Callbacks<T> | undefined, run: () => Promise<T>): void {
    this.requestsInFlight += 1
    settle(options, run).catch(() => undefined).finally(() => nextTurn(() => { this.requestsInFlight -= 1 }))
  }

  /** The `uni` object the code under test sees. */
  createUni(): Record<string, unknown> {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the uni object's methods close over the double
    const rt = this
    const record = (name: string, args: unknown) => rt.calls.push({ name, args })
    const downloads = mkdtempSync(join(tmpdir(), 'tavendu-dl-'))
    return {
      // storage
      getStorageSync: (key: string) => (rt.storage.has(key) ? structuredClone(rt.storage.get(key)) : ''),
      setStorageSync: (key: string, value: unknown) => { rt.storage.set(key, structuredClone(value)) },
      removeStorageSync: (key: string) => { rt.storage.delete(key) },
      clearStorageSync: () => rt.storage.clear(),
      getStorageInfoSync: () => ({ keys: [...rt.storage.keys()] }),
      // navigation
      navigateTo: (o: { url: string } & Callbacks<unknown>) => call(o, async () => { rt.navigateTo(o.url); return { errMsg: 'navigateTo:ok' } }),
      redirectTo: (o: { url: string } & Callbacks<unknown>) => call(o, async () => { rt.redirectTo(o.url); return { errMsg: 'redirectTo:ok' } }),
      reLaunch: (o: { url: string } & Callbacks<unknown>) => call(o, async () => { rt.reLaunch(o.url); return { errMsg: 'reLaunch:ok' } }),
      switchTab: (o: { url: string } & Callbacks<unknown>) => call(o, async () => { rt.reLaunch(o.url); return { errMsg: 'switchTab:ok' } }),
      navigateBack: (o: { delta?: number } & Callbacks<unknown> = {}) => call(o, async () => { rt.back(o.delta ?? 1); return { errMsg: 'navigateBack:ok' } }),
      // events
      $on: (name: string, listener: (...args: unknown[]) => void) => {
        const set = rt.events.get(name) ?? new Set()
        set.add(listener)
        rt.events.set(name, set)
      },
      $off: (name: string, listener?: (...args: unknown[]) => void) => {
        if (listener) rt.events.get(name)?.delete(listener)
        else rt.events.delete(name)
      },
      $once: (name: string, listener: (...args: unknown[]) => void) => {
        const once = (...args: unknown[]) => {
          rt.events.get(name)?.delete(once)
          listener(...args)
        }
        const set = rt.events.get(name) ?? new Set()
        set.add(once)
        rt.events.set(name, set)
      },
      $emit: (name: string, ...args: unknown[]) => rt.emit(name, ...args),
      // feedback
      showToast: (o: { title: string; icon?: string; duration?: number } & Callbacks<unknown>) =>
        call(o, async () => { rt.showToast(o.title, o.icon, o.duration); return { errMsg: 'showToast:ok' } }),
      hideToast: () => { if (rt.ui.kind === 'toast') rt.ui = { kind: null, title: '' } },
      showLoading: (o: { title: string; mask?: boolean } & Callbacks<unknown>) =>
        call(o, async () => {
          rt.ui = { kind: 'loading', title: o.title }
          rt.loadings.push(o.title)
          return { errMsg: 'showLoading:ok' }
        }),
      hideLoading: () => { if (rt.ui.kind === 'loading') rt.ui = { kind: null, title: '' } },
      showModal: (o: { title?: string; content?: string } & Callbacks<{ confirm: boolean; cancel: boolean }>) =>
        call(o, async () => {
          rt.modals.push({ title: o.title, content: o.content })
          const confirm = rt.modalAnswers.length ? rt.modalAnswers.shift()! : true
          return { confirm, cancel: !confirm }
        }),
      // system
      getSystemInfoSync: () => ({ ...rt.system }),
      getSystemInfo: (o: Callbacks<SystemInfo>) => call(o, async () => {
        if (rt.systemInfoFails) throw { errMsg: 'getSystemInfo:fail' }
        return { ...rt.system }
      }),
      getWindowInfo: () => ({ ...rt.system }),
      getDeviceInfo: () => ({ platform: rt.system.platform, system: rt.system.system, osName: rt.system.osName }),
      getAppBaseInfo: () => ({ appName: 'Tavendu' }),
      upx2px: (value: number) => Math.round((value * rt.system.windowWidth) / 750),
      // A deep link reaches the web build as the entry address's `link` parameter, which the runtime decodes.
      getLaunchOptionsSync: () => ({ path: 'pages/enter', query: rt.launchArgs ? { link: rt.launchArgs } : {} }),
      // network
      connectSocket,
      request: (o: {
        url: string; method?: string; data?: unknown; header?: Record<string, string>; timeout?: number
      } & Callbacks<{ data: unknown; statusCode: number; header: Record<string, string> }>) => {
        record('request', { url: o.url, method: o.method })
        const controller = new AbortController()
        rt.network(o, async () => {
          const method = (o.method ?? 'GET').toUpperCase()
          const timer = setTimeout(() => controller.abort(), o.timeout ?? 60000)
          let url = o.url
          let body: string | undefined
          if (method === 'GET' && o.data && typeof o.data === 'object' && Object.keys(o.data).length) {
            const search = new URLSearchParams(o.data as Record<string, string>).toString()
            url += (url.includes('?') ? '&' : '?') + search
          } else if (method !== 'GET') {
            body = typeof o.data === 'string' ? o.data : JSON.stringify(o.data ?? {})
          }
          try {
            const res = await fetch(url, { method, headers: o.header, body, signal: controller.signal })
            const text = await res.text()
            return { data: text, statusCode: res.status, header: Object.fromEntries(res.headers) }
          } catch (err) {
            const aborted = (err as Error).name === 'AbortError'
            throw { errMsg: aborted ? 'request:fail timeout' : `request:fail ${(err as Error).message}` }
          } finally {
            clearTimeout(timer)
          }
        })
        return { abort: () => controller.abort() }
      },
      uploadFile: (o: {
        url: string; filePath: string; name: string; formData?: Record<string, string>; header?: Record<string, string>
      } & Callbacks<{ data: string; statusCode: number }>) => {
        record('uploadFile', { url: o.url, filePath: o.filePath, name: o.name, formData: o.formData })
        rt.network(o, async () => {
          const form = new FormData()
          for (const [key, value] of Object.entries(o.formData ?? {})) form.append(key, value)
          // A File, not a bare Blob: the form keeps the file name as the runtime sends it.
          form.append(o.name, new File([readFileSync(o.filePath)], basename(o.filePath)))
          try {
            const res = await fetch(o.url, { method: 'POST', headers: o.header, body: form })
            return { data: await res.text(), statusCode: res.status }
          } catch (err) {
            throw { errMsg: `uploadFile:fail ${(err as Error).message}` }
          }
        })
      },
      downloadFile: (o: { url: string } & Callbacks<{ tempFilePath: string; statusCode: number }>) => {
        record('downloadFile', { url: o.url })
        rt.network(o, async () => {
          try {
            const res = await fetch(o.url)
            const path = join(downloads, `${Date.now()}-${basename(new URL(o.url).pathname) || 'file'}`)
            writeFileSync(path, Buffer.from(await res.arrayBuffer()))
            return { tempFilePath: path, statusCode: res.status }
          } catch (err) {
            throw { errMsg: `downloadFile:fail ${(err as Error).message}` }
          }
        })
        return { onProgressUpdate: () => undefined, abort: () => undefined }
      },
      // media
      // A sound plays until the test lets it end (`finishSounds`).
      createInnerAudioContext: () => {
        // A play starts at once and reports its start; a seek moves the position and reports a time update.
        const onPlay: (() => void)[] = []
        const onTimeUpdate: (() => void)[] = []
        const ended = new Set<() => void>()
        const player = {
          src: '',
          paused: true,
          currentTime: 0,
          duration: 3,
          play() { rt.played.push(player.src); player.paused = false; onPlay.forEach((listener) => listener()) },
          pause() { player.paused = true },
          stop() { player.paused = true },
          destroy() { player.paused = true; rt.players.delete(finish) },
          seek(position: number) { player.currentTime = position; onTimeUpdate.forEach((listener) => listener()) },
          onEnded: (callback: () => void) => { ended.add(callback) },
          onError: () => undefined,
          onPlay: (listener: () => void) => { onPlay.push(listener) },
          onTimeUpdate: (listener: () => void) => { onTimeUpdate.push(listener) },
          offEnded: (callback?: () => void) => { if (callback) ended.delete(callback); else ended.clear() },
          offError: () => undefined,
        }
        const finish = () => {
          if (player.paused) return
          player.paused = true
          for (const callback of [...ended]) callback()
        }
        rt.players.add(finish)
        return player
      },
      setClipboardData: (o: { data: string } & Callbacks<unknown>) => call(o, async () => { rt.clipboard.push(o.data); return {} }),
      makePhoneCall: (o: { phoneNumber: string } & Callbacks<unknown>) => call(o, async () => { record('makePhoneCall', o.phoneNumber); return {} }),
      vibrateShort: (o?: Callbacks<unknown>) => call(o, async () => { record('vibrateShort', null); return {} }),
      // As the H5 runtime does: listening starts the sensor, without callbacks, so that a device without one
      // leaves a rejected promise nobody handles.
      onAccelerometerChange: (listener: (reading: { x: number; y: number; z: number }) => void) => {
        rt.accelerometerListeners.add(listener)
        if (!rt.hasAccelerometer) void Promise.reject({ errMsg: 'startAccelerometer:fail' })
      },
      offAccelerometerChange: (listener?: (reading: { x: number; y: number; z: number }) => void) => {
        if (listener) rt.accelerometerListeners.delete(listener)
        else rt.accelerometerListeners.clear()
      },
      startAccelerometer: (o?: Callbacks<unknown>) => call(o, async () => {
        if (!rt.hasAccelerometer) throw { errMsg: 'startAccelerometer:fail' }
        return {}
      }),
      stopAccelerometer: (o?: Callbacks<unknown>) => call(o, async () => ({})),
      chooseImage: (o: { count?: number; sourceType?: string[]; sizeType?: string[] } & Callbacks<{ tempFilePaths: string[] }>) => {
        record('chooseImage', { count: o.count, sourceType: o.sourceType, sizeType: o.sizeType })
        call(o, async () => {
          const answer = rt.imageChoices.shift() ?? { errMsg: 'chooseImage:fail cancel' }
          if ('errMsg' in answer) throw answer
          return { ...answer, tempFiles: answer.tempFilePaths.map((path) => ({ path })) } as { tempFilePaths: string[] }
        })
      },
      hideKeyboard: () => undefined,
      pageScrollTo: () => undefined,
      setNavigationBarTitle: (o: { title: string }) => record('setNavigationBarTitle', o.title),
      // A video player's control handle; what it is told is recorded under "video.<operation>" with the player id.
      createVideoContext: (id: string) => Object.fromEntries(['play', 'pause', 'stop', 'seek'].map((operation) =>
        [operation, (...args: unknown[]) => record(`video.${operation}`, [id, ...args])])),
      createCanvasContext: (canvasId: string) => {
        const ctx = createRecordingCanvas()
        rt.canvases.set(canvasId, ctx)
        return ctx
      },
      // The pixel size of a PNG fetched from its URL, as the runtime reads an image.
      getImageInfo: (o: { src: string } & Callbacks<{ width: number; height: number; path: string }>) =>
        call(o, async () => {
          try {
            const bytes = Buffer.from(await (await fetch(o.src)).arrayBuffer())
            if (bytes.toString('ascii', 1, 4) !== 'PNG') throw new Error('not an image')
            return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), path: o.src }
          } catch (err) {
            throw { errMsg: `getImageInfo:fail ${(err as Error).message}` }
          }
        }),
      createSelectorQuery: () => {
        const query = {
          in: () => query,
          select: () => query,
          selectAll: () => query,
          boundingClientRect: (cb?: (rect: unknown) => void) => {
            cb?.({ width: rt.system.windowWidth, height: 400, top: 0, left: 0 })
            return query
          },
          fields: () => query,
          exec: (cb?: (res: unknown[]) => void) => cb?.([]),
        }
        return query
      },
    }
  }
}

export const runtime = new RuntimeDouble()

/** `getCurrentPages` over the double's stack. */
export function currentPages() {
  return runtime.stack.map((entry) => ({ route: entry.route, options: entry.query, $vm: entry.vm }))
}
