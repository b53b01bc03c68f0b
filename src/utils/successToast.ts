/**
 * A success the user must be able to read before the page moves on: the next page's loading box or toast would
 * otherwise replace it at once. The toast holds off taps while it is up, so the finished action is not sent again.
 */
export const SUCCESS_TOAST_MS = 1500

/** The page on top and how deep it lies: the pages' own objects may be made afresh on each call. */
function whereShown(): string {
  const pages = getCurrentPages()
  return `${pages.length}:${pages.at(-1)?.route ?? ''}`
}

/**
 * Shows the success, then moves on once it has been read, unless the user has left the page meanwhile (moving
 * on from another page would take them somewhere they did not ask for). Resolves once that is decided.
 */
export function showSuccessThen(title: string, moveOn: () => void, icon: 'none' | 'success' = 'none'): Promise<void> {
  const shownOn = whereShown()
  uni.showToast({ title, icon, mask: true, duration: SUCCESS_TOAST_MS })
  return new Promise((resolve) => {
    setTimeout(() => {
      if (whereShown() === shownOn) moveOn()
      resolve()
    }, SUCCESS_TOAST_MS)
  })
}
