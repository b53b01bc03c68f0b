/**
 * The lesson player: the store's play list through the background audio manager, with the turning disc, the
 * progress of the manager's state reports, next and previous, back and forward 5 s, the list sheet and the
 * box that copies the desktop version's address. Leaving the page, by any road, stops the audio and the disc.
 */
import { computed, reactive, ref, watch } from 'vue'
import { getChapter } from '@/api/base'
import { useItemLoad } from '@/composables/useItemLoad'
import { appConfig } from '@/config'
import { backgroundAudioManager, type PlayInfo } from '@/platform/backgroundAudio'
import { usePlayStore } from '@/stores/play'
import { logger } from '@/utils/log'
import { decodeQuery, type PageQuery } from '@/utils/pageQuery'

const STATE_LISTENER = 'page-index-get-state'
const ENDED_LISTENER = 'event-ended'
const ERROR_LISTENER = 'event-error'
const DISC_STEP_MS = 10
/**
 * Half a degree every 10 ms makes 50 degrees a second, so a full turn takes about 7.2 seconds.
 */
const DISC_STEP_DEGREES = 0.5
const SKIP_SECONDS = 5

/**
 * A function, so that each use gets a fresh object: the reactive progress is changed in place and
 * would otherwise alter the start values.
 */
const startProgress = (): PlayInfo => ({ current: '00:00', duration: '00:00', current_value: 0, duration_value: 100 })

/** The desktop web version's address for a language. */
export function desktopAddress(fromType: number): string {
  return `${appConfig.apiHost}${fromType === 2 ? '/custom/englishReadWrite' : '/custom/chinaReadWrite'}`
}

