/**
 * The background audio manager: one play list over one audio output, the same in every build. Continuous play is
 * off: at the end of an entry the manager reports "ended" twice, first with no value, then with the index of the
 * entry after it (0 after the last), which it selects without playing. State reports go out on every change of
 * state and about once a second while playing.
 */

export interface AudioEntry {
  src: string
  id: string
}

/** Where playback stands: "mm:ss" texts and the same values in seconds. */
export interface PlayInfo {
  current: string
  duration: string
  current_value: number
  duration_value: number
}

export interface AudioState {
  playinfo: PlayInfo
  paused: boolean
  /** The selected entry, -1 before any. */
  index: number
}

export type AudioOutputEvent = 'play' | 'pause' | 'ended' | 'timeupdate' | 'seeked' | 'loaded' | 'error'

/** The one player beneath the manager: the runtime's background audio, or a browser's audio element. */
export interface AudioOutput {
  /** Loads a source at position 0, paused. */
  load(src: string): void
  play(): void
  pause(): void
  seek(seconds: number): void
  setRate(rate: number): void
  readonly currentTime: number
  /** Seconds; 0 while unknown. */
  readonly duration: number
  readonly paused: boolean
  listen(listener: (event: AudioOutputEvent) => void): void
}

export interface BackgroundAudioManager {
  /** Replaces the play list; nothing is selected afterwards. */
  setAudio(list: readonly AudioEntry[]): void
  /** Toggles the selected entry, or loads another one from its start and plays it. */
  operate(index: number): void
  /** Jumps to a position, kept within 0 and the duration. */
  seek(seconds: number): void
  setRate(rate: number): void
  /** Pauses and reports it. */
  stop(): void
  playinfo(): PlayInfo
  syncStateOn(name: string, listener: (state: AudioState) => void): void
  syncStateOff(name: string): void
  on(event: 'ended', name: string, listener: (next?: number) => void): void
  on(event: 'error', name: string, listener: () => void): void
  off(event: 'ended' | 'error', name: string): void
}

const REPORT_INTERVAL_MS = 1000

function clock(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  return `${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`
}

export function createBackgroundAudioManager(output: AudioOutput): BackgroundAudioManager {
  let list: AudioEntry[] = []
  let index = -1
  let reportTimer: ReturnType<typeof setInterval> | null = null
  const stateListeners = new Map<string, (state: AudioState) => void>()
  const endedListeners = new Map<string, (next?: number) => void>()
  const errorListeners = new Map<string, () => void>()

  function playinfo(): PlayInfo {
    const duration = output.duration > 0 ? output.duration : 0
    const current = Math.min(Math.max(output.currentTime, 0), duration || Infinity)
    return { current: clock(current), duration: clock(duration), current_value: current, duration_value: duration }
  }

  function report(): void {
    const state: AudioState = { playinfo: playinfo(), paused: output.paused, index }
    for (const listener of [...stateListeners.values()]) listener(state)
  }

  function stopReporting(): void {
    if (reportTimer) clearInterval(reportTimer)
    reportTimer = null
  }

  function select(next: number): void {
    index = next
    output.load(list[next].src)
  }

  function handleEnded(): void {
    stopReporting()
    for (const listener of [...endedListeners.values()]) listener()
    if (!list.length) return
    const next = (index + 1) % list.length
    select(next)
    report()
    for (const listener of [...endedListeners.values()]) listener(next)
  }

  output.listen((event) => {
    if (event === 'ended') return handleEnded()
    if (event === 'play') {
      stopReporting()
      reportTimer = setInterval(report, REPORT_INTERVAL_MS)
    } else if (event === 'pause' || event === 'error') {
      stopReporting()
    }
    // The browser fires timeupdate several times a second; the interval above paces the reports instead.
    if (event !== 'timeupdate') report()
    if (event === 'error') for (const listener of [...errorListeners.values()]) listener()
  })

  return {
    setAudio(entries) {
      if (!output.paused) output.pause()
      list = entries.map((entry) => ({ src: entry.src, id: entry.id }))
      index = -1
    },
    operate(next) {
      if (!Number.isInteger(next) || next < 0 || next >= list.length) return
      if (next === index) {
        if (output.paused) output.play()
        else output.pause()
        return
      }
      select(next)
      output.play()
    },
    seek(seconds) {
      if (index < 0 || !Number.isFinite(seconds)) return
      const end = output.duration > 0 ? output.duration : Infinity
      output.seek(Math.min(Math.max(seconds, 0), end))
    },
    setRate(rate) {
      if (Number.isFinite(rate) && rate > 0) output.setRate(rate)
    },
    stop() {
      stopReporting()
      if (!output.paused) output.pause()
      report()
    },
    playinfo,
    syncStateOn(name, listener) {
      stateListeners.set(name, listener)
    },
    syncStateOff(name) {
      stateListeners.delete(name)
    },
    on(event: 'ended' | 'error', name: string, listener: (next?: number) => void) {
      if (event === 'ended') endedListeners.set(name, listener)
      else errorListeners.set(name, listener as () => void)
    },
    off(event, name) {
      if (event === 'ended') endedListeners.delete(name)
      else errorListeners.delete(name)
    },
  }
}
