/*
 * Tests the background audio manager over a fake output, then the output that wraps a real audio
 * element. The manager holds the play list and the selected index, tells the output what to load
 * and play, and turns the output's progress into events and state reports. Time has two sources
 * here: output.advance moves the playing position, while fake timers drive the manager's periodic
 * report.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBackgroundAudioManager, createElementOutput, type AudioState, type BackgroundAudioManager } from '@/platform/backgroundAudio'
import { FakeAudioOutput } from '../../../support/fakeAudioOutput'

const LIST = [{ src: 'a.mp3', id: '1' }, { src: 'b.mp3', id: '2' }, { src: 'c.mp3', id: '3' }]

describe('background audio manager', () => {
  let output: FakeAudioOutput
  let manager: BackgroundAudioManager
  beforeEach(() => {
    // Every entry lasts 20 seconds, the figure behind the end and seek cases below.
    output = new FakeAudioOutput(() => 20)
    manager = createBackgroundAudioManager(output)
    manager.setAudio(LIST)
  })
  afterEach(() => {
    // Stops first, so a running report timer is cleared while the clock that created it is still
    // installed.
    manager.stop()
    vi.useRealTimers()
  })

  it('loads another entry from its start and toggles the loaded one', () => {
    // The first call loads and plays b.mp3, the second pauses it at 4 and the third resumes there.
    // Resuming counts as a play, hence b.mp3 twice in the list.
    manager.operate(1)
    output.advance(4)
    manager.operate(1)
    expect(output.paused).toBe(true)
    manager.operate(1)
    expect(output.currentTime).toBe(4)
    manager.operate(2)
    expect(output).toMatchObject({ src: 'c.mp3', currentTime: 0, paused: false })
    expect(output.played).toEqual(['b.mp3', 'b.mp3', 'c.mp3'])
  })

  // Valid indexes are the whole numbers 0 to 2 for this list.
  it.each([-1, 3, 1.5, Number.NaN])('ignores the index %s', (index) => {
    manager.operate(index)
    expect(output.played).toEqual([])
  })

  it('reports the end twice, the second time with the entry after it, which it selects without playing', () => {
    const ended: (number | undefined)[] = []
    manager.on('ended', 'test', (next) => ended.push(next))
    manager.operate(0)
    output.advance(20)
    // The first report carries no index, the second the index of the next entry.
    expect(ended).toEqual([undefined, 1])
    expect(output).toMatchObject({ src: 'b.mp3', paused: true, currentTime: 0 })
    // Entry 1 is already selected but paused, so this call starts it.
    manager.operate(1)
    expect(output.played).toEqual(['a.mp3', 'b.mp3'])
  })

  it('selects the first entry after the last one ends', () => {
    const ended: (number | undefined)[] = []
    manager.on('ended', 'test', (next) => ended.push(next))
    manager.operate(2)
    output.advance(25)
    // The next index can be 0, so a listener has to compare with undefined rather than test for
    // truth.
    expect(ended).toEqual([undefined, 0])
    expect(output).toMatchObject({ src: 'a.mp3', paused: true })
  })

  it('keeps a seek within the entry', () => {
    manager.operate(0)
    manager.seek(-3)
    expect(output.currentTime).toBe(0)
    manager.seek(99)
    expect(output.currentTime).toBe(20)
    manager.seek(7.5)
    // The text rounds 7.5 down to 00:07, while the number keeps the fraction.
    expect(manager.playinfo()).toEqual({ current: '00:07', duration: '00:20', current_value: 7.5, duration_value: 20 })
  })

  it('reports the state on each change and once a second while playing, until the listener is off', () => {
    vi.useFakeTimers()
    const states: AudioState[] = []
    manager.syncStateOn('test', (state) => states.push(state))
    manager.operate(0)
    expect(states.at(-1)).toMatchObject({ paused: false, index: 0 })
    output.advance(3)
    // Counted after the advance, so reports caused by moving the output are left out.
    const before = states.length
    vi.advanceTimersByTime(3000)
    // 3000 ms at one report a second gives 3. The fake clock does not move the output, so the
    // position stays at 00:03.
    expect(states.length - before).toBe(3)
    expect(states.at(-1)!.playinfo.current).toBe('00:03')
    manager.stop()
    expect(states.at(-1)).toMatchObject({ paused: true })
    const stopped = states.length
    vi.advanceTimersByTime(3000)
    expect(states.length).toBe(stopped)
    manager.syncStateOff('test')
    manager.operate(0)
    expect(states.length).toBe(stopped)
  })

  // If the old selection survived, operate(0) would take index 0 as already loaded and toggle
  // a.mp3.
  it('a new play list drops the selection, so index 0 starts its own first entry', () => {
    manager.operate(0)
    manager.setAudio([{ src: 'x.mp3', id: '9' }])
    expect(output.paused).toBe(true)
    manager.operate(0)
    expect(output.src).toBe('x.mp3')
  })

  it('passes a playback rate on, and ignores one that is not positive', () => {
    manager.setRate(1.5)
    manager.setRate(0)
    expect(output.rate).toBe(1.5)
  })
})

describe('audio element output', () => {
  it('makes its element only when first used, loads at position 0 with the chosen rate', () => {
    const made: HTMLAudioElement[] = []
    const output = createElementOutput(() => {
      const element = document.createElement('audio')
      element.play = () => Promise.resolve()
      made.push(element)
      return element
    })
    expect(made).toHaveLength(0)
    expect(output.paused).toBe(true)
    // Set before anything is loaded, so the output has to remember the rate and apply it on load.
    output.setRate(1.25)
    output.load('http://127.0.0.1/a.mp3')
    expect(made).toHaveLength(1)
    expect(made[0].src).toBe('http://127.0.0.1/a.mp3')
    expect(made[0].playbackRate).toBe(1.25)
    // An element without metadata has a duration of NaN, which the output turns into 0.
    expect(output.duration).toBe(0)
  })

  it('reports a refused start as an error, but not one cut short by the next load', async () => {
    const events: string[] = []
    const refusals = [Object.assign(new Error('aborted'), { name: 'AbortError' }), Object.assign(new Error('no'), { name: 'NotSupportedError' })]
    const output = createElementOutput(() => {
      const element = document.createElement('audio')
      // The first play is refused with AbortError, the second with NotSupportedError.
      element.play = () => Promise.reject(refusals.shift())
      return element
    })
    output.listen((event) => events.push(event))
    output.play()
    output.play()
    // Refusals arrive asynchronously. The aborted one was rejected first, so once an error is seen
    // a count of one means it was passed over.
    await vi.waitFor(() => expect(events).toContain('error'))
    expect(events.filter((event) => event === 'error')).toHaveLength(1)
  })
})
