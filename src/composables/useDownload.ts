/**
 * The app's store link for the phone the page is seen on: Android phones by brand (the maker's own download or
 * a general store where the brand has no store link), iPhones the App Store. The links are a server dictionary.
 */
import { reactive, ref } from 'vue'
import { getDictDataList } from '@/api/sys'
import { apiBaseUrl } from '@/config'
import { DICT_APP_DOWNLOAD } from '@/constants'
import { appRuntime } from '@/platform/appRuntime'
import { clickDownloadAnchor, userAgent } from '@/platform/browser'
import { logger } from '@/utils/log'

export type DownloadLinks = Record<string, string>

/** Brand keys of the dictionary, each with the user-agent marks of its phones (sub-brands included). */
const BRANDS: [brand: string, marks: string[]][] = [
  ['huawei', ['huawei', 'honor']],
  ['xiaomi', ['xiaomi', 'redmi']],
  ['oppo', ['oppo', 'realme']],
  ['vivo', ['vivo', 'iqoo']],
  ['samsung', ['samsung']],
]

/** The brand key of a phone's user agent, or the empty text. */
export function brandOf(agent: string): string {
  const text = agent.toLowerCase()
  return BRANDS.find(([, marks]) => marks.some((mark) => text.includes(mark)))?.[0] ?? ''
}

/** The WeChat and QQ browsers cannot download an app; they are handed a file that makes them offer a browser. */
export function isInAppBrowser(agent: string): boolean {
  return /weixin|wechat|micromessenger|qq|qqbrowser|qzone/.test(agent.toLowerCase())
}

/** The store link for a platform and user agent; the empty text where there is none. */
export function storeLinkFor(platform: string, agent: string, links: DownloadLinks): string {
  if (platform === 'ios') return links.ios ?? ''
  if (platform !== 'android') return ''
  const brand = brandOf(agent)
  return (brand && links[brand]) || links.own || links.tencent || ''
}

export const JUMP_DOWNLOAD_PATH = '/website/weixin/jumpDownload'

export function useDownload() {
  const links = reactive<DownloadLinks>({})
  const deviceBrand = ref('')

  function getAppDownloadTypeList(): Promise<void> {
    return getDictDataList({ dictCode: DICT_APP_DOWNLOAD }).then((items) => {
      for (const item of Array.isArray(items) ? items : []) links[item.dictName] = item.dictValue
    }, (error: unknown) => logger.error('获取下载地址失败', error))
  }

  function downLoadApp(): void {
    const { platform } = uni.getSystemInfoSync()
    const agent = userAgent()
    if (platform === 'android') {
      deviceBrand.value = brandOf(agent)
      if (isInAppBrowser(agent)) clickDownloadAnchor(`${apiBaseUrl()}${JUMP_DOWNLOAD_PATH}`, 'jump.doc')
    }
    const link = storeLinkFor(platform, agent, links)
    if (!link) {
      uni.showToast({ title: '该平台下载暂未开放', icon: 'none' })
      return
    }
    appRuntime.openUrl(link, (error) => logger.error('打开下载地址失败', error))
  }

  return { links, getAppDownloadTypeList, downLoadApp, deviceBrand }
}
