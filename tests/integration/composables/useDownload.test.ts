/*
 * Checks how the download link for a device is chosen and opened, first with the plain functions
 * that read a user agent, then with useDownload, the download page and the tip component against a
 * test server. Order matters in useDownload: getAppDownloadTypeList fetches the links from the
 * dictionary, and downLoadApp then picks one, or shows a toast if none were loaded. The device is
 * faked through the navigator global and the shared runtime stub, both set before the code under
 * test runs.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import VzDownloadTip from '@/components/vz-download-tip/vz-download-tip.vue'
import { brandOf, isInAppBrowser, storeLinkFor, useDownload } from '@/composables/useDownload'
import { appRuntime } from '@/platform/appRuntime'
import { useDownloadPage } from '@/pages/download/useDownloadPage'
import { KitIcon } from '../../support/kitStubs'
import { KitPopup } from '../../support/popupStub'
import { requestsHandled } from '../../support/requestsHandled'
import { runtime } from '../../support/runtime'
import { startServer, type TestServer } from '../../support/server'

/**
 * Apart from wechat, the agents differ mainly in the device name, which is what the brand is read
 * from. pixel stands for a phone whose brand is not recognised.
 */
const UA = {
  honor: 'Mozilla/5.0 (Linux; Android 12; HONOR ANY-AN00) AppleWebKit/537.36 Chrome/96.0 Mobile Safari/537.36',
  redmi: 'Mozilla/5.0 (Linux; Android 13; Redmi Note 12) AppleWebKit/537.36 Chrome/110.0 Mobile Safari/537.36',
  realme: 'Mozilla/5.0 (Linux; Android 13; realme GT) AppleWebKit/537.36 Mobile Safari/537.36',
  iqoo: 'Mozilla/5.0 (Linux; Android 13; iQOO Neo7) AppleWebKit/537.36 Mobile Safari/537.36',
  samsung: 'Mozilla/5.0 (Linux; Android 13; SAMSUNG SM-S911B) AppleWebKit/537.36 SamsungBrowser/21.0 Mobile Safari/537.36',
  pixel: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
  wechat: 'Mozilla/5.0 (Linux; Android 13; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36 MicroMessenger/8.0.40',
}

/**
 * There is no vivo entry on purpose of the table below: the iQOO agent is recognised as vivo,
 * finds no link under that name and ends at own.
 */
const LINKS = { huawei: 'https://store/huawei', xiaomi: 'https://store/xiaomi', oppo: 'https://store/oppo', own: 'https://own/app.apk', tencent: 'https://store/tencent', ios: 'https://store/ios' }

describe('store link by brand', () => {
  // Together the rows give the order on Android: the link of the brand, then own, then tencent,
  // then an empty string.
  it.each([
    ['an Honor phone takes the huawei link', UA.honor, LINKS, 'https://store/huawei'],
    ['a Redmi phone takes the xiaomi link', UA.redmi, LINKS, 'https://store/xiaomi'],
    ['a realme phone takes the oppo link', UA.realme, LINKS, 'https://store/oppo'],
    ['a brand without a link of its own takes the own download', UA.iqoo, LINKS, 'https://own/app.apk'],
    ['another phone takes the own download', UA.pixel, LINKS, 'https://own/app.apk'],
    ['without the own download, the general store', UA.pixel, { tencent: 'https://store/tencent' }, 'https://store/tencent'],
    ['without any link, none', UA.pixel, {}, ''],
  ])('%s', (_name, agent, links, link) => {
    expect(storeLinkFor('android', agent, links)).toBe(link)
  })

  // The agent is an Android phone in both rows, so the platform argument decides before the brand
  // does. Windows gets nothing even though LINKS has an own download.
  it.each([
    ['ios', 'https://store/ios'],
    ['windows', ''],
  ])('the %s platform gets %s', (platform, link) => {
    expect(storeLinkFor(platform, UA.pixel, LINKS)).toBe(link)
  })

  // Sub-brands map to the key of their parent brand, as Redmi does to xiaomi, because the links
  // are stored under those keys.
  it.each([
    [UA.honor, 'huawei'], [UA.redmi, 'xiaomi'], [UA.iqoo, 'vivo'], [UA.samsung, 'samsung'], [UA.pixel, ''],
  ])('recognises the brand of %s', (agent, brand) => {
    expect(brandOf(agent)).toBe(brand)
  })

  it.each([
    [UA.wechat, true], ['Mozilla/5.0 (Linux; Android 13) MQQBrowser/13.0 Mobile Safari/537.36', true], [UA.pixel, false],
  ])('tells an in-app browser by %s', (agent, inApp) => {
    expect(isInAppBrowser(agent)).toBe(inApp)
  })
})

