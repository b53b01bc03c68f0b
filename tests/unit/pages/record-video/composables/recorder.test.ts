/*
 * Drives the recorder composable against a fake browser recorder and microphone. Starting is
 * asynchronous, so each test flushes pending promises before it looks at the flag. Failures and
 * the finished file show up as log lines, which a temporary sink collects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useRecorder } from '@/pages/record-video/composables/recorder'
import { setLogSink } from '@/utils/log'

/** A browser recorder that starts at once and hands one chunk on stop. */
class FakeMediaRecorder {
  /**
   * Shared by all instances, so afterEach empties it.
   */
  static started: unknown[] = []
  state = 'inactive'
  mimeType = 'audio/webm'
  ondataavailable: ((event: { data: Blob }) => void) | null = null
  onstart: (() => void) | null = null
  onstop: (() => void) | null = null
  constructor(readonly stream: unknown) {}
  start() {
    FakeMediaRecorder.started.push(this.stream)
    // The state changes before the handler runs, so code in onstart already sees a running
    // recorder.
    this.state = 'recording'
    this.onstart?.()
  }
  stop() {
    this.state = 'inactive'
    // The chunk comes before the stop event, as in browsers, so a stop handler can build the file
    // from what it has collected.
    this.ondataavailable?.({ data: new Blob(['sound']) })
    this.onstop?.()
  }
}

/**
 * Swaps in a sink that collects only the arguments of each log call. setLogSink returns the former
 * sink, which restore puts back.
 */
function captureLogs() {
  const lines: unknown[][] = []
  const previous = setLogSink((_level, _where, args) => lines.push(args))
  return { lines, restore: () => setLogSink(previous) }
}

afterEach(() => {
  vi.unstubAllGlobals()
  FakeMediaRecorder.started = []
})

describe('useRecorder in the web build', () => {
  it('reports a browser without MediaRecorder as the runtime would, and leaves the flag off', async () => {
    vi.stubGlobal('MediaRecorder', undefined)
    const logs = captureLogs()
    const { initRecorder, startRecorder, isRecording } = useRecorder()
    initRecorder()
    startRecorder()
    await flushPromises()
    // Restored before the assertions, so a failing one cannot leave the collecting sink in place
    // for later tests.
    logs.restore()
    expect(isRecording.value).toBe(false)
    expect(logs.lines).toContainEqual(['录音失败:', { errMsg: 'operateRecorder:start:fail not supported in this build' }])
  })

  it('records from the microphone and hands the file on stop; a second stop does nothing', async () => {
    const track = { stop: vi.fn() }
    vi.stubGlobal('MediaRecorder', FakeMediaRecorder)
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: vi.fn().mockResolvedValue({ getTracks: () => [track] }) } })
    const logs = captureLogs()
    const { initRecorder, startRecorder, stopRecorder, isRecording } = useRecorder()
    initRecorder()
    startRecorder()
    await flushPromises()
    expect(isRecording.value).toBe(true)
    expect(FakeMediaRecorder.started).toHaveLength(1)
    stopRecorder()
    stopRecorder()
    logs.restore()
    expect(isRecording.value).toBe(false)
    // The microphone is released once, by the first stop.
    expect(track.stop).toHaveBeenCalledTimes(1)
    // A single path line shows that the second stop produced no second file.
    expect(logs.lines.filter(([text]) => text === '录音文件临时路径:')).toHaveLength(1)
  })

  it('turns the flag off when the microphone is refused', async () => {
    vi.stubGlobal('MediaRecorder', FakeMediaRecorder)
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: vi.fn().mockRejectedValue(new Error('Permission denied')) } })
    const logs = captureLogs()
    const { initRecorder, startRecorder, isRecording } = useRecorder()
    initRecorder()
    startRecorder()
    await flushPromises()
    logs.restore()
    expect(isRecording.value).toBe(false)
    // The error's own message follows "fail", in the form the runtime uses for its errors.
    expect(logs.lines).toContainEqual(['录音失败:', { errMsg: 'operateRecorder:start:fail Permission denied' }])
  })
})