export function usePlayer() {
  const play = usePlayStore()
  const manager = backgroundAudioManager()
  const title = ref('')
  // An index into the store's play list; -1 means no entry is chosen, and handleToggle then
  // refuses to play.
  const currentIndex = ref(-1)
  const progress = reactive<PlayInfo>(startProgress())
  const angle = ref(0)
  const listShown = ref(false)
  const downloadShown = ref(false)
  const downloadUrl = ref('')
  const audioTypeCode = ref('')
  const fromType = ref(1)
  const paused = computed(() => play.getPaused())
  const textbook = computed(() => play.getTextBookInfo())
  const audioList = computed(() => play.getAudioList())
  const item = useItemLoad()
  let chapterId = ''
  let discTimer: ReturnType<typeof setInterval> | null = null
  let dragging = false
  let left = false

  // The old timer is stopped first, so two never run at once and turn the disc at double speed.
  // The angle wraps at 360: 359.5 goes to 0.
  function startDisc(): void {
    stopDisc()
    discTimer = setInterval(() => { angle.value = (angle.value + DISC_STEP_DEGREES) % 360 }, DISC_STEP_MS)
  }

  function stopDisc(): void {
    if (discTimer) clearInterval(discTimer)
    discTimer = null
  }

  // Keeps the title in step with next, previous and the list sheet. An index without an entry
  // leaves the title as it was.
  watch(currentIndex, (index) => {
    const entry = audioList.value[index]
    if (entry) title.value = entry.linkChapterItemName
  })

  function handleLoad(pageQuery: PageQuery | undefined): Promise<void> {
    const query = decodeQuery(pageQuery)
    audioTypeCode.value = query.audioTypeCode ?? ''
    fromType.value = Number(query.fromType) || 1
    chapterId = query.chapterId ?? ''
    // Without a chapter the address stays empty, and handleCopyAddress then reports that there is
    // nothing to copy.
    if (chapterId) downloadUrl.value = desktopAddress(fromType.value)
    return handleRetry()
  }

  function handleRetry(): Promise<void> {
    return item.load({
      id: chapterId,
      request: getChapter,
      onAnswer: (chapter) => {
        const firstId = chapter?.audioList?.[0]?.id
        // The play list spans the chapters of the book, so the chapter's first recording is
        // searched by id: it may sit at index 7, say. The ids are compared as texts because they
        // may differ in type. No match gives -1.
        currentIndex.value = firstId === undefined ? -1 : audioList.value.findIndex((entry) => String(entry.id) === String(firstId))
        // With no matching entry the title falls back to the chapter's own name.
        title.value = audioList.value[currentIndex.value]?.linkChapterItemName ?? chapter?.name ?? ''
      },
      onError: (error) => {
        logger.error('加载章节失败', error)
        uni.showToast({ title: '加载失败，请稍后重试', icon: 'none' })
      },
    })
  }

  /** Play or pause the current entry. */
  function handleToggle(): void {
    if (!audioList.value[currentIndex.value]) {
      uni.showToast({ title: '暂无可播放的音频', icon: 'none' })
      return
    }
    // The paused state is read before it is flipped below: paused now means about to play, so the
    // disc starts.
    if (play.getPaused()) startDisc()
    else stopDisc()
    play.setPaused(!play.getPaused())
    // The manager gets only the index, which is valid because the chapter list gave the store and
    // the manager the same entries in the same order.
    manager.operate(currentIndex.value)
  }

  /** Another entry, from its start. */
  function playIndex(index: number): void {
    stopDisc()
    // handleToggle flips the state, so it is set to paused first; otherwise choosing another entry
    // during play would pause instead of starting it.
    play.setPaused(true)
    currentIndex.value = index
    handleToggle()
  }

  function handleNext(): void {
    // With 5 entries the last index is 4, and 4 + 1 >= 5 stops here with the toast.
    if (currentIndex.value + 1 >= audioList.value.length) {
      uni.showToast({ title: '已经是最后一首了', icon: 'none' })
      return
    }
    playIndex(currentIndex.value + 1)
  }

  function handlePrev(): void {
    if (currentIndex.value - 1 < 0) {
      uni.showToast({ title: '已经是第一首了', icon: 'none' })
      return
    }
    playIndex(currentIndex.value - 1)
  }

  // The manager has stopped at the end of an entry: the next one plays, and after the last the player rests.
  function handleEnded(next?: number): void {
    if (next === undefined) return
    // After the last entry handleNext only shows its toast, so the disc and the paused state are
    // settled here. Otherwise playIndex takes care of both.
    if (currentIndex.value + 1 >= audioList.value.length) {
      stopDisc()
      play.setPaused(true)
    }
    handleNext()
  }

  function handleAudioError(): void {
    stopDisc()
    play.setPaused(true)
    uni.showToast({ title: '音频播放失败，请稍后重试', icon: 'none' })
  }

  // The disc follows the stored state each time the page shows, and the progress starts over until
  // the manager reports. The fixed listener names let handleUnload remove exactly these listeners.
  function handleShow(): void {
    if (play.getPaused()) stopDisc()
    else startDisc()
    Object.assign(progress, startProgress())
    manager.syncStateOn(STATE_LISTENER, (state) => {
      // While the user drags, everything but the position is taken over, so a report cannot pull
      // the slider back from under the finger.
      const { current_value: _dragged, ...rest } = state.playinfo
      Object.assign(progress, dragging ? rest : state.playinfo)
    })
    manager.on('ended', ENDED_LISTENER, handleEnded)
    manager.on('error', ERROR_LISTENER, handleAudioError)
  }

  function handleUnload(): void {
    // A second call does nothing, so more than one way of leaving the page may call this.
    if (left) return
    left = true
    manager.syncStateOff(STATE_LISTENER)
    manager.off('ended', ENDED_LISTENER)
    manager.off('error', ERROR_LISTENER)
    stopDisc()
    // The store outlives the page, so the paused state is set here; the next visit then begins
    // with the disc at rest.
    play.setPaused(true)
    manager.stop()
  }

  function handleBack5(): void {
    // At 3 seconds this gives -2, which is raised to 0, the start of the entry.
    manager.seek(Math.max(0, progress.current_value - SKIP_SECONDS))
  }

  function handleForward5(): void {
    manager.seek(progress.current_value + SKIP_SECONDS)
  }

  function handleDragStart(): void {
    dragging = true
  }

  function handleDragEnd({ value }: { value: number | number[] }): void {
    dragging = false
    const seconds = Array.isArray(value) ? value[0] : value
    // Set at once, so the slider stays where it was released until the next report arrives.
    progress.current_value = seconds
    manager.seek(seconds)
  }

  function handleChoose(index: number): void {
    // Tapping the entry already chosen neither restarts it nor closes the sheet.
    if (index === currentIndex.value) return
    listShown.value = false
    playIndex(index)
  }

  function handleCopyAddress(): void {
    const address = downloadUrl.value.trim()
    if (!address) {
      uni.showToast({ title: '下载链接为空，无法复制', icon: 'none' })
      return
    }
    // The platform's own toast is turned off because the callbacks show theirs. The box closes on
    // success only, so after a failure the user can try again.
    uni.setClipboardData({
      data: address,
      showToast: false,
      success: () => {
        downloadShown.value = false
        uni.showToast({ title: '链接复制成功！', icon: 'none' })
      },
      fail: (error: unknown) => {
        logger.log('复制下载地址失败', error)
        uni.showToast({ title: '复制失败，请重试', icon: 'none' })
      },
    })
  }

  return {
    title, currentIndex, progress, angle, paused, textbook, audioList, listShown, downloadShown, downloadUrl,
    state: item.state, isUnavailable: item.isUnavailable,
    handleLoad, handleRetry, handleShow, handleUnload, handleToggle, handleNext, handlePrev, handleBack5, handleForward5,
    handleDragStart, handleDragEnd, handleChoose, handleCopyAddress,
  }
}