describe('downloading the app', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startServer()
  })
  afterAll(() => server.close())
  beforeEach(() => {
    // Some tests compare the whole log, so requests from earlier tests must be gone.
    server.app.requestLog.length = 0
  })
  afterEach(() => {
    // Undoes the fake navigator, while restoreAllMocks brings back openUrl and the anchor's click.
    // The values put into runtime.system are not reset here.
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  function onPhone(agent: string, platform = 'android') {
    vi.stubGlobal('navigator', { userAgent: agent })
    runtime.system.platform = platform
    // openUrl is replaced by a function that does nothing, so a test can read the address without
    // anything being opened.
    return vi.spyOn(appRuntime, 'openUrl').mockImplementation(() => undefined)
  }

  it('opens the link of the dictionary for the phone\'s brand', async () => {
    const open = onPhone(UA.honor)
    const download = useDownload()
    await download.getAppDownloadTypeList()
    // Comparing the complete list also proves that loading takes a single request.
    expect(server.app.requestLog.map((entry) => entry.body)).toEqual([{ dictCode: 'app_download' }])
    download.downLoadApp()
    expect(download.deviceBrand.value).toBe('huawei')
    // Just the address is compared; openUrl receives a function as well, as the next test shows.
    expect(open.mock.calls[0][0]).toBe('https://appgallery.huawei.com/app/C110000001')
  })

  it('hands an in-app browser the jump document first', async () => {
    const open = onPhone(UA.wechat)
    const clicks: { href: string; download: string }[] = []
    // A regular function is used because the clicked anchor arrives as this, which an arrow
    // function would not receive. Its values are copied at once, since the anchor is temporary.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download })
    })
    const download = useDownload()
    await download.getAppDownloadTypeList()
    download.downLoadApp()
    expect(clicks).toEqual([{ href: `${server.url}/api/website/weixin/jumpDownload`, download: 'jump.doc' }])
    // The anchor made for the download must not stay behind in the page.
    expect(document.querySelectorAll('a[download]')).toHaveLength(0)
    // The device in this agent is a Pixel, which has no brand link, so the own download is opened.
    expect(open).toHaveBeenCalledWith('https://www.tavendu.com/download/tavendu.apk', expect.any(Function))
    const jump = await fetch(`${server.url}/api/website/weixin/jumpDownload`)
    expect(jump.headers.get('content-disposition')).toBe('attachment; filename="jump.doc"')
  })

  it('without the links says the platform has no download yet', () => {
    const open = onPhone(UA.pixel)
    // The links are deliberately not loaded first, which leaves nothing to choose from.
    useDownload().downLoadApp()
    expect(runtime.lastToast()).toBe('该平台下载暂未开放')
    expect(open).not.toHaveBeenCalled()
  })

  it('the download page loads three kind-100 items for its carousel', async () => {
    const downloadPage = useDownloadPage()
    await downloadPage.load()
    // Filtering by address keeps the check independent of other requests the page may send.
    const lists = server.app.requestLog.filter((entry) => entry.url === '/api/website/app/home/setting/list')
    expect(lists.map((entry) => entry.body)).toEqual([
      { page: 1, pageSize: 3, queryParams: { F_type_eq: 100, ORDER_seqNo_asc: true, ORDER_createTime_desc: true } },
    ])
    // The expected paths expand to screen-1.png, screen-2.png and screen-3.png, in that order.
    expect(downloadPage.slides.value.map((slide) => slide.filePath)).toEqual([1, 2, 3].map((n) => `/static/images/download/screen-${n}.png`))
    expect(downloadPage.appName).toBe('Tavendu')
  })

  describe('vz-download-tip', () => {
    function mountTip(props: Record<string, unknown>, deviceType: string) {
      // Set before mounting, so the first render already sees the device type that decides between
      // button and code.
      runtime.system.deviceType = deviceType
      return mount(VzDownloadTip, {
        props: { modelValue: true, ...props },
        global: { components: { 'wd-popup': KitPopup, 'wd-icon': KitIcon } },
      })
    }

    it('on a phone invites to download, and closes from its icon and the outside', async () => {
      const open = onPhone(UA.pixel)
      const tip = mountTip({}, 'phone')
      // The links must have arrived before the tap, or there is nothing to open yet.
      await requestsHandled()
      expect(server.app.requestLog).toHaveLength(1)
      expect(tip.text()).toContain('下载APP')
      await tip.find('.vz-download-tip__button').trigger('click')
      await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1))
      await tip.find('.icon-close').trigger('click')
      expect(tip.emitted('update:modelValue')).toEqual([[false]])
      // The test plays the parent here: it closes the tip and opens it again, so the overlay tap
      // acts on a freshly opened tip and adds the second event.
      await tip.setProps({ modelValue: false })
      await tip.setProps({ modelValue: true })
      await tip.find('.kit-popup-overlay').trigger('click')
      expect(tip.emitted('update:modelValue')).toEqual([[false], [false]])
    })

    it('that may not be closed has no close icon and ignores taps outside it', async () => {
      const tip = mountTip({ canClose: false }, 'phone')
      expect(tip.find('.icon-close').exists()).toBe(false)
      // With canClose false the tap must emit nothing, and the tip must still be rendered
      // afterwards.
      await tip.find('.kit-popup-overlay').trigger('click')
      expect(tip.emitted('update:modelValue')).toBeUndefined()
      expect(tip.find('.vz-download-tip').exists()).toBe(true)
    })

    // Both larger device types share one branch: an image to scan in place of the button. No phone
    // is faked, since nothing gets opened.
    it.each(['pad', 'pc'])('on a %s shows the code to scan', (deviceType) => {
      const tip = mountTip({}, deviceType)
      expect(tip.find('.vz-download-tip__code').attributes('src')).toBe('/static/images/download.png')
      expect(tip.text()).toContain('扫码下载最新APP')
      expect(tip.find('.vz-download-tip__button').exists()).toBe(false)
    })
  })
})
