/**
 * The record page's clock and start count-down. The clock adds a tenth of a second every 100 ms (counted in
 * tenths, so that the shown seconds do not drift with floating-point sums); the count-down ticks every 1050 ms
 * from 3 and starts the clock at 0.
 */
import { computed, onUnmounted, ref } from 'vue'

export const CLOCK_STEP_MS = 100
export const COUNTDOWN_STEP_MS = 1050
export const COUNTDOWN_FROM = 3
export const COUNTDOWN_TOAST_MS = 1000

/** "mm:ss" of whole minutes and the whole seconds left over. */
export function formatRecordTime(seconds: number): string {
  const whole = Math.floor(seconds)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`
}

export function useRecordClock() {
  const tenths = ref(0)
  const countdown = ref(COUNTDOWN_FROM)
  let clockTimer: ReturnType<typeof setInterval> | null = null
  let countdownTimer: ReturnType<typeof setInterval> | null = null

  const seconds = computed(() => tenths.value / 10)
  const timeText = computed(() => formatRecordTime(seconds.value))
  const countingDown = () => countdownTimer !== null

  function stopClock(): void {
    if (clockTimer) clearInterval(clockTimer)
    clockTimer = null
  }

  function startClock(): void {
    stopClock()
    clockTimer = setInterval(() => { tenths.value++ }, CLOCK_STEP_MS)
  }

  function stopCountdown(): void {
    if (countdownTimer) clearInterval(countdownTimer)
    countdownTimer = null
  }

  function toastCountdown(): void {
    uni.showToast({ title: `${countdown.value}秒后开始录制`, icon: 'none', duration: COUNTDOWN_TOAST_MS })
  }

  /** Counts down from the current value; `onDone` runs when it reaches 0. */
  function startCountdown(onDone: () => void): void {
    stopCountdown()
    toastCountdown()
    countdownTimer = setInterval(() => {
      countdown.value--
      if (countdown.value > 0) {
        toastCountdown()
        return
      }
      stopCountdown()
      onDone()
    }, COUNTDOWN_STEP_MS)
  }

  function resetClock(): void {
    stopClock()
    stopCountdown()
    tenths.value = 0
    countdown.value = COUNTDOWN_FROM
  }

  onUnmounted(resetClock)

  return { seconds, timeText, countdown, countingDown, startClock, stopClock, startCountdown, resetClock }
}
