/** Pictures being fetched ahead: held until they settle, so that the fetch is not dropped with its element. */
const held = new Set<HTMLImageElement>()

/**
 * Starts fetching pictures whose addresses are known before the page that shows them is drawn; the page's own
 * pictures then find them loaded or on their way, instead of asking only once the page's code has run. Web
 * build only: in the app the native image view fetches them.
 */
export function preloadPictures(urls: readonly string[]): void {
  // #ifdef H5
  for (const url of urls) {
    if (!url) continue
    const image = new Image()
    held.add(image)
    image.onload = image.onerror = () => held.delete(image)
    image.src = url
  }
  // #endif
}

/**
 * Starts fetching module scripts without running them; an import later finds them fetched (or on their way).
 * Web build only.
 */
export function preloadModules(hrefs: readonly string[]): void {
  // #ifdef H5
  for (const href of hrefs) {
    const link = document.createElement('link')
    link.rel = 'modulepreload'
    // The mode module scripts are fetched in: a preload in another would not be taken by their import.
    link.crossOrigin = ''
    link.href = href
    document.head.appendChild(link)
  }
  // #endif
}
