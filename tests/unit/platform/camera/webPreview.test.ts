/*
 * Tests the browser camera preview against a fake media device that hands out a new track for each
 * request. A test builds the preview with fakeCamera, starts it, then checks the requests made,
 * the tracks stopped and the state codes reported. Much of this concerns ownership: a stream or
 * object URL the preview has obtained must be given back, even when the answer comes after a stop.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebPreview } from '@/platform/camera/webPreview'
import { PREVIEW_STATE_STARTED, PREVIEW_STATE_STOPPED } from '@/platform/camera'

interface FakeTrack {
  stop: ReturnType<typeof vi.fn>
  /**
   * Set by the preview and called by a test to play the part of a camera that ends by itself.
   */
  onended: (() => void) | null
  getCapabilities: () => Record<string, unknown>
  applyConstraints: ReturnType<typeof vi.fn>
}

/**
 * Installs the fake devices on navigator and returns the preview with its recorders. The options
 * choose whether the track can light a torch and how many cameras are listed.
 */
function fakeCamera({ torch = false, cameras = 1 } = {}) {
  const tracks: FakeTrack[] = []
  const getUserMedia = vi.fn(async () => {
    const track: FakeTrack = {
      stop: vi.fn(), onended: null, getCapabilities: () => (torch ? { torch: true } : {}), applyConstraints: vi.fn(async () => undefined),
    }
    // One track is added for each stream opened, so tests can count streams and check that each
    // was stopped.
    tracks.push(track)
    const stream = new MediaStream()
    stream.getTracks = () => [track as unknown as MediaStreamTrack]
    stream.getVideoTracks = () => [track as unknown as MediaStreamTrack]
    return stream
  })
  const enumerateDevices = vi.fn(async () => Array.from({ length: cameras }, () => ({ kind: 'videoinput' })))
  // Configurable, so that the next test can define it again and afterEach can clear it.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia, enumerateDevices }, configurable: true })
  const video = document.createElement('video')
  video.play = vi.fn(async () => undefined)
  const states: number[] = []
  const preview = createWebPreview({ video: () => video, onState: (code) => states.push(code), width: 375, height: 812 })
  return { preview, tracks, states, getUserMedia, video }
}

afterEach(() => {
  Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true })
})

