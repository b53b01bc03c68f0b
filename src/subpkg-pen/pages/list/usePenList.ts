/**
 * The pen list: the pens bound to the owner, with connect, disconnect, flash and delete. The list is loaded on
 * every show and again 1000 ms after the stored pen id empties (a disconnect seen from anywhere).
 */
import { onUnmounted, ref, watch } from 'vue'
import { useMessage } from 'wot-design-uni'
import { kitConfirm } from '@/utils/confirm'
import { deletePenDevice, listPenDevice } from '@/api/base'
import type { PenDevice } from '@/api/types/base'
import { loadSession } from '@/composables/useSession'
import { simulatedBle, simulatedDemo } from '@/platform/ble'
import { penManager } from '@/platform/pen'
import { useDeviceStore } from '@/stores/device'
import { logger } from '@/utils/log'
import { penOwnerId } from '@/subpkg-pen/lib/penOwner'
import { setDeviceOnline, usePenDevice } from '../composables/device'

export const PEN_LIST_RELOAD_DELAY = 1000
export const PEN_ADD_PAGE = '/subpkg-pen/pages/add/index'
export const NOT_HELD_TEXT = '请先连接智能笔'

/** The server's flag may come as a number or as text. */
export function isOnline(pen: PenDevice): boolean {
  return Number(pen.onlineFlag) === 1
}

export function usePenList() {
  const device = useDeviceStore()
  const ask = kitConfirm(useMessage())
  const { connectDevice, disconnectDevice } = usePenDevice()
  const list = ref<PenDevice[]>([])
  /** The last load failed by transport: the page says so rather than showing an empty list. */
  const loadFailed = ref(false)
  let reloadTimer: ReturnType<typeof setTimeout> | null = null

  /** A load is on its way: the page says neither "no pens" nor that it failed until it has an answer. */
  const loading = ref(false)

  /** Empties the list and loads it; a failed load leaves it empty (the request client shows what it shows). */
  function reload(): void {
    list.value = []
    loadFailed.value = false
    loading.value = true
    // A teacher's pens are listed by the teacher id, which a reloaded page reads with the user first.
    void loadSession().then(() => listPenDevice(
      { page: 1, pageSize: 20, queryParams: { F_userId_eq: penOwnerId() } },
      { onRefused: () => { loading.value = false } },
    )).then(
      (res) => {
        loading.value = false
        list.value = res?.items ?? []
      },
      (err) => {
        loading.value = false
        logger.warn('加载智能笔列表失败:', err)
        loadFailed.value = true
      },
    )
  }

  /**
   * Whether this phone holds the pen's connection. The server may mark a pen online that another phone (or an
   * earlier run) connected; its actions can do nothing here, so the user is told to connect it first.
   */
  function holds(pen: PenDevice): boolean {
    const held = device.getDeviceId()
    if (held && held == pen.deviceId) return true
    uni.showToast({ title: NOT_HELD_TEXT, icon: 'none' })
    return false
  }

  watch(() => device.getDeviceId(), (id) => {
    if (id) return
    if (reloadTimer) clearTimeout(reloadTimer)
    reloadTimer = setTimeout(() => {
      reloadTimer = null
      reload()
    }, PEN_LIST_RELOAD_DELAY)
  })
  onUnmounted(() => {
    if (reloadTimer) clearTimeout(reloadTimer)
  })

  /** The online report, then the list again; the loading box goes in both cases. */
  function reportOnline(deviceId: string, onlineFlag: 0 | 1): Promise<void> {
    return Promise.resolve(setDeviceOnline(deviceId, onlineFlag)).then(
      () => {
        reload()
        uni.hideLoading()
      },
      (err) => {
        logger.error('更新设备状态失败:', err)
        uni.hideLoading()
      },
    )
  }

  function handleFlash(pen: PenDevice): void {
    if (!holds(pen)) return
    penManager.notifyFlashLight()
  }

  function handleDisconnect(pen: PenDevice): void {
    uni.showLoading({ title: '正在断开中...', mask: true })
    try {
      Promise.resolve(disconnectDevice(pen.deviceId, true, () => reportOnline(pen.deviceId, 0))).catch((err) => {
        logger.error('断开设备失败:', err)
        uni.hideLoading()
      })
    } catch (err) {
      logger.error('断开设备失败:', err)
      uni.hideLoading()
    }
  }

  function handleConnect(pen: PenDevice): void {
    uni.showLoading({ title: '正在连接中...', mask: true })
    connectDevice(pen.deviceId, pen.macAddress, () => {
      reportOnline(pen.deviceId, 1)
    })
  }

  function handleDelete(pen: PenDevice): Promise<void> {
    return ask({ title: '删除设备', msg: '你确定要删除设备吗？', confirmType: 'error' }).then(({ confirmed }) => {
      if (!confirmed) {
        logger.log('取消删除设备')
        return
      }
      const stored = device.getDeviceIdForStorage()
      // Loose: a stored id may come back as a number.
      if (stored && stored == pen.deviceId) {
        disconnectDevice(stored, false, () => {
          Promise.resolve(setDeviceOnline(stored, 0)).catch((err) => logger.error('更新设备状态失败:', err))
        })
      }
      deletePenDevice(pen.deviceId).then(() => {
        uni.showToast({ title: '删除成功', icon: 'none' })
        reload()
      }, (err) => logger.warn('删除智能笔失败:', err))
    })
  }

  /** The web build's pens are simulated: the list lets the connected one write the demo page or tap a card. */
  const hasDemoPen = simulatedBle !== null

  const demoWriting = ref(false)

  function handleDemoWrite(pen: PenDevice): void {
    if (demoWriting.value || !holds(pen)) return
    demoWriting.value = true
    simulatedDemo.writeDemoPage().then((written) => {
      if (!written) uni.showToast({ title: NOT_HELD_TEXT, icon: 'none' })
    }).finally(() => { demoWriting.value = false })
  }

  function handleDemoCard(pen: PenDevice): void {
    if (!holds(pen)) return
    if (!simulatedDemo.tapCard()) uni.showToast({ title: NOT_HELD_TEXT, icon: 'none' })
  }

  function handleAdd(): void {
    uni.navigateTo({ url: PEN_ADD_PAGE })
  }

  return {
    list, loading, loadFailed, devicePow: () => device.getDevicePow(), hasDemoPen, demoWriting,
    reload, handleFlash, handleDisconnect, handleConnect, handleDelete, handleAdd, handleDemoWrite, handleDemoCard,
  }
}
