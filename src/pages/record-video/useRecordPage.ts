/**
 * The record page: tools, clock, count-down, pause, cancel and the named end. While the page lives it holds the
 * correction store's recording flag, so the delegate routes real-time points here; the flag is cleared when the
 * page goes back or unloads by any road (a relaunch after an expired sign-in included), or on a named end.
 */
import { ref } from 'vue'
import { onBackPress, onReady, onUnload } from '@dcloudio/uni-app'
import { useMessage } from 'wot-design-uni'
import { kitConfirm } from '@/utils/confirm'
import { useCorrectStore } from '@/stores/correct'
import { useDeviceStore } from '@/stores/device'
import { useUserStore } from '@/stores/user'
import { logger } from '@/utils/log'
import { useRecordClock } from './composables/clock'
import { useRecordPen } from './composables/pen'
import { useRecorder } from './composables/recorder'

export const PEN_WIDTHS = [10, 15, 20, 25] as const
export const DEFAULT_PEN_WIDTH = 15
export const DEFAULT_PEN_COLOR = '#000'
const NOT_STARTED_TEXT = '未开始录制，不允许停止,请先开始录制'

/** The H5 build has neither the recorder nor a real pen, so the page stays a view there. */
function isWebBuild(): boolean {
  return uni.getSystemInfoSync().uniPlatform === 'web'
}

/**
 * A lesson name follows the nickname rule, two to eight characters; an empty one passes the box so that the
 * page can say "微课名称不能为空" instead.
 */
export const LESSON_NAME_PATTERN = /^(?:.{2,8})?$/

export function useRecordPage() {
  const correct = useCorrectStore()
  const device = useDeviceStore()
  const ask = kitConfirm(useMessage())
  const pen = useRecordPen()
  const { initRecorder } = useRecorder()
  const clock = useRecordClock()
  const recording = ref(false)
  const paused = ref(false)
  const showWidthList = ref(false)
  const penWidth = ref<number>(DEFAULT_PEN_WIDTH)
  const penColor = ref(DEFAULT_PEN_COLOR)
  const showColorPicker = ref(false)

  function reset(): void {
    recording.value = false
    paused.value = false
    clock.resetClock()
  }

  let left = false
  function leave(): void {
    if (left) return
    left = true
    correct.setRecordVideoStatus(false)
    reset()
    pen.destroyPen()
  }

  onReady(() => {
    void pen.showPaper()
    if (isWebBuild()) return
    initRecorder()
    pen.initPenHandler()
    correct.setRecordVideoStatus(true)
  })
  onBackPress(() => {
    leave()
  })
  onUnload(leave)

  function handleMain(): void {
    if (!device.getDeviceId()) {
      uni.showToast({ title: '请链接智能笔', icon: 'error' })
      return
    }
    if (recording.value) {
      if (paused.value) clock.startClock()
      else clock.stopClock()
      paused.value = !paused.value
      uni.showToast({ title: paused.value ? '已暂停' : '已恢复', icon: 'none' })
      return
    }
    // A second tap during the count-down would start a second one on the same counter and start twice.
    if (clock.countingDown()) return
    clock.startCountdown(() => {
      uni.showToast({ title: '开始录制', icon: 'none' })
      recording.value = true
      clock.startClock()
    })
  }

  function handleCancel(): Promise<void> {
    if (!recording.value) {
      uni.showToast({ title: NOT_STARTED_TEXT, icon: 'none' })
      return Promise.resolve()
    }
    return ask({ title: '提示', msg: '你确定要放弃本次录制吗？', confirmType: 'error' }).then(({ confirmed }) => {
      if (confirmed) reset()
      else logger.log('取消放弃录制')
    })
  }

  function handleEnd(): Promise<void> {
    if (!recording.value) {
      uni.showToast({ title: NOT_STARTED_TEXT, icon: 'none' })
      return Promise.resolve()
    }
    const nickname = useUserStore().getUserInfo().nickname ?? ''
    return ask({
      title: '微课名称',
      msg: '',
      inputPlaceholder: '请输入微课名称',
      inputError: '昵称不合法',
      inputPattern: LESSON_NAME_PATTERN,
      inputValue: `${nickname}录制微课`,
    }).then(({ confirmed, value }) => {
      if (!confirmed) {
        logger.log('取消结束录制')
        reset()
        return
      }
      const name = value.trim()
      if (name) correct.setRecordVideoStatus(false)
      else uni.showToast({ title: '微课名称不能为空', icon: 'none' })
    })
  }

  function handleToggleWidths(): void {
    showWidthList.value = !showWidthList.value
  }

  function handleChooseWidth(width: number): void {
    penWidth.value = width
    showWidthList.value = false
    uni.showToast({ title: '切换成功', icon: 'success' })
  }

  function handleOpenColors(): void {
    showColorPicker.value = true
  }

  function handleConfirmColor(hex: string): void {
    penColor.value = hex
    showColorPicker.value = false
    uni.showToast({ title: '切换成功', icon: 'success' })
  }

  return {
    recording, paused, showWidthList, penWidth, penColor, showColorPicker,
    timeText: clock.timeText, seconds: clock.seconds, countdown: clock.countdown,
    questionBank: pen.questionBank, canvasStyle: pen.canvasStyle,
    handleMain, handleCancel, handleEnd, handleToggleWidths, handleChooseWidth, handleOpenColors, handleConfirmColor,
  }
}
