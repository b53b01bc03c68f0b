/**
 * The add page: a search for pens nearby that ends at its first report or after 60000 ms, the found pens, and
 * the connect that registers the chosen pen under the owner.
 */
import { onUnmounted, ref } from 'vue'
import { savePenDevice } from '@/api/base'
import type { PenDeviceSave } from '@/api/types/base'
import { loadSession } from '@/composables/useSession'
import { bleRuntime } from '@/platform/ble/runtime'
import { penManager, stopDeviceDiscovery } from '@/platform/pen/deferred'
import type { PenScanResult } from '@/platform/pen/types'
import { useDeviceStore } from '@/stores/device'
import { useStudentStore } from '@/stores/student'
import { logger } from '@/utils/log'
import { isTeacherOwner, penOwnerId } from '@/subpkg-pen/lib/penOwner'
import { checkBluetoothAdapter } from '@/subpkg-pen/lib/BluetoothUtil'
import { usePenDevice } from '../composables/device'

export const SEARCH_TIME_LIMIT = 60000
export const MAX_SIGNAL_STARS = 5

/**
 * Signal stars for an RSSI in dBm: one per 20 dBm above -100, at most five. A weaker signal than -100 dBm gives
 * none rather than a negative count, and so does a pen that reported no RSSI.
 */
export function signalStars(rssi: number | null | undefined): number {
  if (typeof rssi !== 'number' || !Number.isFinite(rssi)) return 0
  return Math.max(0, Math.min(Math.floor((rssi + 100) / 20), MAX_SIGNAL_STARS))
}

/** The registration of a found pen under the owner, with the current student's class and school. */
export function registrationOf(pen: PenScanResult): PenDeviceSave {
  const student = useStudentStore().getStudent()
  return {
    deviceId: pen.deviceId,
    userId: penOwnerId(),
    deviceName: pen.name || '智能笔设备',
    deviceModel: pen.name || 'Smart Pen',
    macAddress: pen.mac,
    deviceType: 0,
    onlineFlag: 1,
    classId: student?.classId,
    schoolId: student?.schoolId,
    userType: isTeacherOwner() ? 'tea' : 'stu',
  }
}

export function usePenAdd() {
  const device = useDeviceStore()
  const { connectDevice } = usePenDevice()
  const searching = ref(false)
  const found = ref<PenScanResult[]>([])
  // A stopped search's late report or time-out must not fill the list or toast: each search has its own number.
  let searchNo = 0
  // The running search's time-out: a stopped search's must not stop the discovery of the search after it.
  let searchTimer: ReturnType<typeof setTimeout> | null = null

  function clearSearchTimer(): void {
    if (searchTimer) clearTimeout(searchTimer)
    searchTimer = null
  }

  /** The first report of a search, or an empty list when 60000 ms pass first. */
  function scanOnce(): Promise<PenScanResult[]> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        searchTimer = null
        logger.log('蓝牙设备搜索超时，停止搜索')
        stopDeviceDiscovery()
        resolve([])
      }, SEARCH_TIME_LIMIT)
      searchTimer = timer
      try {
        penManager.startScanWithQueue((result: PenScanResult[] | undefined) => {
          if (searchTimer === timer) clearSearchTimer()
          resolve(Array.isArray(result) ? result : [])
        })
      } catch (err) {
        if (searchTimer === timer) clearSearchTimer()
        reject(err)
      }
    })
  }

  function stopSearch(): void {
    searchNo++
    clearSearchTimer()
    searching.value = false
    found.value = []
    bleRuntime.stopDeviceDiscovery().catch((err) => logger.warn('停止搜索失败:', err))
  }

  async function startSearch(): Promise<void> {
    const no = ++searchNo
    searching.value = true
    found.value = []
    try {
      await checkBluetoothAdapter()
      const result = await scanOnce()
      if (no !== searchNo) return
      if (result.length === 0) uni.showToast({ title: '未发现可用设备', icon: 'none' })
      else found.value = result
    } catch (err) {
      logger.error('搜索设备失败:', err)
    } finally {
      if (no === searchNo) searching.value = false
    }
  }

  // Leaving the page ends its search, which would otherwise scan on until the time-out.
  onUnmounted(() => {
    if (searching.value) stopSearch()
  })

  function handleSearch(): Promise<void> {
    if (searching.value) {
      stopSearch()
      return Promise.resolve()
    }
    return startSearch()
  }

  function isConnected(pen: PenScanResult): boolean {
    // Loose: a stored id may come back as a number.
    return device.getDeviceId() != '' && device.getDeviceId() == pen.deviceId
  }

  function handleConnect(pen: PenScanResult): void {
    if (device.getDeviceId()) {
      uni.showToast({ title: '设备已连接，先断开再重新连接', icon: 'none' })
      return
    }
    uni.showLoading({ title: '正在连接...', mask: true })
    connectDevice(pen.deviceId, pen.mac, () => {
      // A teacher registers the pen under the teacher id, which a reloaded page reads with the user first.
      void loadSession().then(() => savePenDevice(registrationOf(pen))).then(() => {
        uni.hideLoading()
        uni.navigateBack()
      })
    })
  }

  return { searching, found, handleSearch, handleConnect, isConnected, signalStars }
}
