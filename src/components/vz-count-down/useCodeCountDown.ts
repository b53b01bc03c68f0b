import { computed, ref, watch } from 'vue'

/**
 * The wait between two SMS codes: idle until started, then the remaining whole seconds, then idle again.
 * The duration follows the given seconds, also while idle.
 */
export function useCodeCountDown(initNumber: () => number) {
  const duration = ref(initNumber() * 1000)
  watch(initNumber, (seconds) => {
    duration.value = seconds * 1000
  })
  const running = ref(false)
  const remaining = ref(duration.value)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer) clearInterval(timer)
    timer = null
    running.value = false
    remaining.value = duration.value
  }

  function startCountDown(): void {
    if (running.value) return
    running.value = true
    uni.showToast({ title: '验证码已发送', icon: 'none' })
    remaining.value = duration.value
    timer = setInterval(() => {
      remaining.value -= 1000
      if (remaining.value <= 0) stop()
    }, 1000)
  }

  return {
    running,
    duration,
    seconds: computed(() => Math.ceil(remaining.value / 1000)),
    startCountDown,
    stop,
  }
}
