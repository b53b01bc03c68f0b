/**
 * The share sheet's state and actions: the items built from the channels the phone has, and what a tap on each
 * does. Copy and the system share hand the sheet's caller the item; WeChat and QQ shares are only logged, the
 * runtime showing its own outcome.
 */
import { ref, watch } from 'vue'
import { getSignUrl } from '@/api/resource'
import { appConfig } from '@/config'
import { shareRuntime } from '@/platform/share'
import { logger } from '@/utils/log'

/** What is shared; every field may be the empty text. */
export interface ShareInfo {
  shareTitle: string
  shareContent: string
  /** Image URL. */
  shareImg: string
  /** Link URL. */
  shareHref: string
}

export type ShareItemProvider = 'weixin' | 'qq' | 'copy' | 'more'

export interface ShareItem {
  icon: string
  text: string
  provider: ShareItemProvider
  /** WeChat only: friends or moments. */
  scene?: 'WXSceneSession' | 'WXSceneTimeline'
}

export const EMPTY_SHARE_INFO: ShareInfo = { shareTitle: '', shareContent: '', shareImg: '', shareHref: '' }

const ICON_DIR = '/static/images/share/'

/** The items for the channels the phone has: WeChat's two, QQ, then always copy and more. */
export function buildShareItems(providers: readonly string[]): ShareItem[] {
  const items: ShareItem[] = []
  if (providers.includes('weixin')) {
    items.push(
      { icon: `${ICON_DIR}icon_weixin.png`, text: '微信好友', provider: 'weixin', scene: 'WXSceneSession' },
      { icon: `${ICON_DIR}icon_pengyouquan.png`, text: '朋友圈', provider: 'weixin', scene: 'WXSceneTimeline' },
    )
  }
  if (providers.includes('qq')) items.push({ icon: `${ICON_DIR}icon_qq.png`, text: 'QQ', provider: 'qq' })
  items.push(
    { icon: `${ICON_DIR}icon_copy.png`, text: '复制', provider: 'copy' },
    { icon: `${ICON_DIR}icon_more.png`, text: '更多', provider: 'more' },
  )
  return items
}

/** The text that copy and the system share carry: the link, else the content, else the image. */
export function shareLinkText(info: ShareInfo): string {
  return info.shareHref || info.shareContent || info.shareImg
}

/**
 * The address QQ gets for the image: signed by the server, then moved from the file server's host to the storage
 * bucket's own, which QQ can fetch. Without both hosts configured the signed address stays as it is.
 */
export function qqImageUrl(signed: string): string {
  const { shareSignedHost, sharePublicHost } = appConfig
  if (!shareSignedHost || !sharePublicHost) return signed
  const from = `https://${shareSignedHost}/`
  return signed.startsWith(from) ? `https://${sharePublicHost}/${signed.slice(from.length)}` : signed
}

function copyToClipboard(text: string): Promise<void> {
  return new Promise((resolve, reject) => {
    uni.setClipboardData({ data: text, showToast: false, success: () => resolve(), fail: reject })
  })
}

const COPIED_TEXT = '已复制到剪贴板'

export interface ShareSheetOptions {
  shown: () => boolean
  info: () => ShareInfo
  /** Runs with the item after a copy or a system share. */
  callback: (item: ShareItem) => void
  close: () => void
}

export function useShareSheet(options: ShareSheetOptions) {
  const visible = ref(false)
  const items = ref<ShareItem[]>([])
  // Only the newest provider answer fills the sheet: a late one for an earlier opening is dropped.
  let asked = 0

  function loadItems(): void {
    items.value = []
    const ticket = ++asked
    shareRuntime().getProviders().then(
      (providers) => {
        if (ticket === asked) items.value = buildShareItems(providers)
      },
      (error: unknown) => logger.error(`获取分享通道失败：${JSON.stringify(error)}`),
    )
  }

  watch(options.shown, (value) => {
    visible.value = value
    loadItems()
  }, { immediate: true })

  function systemShare(item: ShareItem): void {
    shareRuntime().systemShare({ summary: '', href: shareLinkText(options.info()) }).then(
      (answer) => {
        if (answer.copied) uni.showToast({ title: COPIED_TEXT, icon: 'none' })
        options.callback(item)
      },
      (error: unknown) => logger.info('系统分享未完成', error),
    )
  }

  function copyLink(item: ShareItem): void {
    const text = shareLinkText(options.info())
    if (!text) return
    copyToClipboard(text).then(
      () => {
        uni.showToast({ title: COPIED_TEXT, icon: 'none' })
        options.callback(item)
      },
      (error: unknown) => {
        logger.error('复制分享链接失败', error)
        uni.showToast({ title: '复制失败，请重试', icon: 'none' })
      },
    )
  }

  async function channelShare(item: ShareItem): Promise<void> {
    const info = options.info()
    let imageUrl = info.shareImg
    if (item.provider === 'qq' && imageUrl) {
      try {
        imageUrl = qqImageUrl(await getSignUrl(imageUrl))
      } catch (error) {
        logger.error('分享图片签名失败', error)
        return
      }
    }
    shareRuntime().share({
      provider: item.provider,
      scene: item.scene,
      type: 0,
      href: info.shareHref,
      title: info.shareTitle,
      summary: info.shareContent,
      imageUrl,
    }).then(
      (result) => logger.info(`success:${JSON.stringify(result)}`),
      (error: unknown) => logger.info(`fail:${JSON.stringify(error)}`),
    )
  }

  function handleItem(item: ShareItem): void {
    if (item.provider === 'more') systemShare(item)
    else if (item.provider === 'copy') copyLink(item)
    else void channelShare(item)
  }

  return { visible, items, handleItem, handleClose: options.close }
}
