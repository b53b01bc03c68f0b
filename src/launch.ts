/** The root component's launch and unload steps. Each launch step starts at once; none waits for another. */
import { getConfigByKey } from '@/api/sys'
import { CONFIG_KEY } from '@/constants'
import { closeBLEConnection } from '@/platform/ble/runtime'
import { penManager } from '@/platform/pen/deferred'
import { permissionExplainer } from '@/platform/permission'
import { useCommonStore } from '@/stores/common'
import { useDeviceStore } from '@/stores/device'
import { createPenDelegate } from '@/subpkg-pen/pages/composables/callback'
import { setDeviceOnline } from '@/subpkg-pen/pages/composables/device'
import { retryPendingAppleIapPurchases } from '@/utils/applePay/iap'
import { logger } from '@/utils/log'
import { notificationHelper, pushService } from '@/utils/push'

/**
 * Each pair holds an operation name and the text that explains its permission request;
 * registerPermissionExplanations hands them over one by one.
 */
export const PERMISSION_EXPLANATIONS: ReadonlyArray<readonly [string, string]> = [
  ['chooseImage', '为了修改个人头像和发布信息图片视频等, 我们需要申请您设备的相机和存储权限'],
  ['chooseVideo', '为了发布信息图片视频等, 我们需要申请您设备的相机和存储权限'],
  ['getLocation', '为了根据您的位置展示信息, 我们需要申请您设备的位置权限'],
  ['makePhoneCall', '为了联系客服/用户/咨询等, 我们需要申请您设备的拨打电话权限'],
  ['getRecorderManager', '为了使用语言消息功能等, 我们需要申请您设备的麦克风权限'],
  ['startBluetoothDevicesDiscovery', '为了使用设备连接功能, 我们需要申请您设备的蓝牙权限'],
  ['scanCode', '为了识别二维码信息, 我们需要申请您设备的相机权限'],
]

/** A fresh delegate on the pen module; a failure here must not stop the rest of the launch. */
function installPenDelegate(): void {
  // The previous delegate is cleaned up before its replacement is assigned, so two are not left
  // active side by side. On a first launch there may be none, which the optional calls allow for.
  try {
    penManager.delegate?.cleanup?.()
    penManager.delegate = createPenDelegate()
  } catch (error) {
    logger.error('BLE初始化失败:', error)
  }
}

function loadBatteryThreshold(): void {
  // The launch does not wait for this answer. If the request fails, the setter is not reached and
  // the store keeps the value it had.
  getConfigByKey(CONFIG_KEY.pen_device_battery_warning_number).then((config) => {
    useDeviceStore().setBatteryWarningNumber(Number(config?.configValue))
  }).catch((error) => logger.warn('读取电量预警值失败，使用默认值:', error))
}

/** Screen metrics and platform into store `common`. */
export function updateCustomBarInfo(): void {
  // The values reach the store through the callback, so readers must not count on them right after
  // this call. The stored screen size is the window's size, and a missing status bar height
  // becomes 0.
  uni.getSystemInfo({
    success: (info) => {
      const common = useCommonStore()
      common.setStatusBarHeight(info.statusBarHeight ?? 0)
      common.setPlatform(info.platform)
      common.setScreenWidth(info.windowWidth)
      common.setScreenHeight(info.windowHeight)
    },
    fail: (err) => logger.log('获取设备信息失败', err),
  })
}

/**
 * Clears what an earlier run left of its pen connection. The id is read first because
 * removeDeviceId drops it from the store, while the close and the offline report still use it.
 * Neither call is awaited, so the store is reset even when the old connection can no longer be
 * closed.
 */
function releaseStalePen(): void {
  const device = useDeviceStore()
  const staleId = device.getDeviceIdForStorage()
  if (!staleId) return
  closeBLEConnection(staleId).catch(() => undefined)
  device.setIsDrawOpen(false)
  device.removeDeviceId()
  setDeviceOnline(staleId, 0).catch((error) => logger.warn('上报笔离线失败:', error))
}

function registerPermissionExplanations(): void {
  if (uni.getSystemInfoSync().platform !== 'android') return
  for (const [operation, text] of PERMISSION_EXPLANATIONS) {
    permissionExplainer.registerPermissionExplanation(operation, text)
  }
}

function startPush(): void {
  pushService.initialize().then((ready) => {
    // Without a ready push service no listener is added. Of the messages that arrive, only those
    // of type "click" are acted on.
    if (!ready) return
    pushService.onMessage((message) => {
      if (message.type === 'click') notificationHelper.handlerMessageData(message.data)
    })
  })
}

export function runLaunchSteps(): void {
  installPenDelegate()
  loadBatteryThreshold()
  updateCustomBarInfo()
  releaseStalePen()
  registerPermissionExplanations()
  startPush()
  // In-app purchases paid in an earlier run whose server callback failed (iOS only; nothing to do elsewhere)
  void retryPendingAppleIapPurchases()
}

export function runUnloadSteps(): void {
  // The delegate stays assigned after its cleanup, so a later installPenDelegate in the same run
  // would clean it up a second time.
  penManager?.delegate?.cleanup?.()
}
