/**
 * The app's one background audio manager (play list, play or pause by index, seek, rate, progress and end
 * reports; no default cover, auto-play and continuous play off). The app build plays through the runtime's
 * background audio, which keeps playing with the screen off; the web build through one HTML audio element.
 * Tests put a manager over an output of their own with `setBackgroundAudioManager`.
 */
import { APP_NAME } from '@/config'
import { createBackgroundAudioManager, type AudioOutput, type AudioOutputEvent, type BackgroundAudioManager } from './manager'

export * from './manager'

// #ifdef APP-PLUS
/**
 * The runtime's background audio starts playing as soon as it is given a source, so a loaded entry keeps its
 * source back until it is played.
 */
function createRuntimeOutput(): AudioOutput {
  const audio = uni.getBackgroundAudioManager()
  let pending: string | null = null
  let listener: (event: AudioOutputEvent) => void = () => undefined
  audio.onPlay(() => listener('play'))
  audio.onPause(() => listener('pause'))
  audio.onStop(() => listener('pause'))
  audio.onEnded(() => listener('ended'))
  audio.onTimeUpdate(() => listener('timeupdate'))
  audio.onCanplay(() => listener('loaded'))
  audio.onError(() => listener('error'))
  return {
    load(src) {
      pending = src
      audio.pause()
    },
    play() {
      if (pending !== null) {
        // The runtime needs a title to show in the system's player; the cover stays empty.
        audio.title = APP_NAME
        audio.src = pending
        pending = null
      } else {
        audio.play()
      }
    },
    pause: () => audio.pause(),
    seek(seconds) {
      if (pending === null) audio.seek(seconds)
    },
    setRate(rate) {
      audio.playbackRate = rate
    },
    get currentTime() {
      return pending === null ? audio.currentTime : 0
    },
    get duration() {
      return pending === null ? audio.duration || 0 : 0
    },
    get paused() {
      return pending !== null || audio.paused
    },
    listen(next) {
      listener = next
    },
  }
}
// #endif

/** One audio element, made when first played so that a page that never plays makes none. */
export function createElementOutput(make: () => HTMLAudioElement = () => new Audio()): AudioOutput {
  let element: HTMLAudioElement | null = null
  let listener: (event: AudioOutputEvent) => void = () => undefined
  let rate = 1
  const EVENTS: [string, AudioOutputEvent][] = [
    ['play', 'play'], ['pause', 'pause'], ['ended', 'ended'], ['timeupdate', 'timeupdate'], ['seeked', 'seeked'],
    ['loadedmetadata', 'loaded'], ['error', 'error'],
  ]
  function audio(): HTMLAudioElement {
    if (!element) {
      element = make()
      element.preload = 'auto'
      for (const [name, event] of EVENTS) element.addEventListener(name, () => listener(event))
    }
    return element
  }
  return {
    load(src) {
      const el = audio()
      el.src = src
      el.currentTime = 0
      el.playbackRate = rate
    },
    play() {
      // A start cut short by the next load is no failure; any other refusal (a source that cannot play) is.
      audio().play()?.catch((err: unknown) => {
        if ((err as Error)?.name !== 'AbortError') listener('error')
      })
    },
    pause: () => audio().pause(),
    seek(seconds) {
      audio().currentTime = seconds
    },
    setRate(next) {
      rate = next
      audio().playbackRate = next
    },
    get currentTime() {
      return element?.currentTime ?? 0
    },
    get duration() {
      const value = element?.duration ?? 0
      return Number.isFinite(value) ? value : 0
    },
    get paused() {
      return element?.paused ?? true
    },
    listen(next) {
      listener = next
    },
  }
}

function createOutput(): AudioOutput {
  // #ifdef APP-PLUS
  return createRuntimeOutput()
  // #endif
  // #ifndef APP-PLUS
  return createElementOutput()
  // #endif
}

let current: BackgroundAudioManager | null = null

/** The app's manager, made on first use. */
export function backgroundAudioManager(): BackgroundAudioManager {
  current ??= createBackgroundAudioManager(createOutput())
  return current
}

/** Puts another manager in place (tests); returns the one it replaced. */
export function setBackgroundAudioManager(next: BackgroundAudioManager | null): BackgroundAudioManager | null {
  const previous = current
  current = next
  return previous
}
