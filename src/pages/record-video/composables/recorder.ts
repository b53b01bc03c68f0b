/** The micro-lesson's sound recorder: mp3 at 8000 Hz through the platform's recorder. */
import { ref } from 'vue'
import { createSoundRecorder } from '@/platform/recorder'
import { logger } from '@/utils/log'

export const RECORD_FORMAT = 'mp3'
export const RECORD_SAMPLE_RATE = 8000

export function useRecorder() {
  const recorder = createSoundRecorder()
  const isRecording = ref(false)

  function startRecorder(): void {
    // On first: a recorder that fails at once reports the failure from inside start().
    isRecording.value = true
    recorder.start({ format: RECORD_FORMAT, sampleRate: RECORD_SAMPLE_RATE })
  }

  function initRecorder(): void {
    recorder.onStart(() => { isRecording.value = true })
    recorder.onStop((res) => logger.log('录音文件临时路径:', res.tempFilePath))
    // A refused or missing microphone ends the recording instead of leaving the flag on.
    recorder.onError((err) => {
      isRecording.value = false
      logger.error('录音失败:', err)
    })
  }

  function stopRecorder(): void {
    if (!isRecording.value) return
    isRecording.value = false
    recorder.stop()
  }

  return { startRecorder, initRecorder, stopRecorder, isRecording }
}
