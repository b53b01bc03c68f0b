/**
 * The held-down voice bar: recording while the finger is down, the recognised text sent when it is lifted, the
 * recording thrown away when the finger slides up onto the tip or the touch is cancelled. The recorder's stop
 * event comes some time after the stop request, so each recording carries its own decision: a later recording
 * never inherits an earlier one's cancel, nor the other way round.
 */
import { ref } from 'vue'
import { recognizeFlash } from '@/api/volcengine'
import { createSoundRecorder, type SoundRecorder } from '@/platform/recorder'
import { logger } from '@/utils/log'

export const RECORD_OPTIONS = { format: 'mp3', sampleRate: 8000 }

interface Recording {
  discard: boolean
}

export interface TipArea {
  top: number
  bottom: number
}

export function useAudioInput(onText: (text: string) => void, recorder: SoundRecorder = createSoundRecorder()) {
  const recording = ref(false)
  const cancelled = ref(false)
  /** Recordings asked to stop whose stop event has not come yet, oldest first; the last one is the current. */
  const pending: Recording[] = []
  /** Whether the finger is still on the bar: a recorder that starts after it was lifted is stopped unheard. */
  let held = false

  recorder.onStart(() => {
    if (held) {
      recording.value = true
      return
    }
    const current = pending[pending.length - 1]
    if (current) current.discard = true
    recorder.stop()
  })
  recorder.onStop((result) => {
    const finished = pending.shift()
    if (!finished || finished.discard || !result.tempFilePath) return
    recognizeFlash(result.tempFilePath).then(
      (answer) => onText(String(answer?.result?.text ?? '')),
      (err: unknown) => logger.error('语音识别失败', err),
    )
  })
  recorder.onError((err) => {
    logger.error('录音失败', err)
    pending.shift()
    recording.value = false
  })

  function startRecording(): void {
    pending.push({ discard: false })
    recorder.start(RECORD_OPTIONS)
  }

  function handleTouchStart(): void {
    held = true
    uni.vibrateShort({
      success: startRecording,
      // Some devices cannot vibrate at all: that is no reason to refuse the question.
      fail: (err) => {
        logger.warn('震动触发失败:', err)
        startRecording()
      },
    })
  }

  function stop(discard: boolean): void {
    const current = pending[pending.length - 1]
    if (current && discard) current.discard = true
    recording.value = false
    recorder.stop()
  }

  function handleTouchEnd(): void {
    held = false
    if (recording.value && !cancelled.value) stop(false)
    cancelled.value = false
  }

  /** A cancelled touch (a call coming in, the system taking the screen) sends nothing. */
  function handleTouchCancel(): void {
    held = false
    stop(true)
  }

  /** The finger slid up onto the tip while recording: the question is dropped. */
  function handleSlideOntoTip(): void {
    if (!recording.value) return
    cancelled.value = true
    stop(true)
  }

  /** Whether a finger at `y` (px) is over the tip. */
  function isOverTip(y: number, tip: TipArea | null): boolean {
    return !!tip && y >= tip.top && y <= tip.bottom
  }

  return { recording, cancelled, handleTouchStart, handleTouchEnd, handleTouchCancel, handleSlideOntoTip, isOverTip }
}