describe('browser camera preview', () => {
  it('opens the rear camera once and reports it started; a track that ends reports it stopped', async () => {
    const { preview, tracks, states, getUserMedia } = fakeCamera()
    await preview.startPreview()
    // The preview is already running, so this start must neither ask for the camera nor report
    // again.
    await preview.startPreview()
    expect(getUserMedia).toHaveBeenCalledTimes(1)
    expect(getUserMedia.mock.calls[0]).toEqual([{ audio: false, video: { facingMode: { ideal: 'environment' }, width: { ideal: 375 }, height: { ideal: 812 } } }])
    expect(states).toEqual([PREVIEW_STATE_STARTED])
    tracks[0].onended!()
    expect(states).toEqual([PREVIEW_STATE_STARTED, PREVIEW_STATE_STOPPED])
    // After the track ended the preview counts as stopped, so this start opens a new stream.
    await preview.startPreview()
    expect(getUserMedia).toHaveBeenCalledTimes(2)
  })

  // Each case lacks one ability. The snapshot case does start the camera, but its video has no
  // frame size, which gives the same error as a camera not started.
  it.each([
    ['the torch', 'toggleTorch', { torch: false }, 'toggleTorch:fail torch not supported'],
    ['the camera switch', 'switchCamera', { cameras: 1 }, 'switchCamera:fail no other camera'],
    ['a snapshot without a frame', 'snapshot', {}, 'snapshot:fail camera not started'],
  ] as const)('fails %s as the runtime would where the browser cannot', async (_name, operation, options, errMsg) => {
    const { preview } = fakeCamera(options)
    await preview.startPreview()
    await expect(preview[operation]()).rejects.toEqual({ errMsg })
  })

  it('switches the torch through the track where the camera has one', async () => {
    const { preview, tracks } = fakeCamera({ torch: true })
    await preview.startPreview()
    await preview.toggleTorch()
    await preview.toggleTorch()
    // The preview keeps the torch state itself: the first toggle asks for true, the second for
    // false.
    expect(tracks[0].applyConstraints.mock.calls).toEqual([[{ advanced: [{ torch: true }] }], [{ advanced: [{ torch: false }] }]])
  })

  it('reopens on the other camera when there are two', async () => {
    const { preview, tracks, getUserMedia } = fakeCamera({ cameras: 2 })
    await preview.startPreview()
    await preview.switchCamera()
    // The old track is stopped on a switch, since many devices cannot open a second camera while
    // the first is held.
    expect(tracks[0].stop).toHaveBeenCalled()
    expect(getUserMedia.mock.calls[1]).toMatchObject([{ video: { facingMode: { ideal: 'user' } } }])
  })

  it('opens one stream for starts made while the camera request waits, and gives back one answered after a stop', async () => {
    const { preview, tracks, states, getUserMedia } = fakeCamera()
    let allow: () => void = () => undefined
    const prompt = new Promise<void>((resolve) => { allow = resolve })
    // Keeps the original answer, so the delayed versions below still create and record tracks.
    const answer = getUserMedia.getMockImplementation()!
    getUserMedia.mockImplementation(async () => { await prompt; return answer() })
    // The Android watchdog starts the preview again while the permission prompt is still up.
    const starts = [preview.startPreview(), preview.startPreview(), preview.startPreview()]
    allow()
    await Promise.all(starts)
    // The three starts made during the prompt share one request, and each of them resolves.
    expect(getUserMedia).toHaveBeenCalledTimes(1)
    expect(states).toEqual([PREVIEW_STATE_STARTED])

    await preview.stopPreview()
    let allowAgain: () => void = () => undefined
    const secondPrompt = new Promise<void>((resolve) => { allowAgain = resolve })
    getUserMedia.mockImplementation(async () => { await secondPrompt; return answer() })
    // Left pending, so that the stop below falls between the request and its answer.
    const late = preview.startPreview()
    // The page goes away before the user answers the prompt.
    await preview.stopPreview()
    allowAgain()
    // A start overtaken by a stop rejects, so its caller does not take the preview for running.
    await expect(late).rejects.toEqual({ errMsg: 'startPreview:fail preview stopped' })
    expect(tracks).toHaveLength(2)
    // The second track came after the stop and must be stopped as well, or the camera would stay
    // on with no page using it.
    expect(tracks.every((track) => track.stop.mock.calls.length > 0)).toBe(true)
    // The late stream adds no code: it never counted as started, so there is no second stop to
    // report.
    expect(states).toEqual([PREVIEW_STATE_STARTED, PREVIEW_STATE_STOPPED])
  })

  it('keeps a snapshot\'s object URL until the next snapshot, then gives it back', async () => {
    const { preview, video } = fakeCamera()
    // jsdom decodes no video, so the frame size a snapshot needs is set by hand.
    Object.defineProperty(video, 'videoWidth', { value: 640 })
    Object.defineProperty(video, 'videoHeight', { value: 480 })
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage: () => undefined } as never)
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => done(new Blob(['jpeg'], { type: 'image/jpeg' })))
    const revoked = vi.spyOn(URL, 'revokeObjectURL')
    await preview.startPreview()
    const first = await preview.snapshot()
    expect(first).toMatch(/^blob:/)
    // The caller may still be showing the first picture, and revoking its URL now would break it.
    expect(revoked).not.toHaveBeenCalled()
    const second = await preview.snapshot()
    expect(second).not.toBe(first)
    expect(revoked.mock.calls).toEqual([[first]])
    // The spies sit on shared prototypes and on URL, so they are removed before other tests run.
    vi.restoreAllMocks()
  })

  it('fails to start without camera access, with the browser\'s reason', async () => {
    const { preview, getUserMedia, states } = fakeCamera()
    getUserMedia.mockRejectedValueOnce(Object.assign(new Error('denied'), { name: 'NotAllowedError' }))
    // The reason is the error's name, not its message "denied".
    await expect(preview.startPreview()).rejects.toEqual({ errMsg: 'startPreview:fail NotAllowedError' })
    expect(states).toEqual([])
  })
})
