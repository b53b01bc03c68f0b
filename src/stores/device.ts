/*
 * Keeps the pen's id, draw flag and battery level, and repeats a sound while the battery is low.
 * Each reported level goes through setDevicePow, which may play the sound at once and starts one
 * repeating timer; the timer then checks the latest level by itself until it is no longer low. The
 * id is mirrored in storage, while the level and threshold live only in memory.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { DEVICE_ID_KEY } from '@/constants'
import { useAudioPlay } from '@/utils/audioPlay'

export const DEFAULT_BATTERY_WARNING = 20
export const LOW_POWER_ALARM_PERIOD = 180000
export const LOW_POWER_SOUND = '/subpkg-pen/static/audio/low-power.mp3'

export const useDeviceStore = defineStore('device', () => {
  const deviceId = ref('')
  const batteryWarningNumber = ref(DEFAULT_BATTERY_WARNING)
  const isDrawOpen = ref(false)
  const devicePow = ref(0)
  let lastAlarmTime = 0
  let alarmTimer: ReturnType<typeof setInterval> | null = null
  const { audioPlay } = useAudioPlay()

  function isLow(): boolean {
    // The comparison is strict: with the default threshold of 20, a level of 20 is not low and 19
    // is.
    return devicePow.value < batteryWarningNumber.value
  }

  function stopAlarm(): void {
    if (alarmTimer !== null) clearInterval(alarmTimer)
    alarmTimer = null
    // Zero means no alarm is remembered, so the next low level sounds at once.
    lastAlarmTime = 0
  }

  function playAlarm(): void {
    audioPlay(LOW_POWER_SOUND)
    lastAlarmTime = Date.now()
  }

  function onAlarmTick(): void {
    if (isLow()) playAlarm()
    else stopAlarm()
  }

  function setDevicePow(level: number): void {
    devicePow.value = level
    // A good level leaves a running timer alone; its next tick stops it. A level wavering around
    // the threshold therefore does not sound at every dip.
    if (!isLow()) return
    // After a sound, another low report 60000 ms later stays silent; one at 180000 ms or more
    // plays again.
    if (lastAlarmTime === 0 || Date.now() - lastAlarmTime >= LOW_POWER_ALARM_PERIOD) playAlarm()
    if (alarmTimer === null) alarmTimer = setInterval(onAlarmTick, LOW_POWER_ALARM_PERIOD)
  }

  return {
    setDeviceId(id: string) {
      deviceId.value = id
      uni.setStorageSync(DEVICE_ID_KEY, id)
    },
    getDeviceId: () => deviceId.value,
    removeDeviceId() {
      deviceId.value = ''
      uni.removeStorageSync(DEVICE_ID_KEY)
      // Without this the timer would go on sounding for a pen whose id has been removed.
      stopAlarm()
    },
    setIsDrawOpen: (open: boolean) => { isDrawOpen.value = open },
    getIsDrawOpen: () => isDrawOpen.value,
    setDevicePow,
    getDevicePow: () => devicePow.value,
    getDeviceIdForStorage: (): string => uni.getStorageSync(DEVICE_ID_KEY) || '',
    setBatteryWarningNumber(value?: number) {
      // Zero falls back to the default just as a missing value does.
      batteryWarningNumber.value = value ? value : DEFAULT_BATTERY_WARNING
    },
    getBatteryWarningNumber: () => batteryWarningNumber.value,
  }
})
