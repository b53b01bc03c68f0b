/**
 * The floating answer panel over the photo, shared by the solving page and the history detail: it is dragged
 * between 100 px and R = 0.7 × the window height, and the photo moves down as the panel goes down.
 */
import { computed, ref } from 'vue'

export const PANEL_LOW_ANCHOR = 100
export const PHOTO_MIN_MARGIN = 10

/** R: 0.7 × the window height, to the nearest whole px. */
export function panelTopAnchor(windowHeight: number): number {
  return Math.round(0.7 * windowHeight)
}

/** The photo box's top margin: R / 2 − the panel height, or 10 px when that is negative. */
export function photoTopMargin(topAnchor: number, panelHeight: number): number {
  const margin = topAnchor / 2 - panelHeight
  return margin < 0 ? PHOTO_MIN_MARGIN : margin
}

export function useResultPanel() {
  const topAnchor = ref(0)
  const anchors = ref<number[]>([])
  const panelHeight = ref(0)
  const panelShown = ref(false)
  const photoMargin = computed(() => photoTopMargin(topAnchor.value, panelHeight.value))

  /** Reads the window height and sets the anchors. */
  function measure(): void {
    topAnchor.value = panelTopAnchor(uni.getSystemInfoSync().windowHeight)
    anchors.value = [PANEL_LOW_ANCHOR, topAnchor.value]
  }

  /** Shows the panel at its upper anchor. */
  function open(): void {
    panelShown.value = true
    panelHeight.value = topAnchor.value
  }

  return { topAnchor, anchors, panelHeight, panelShown, photoMargin, measure, open }
}
