/*
 * Checks sharing from the inside out: the helpers that choose items, link text and image address,
 * then the mounted sheet, then the browser's share runtime. For the sheet, a fake ShareRuntime is
 * installed before mounting and records what each tap hands over; the former runtime is put back
 * after each test. A test server is there to sign the image for QQ. Copied text and toasts are
 * read from the shared runtime stub.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import VzShare from '@/components/vz-share/vz-share.vue'
import { buildShareItems, qqImageUrl, shareLinkText, type ShareInfo } from '@/components/vz-share/shareSheet'
import { appConfig } from '@/config'
import { createWebShareRuntime, setShareRuntime, type LinkShareOptions, type ShareRuntime } from '@/platform/share'
import { KitPopup } from '../../support/popupStub'
import { runtime } from '../../support/runtime'
import { PARENT_PHONE, signInAs, startServer, type TestServer } from '../../support/server'

/**
 * The four values differ from one another, so an assertion on one field cannot pass because
 * another was sent in its place.
 */
const INFO: ShareInfo = {
  shareTitle: '小学数学同步练习',
  shareContent: '配套点阵纸可用智能笔书写批改',
  shareImg: 'https://files.example.com/cover.png',
  shareHref: 'https://web.example.com/subpkg-shop/pages/detail/index?productId=p-1',
}

/** A phone whose share channels are `providers`; every share and system share is recorded and succeeds. */
function phoneWith(providers: string[] | Error) {
  // The arrays are handed out together with the fake, so a test sees entries that are pushed after
  // this function has returned.
  const shares: LinkShareOptions[] = []
  const systemShares: { summary: string; href: string }[] = []
  const fake: ShareRuntime = {
    // Passing an Error makes the lookup reject, with a plain object carrying errMsg and not with
    // the Error itself.
    getProviders: () => (providers instanceof Error ? Promise.reject({ errMsg: providers.message }) : Promise.resolve(providers)),
    share: (options) => {
      shares.push(options)
      return Promise.resolve({ errMsg: 'share:ok' })
    },
    systemShare: (options) => {
      systemShares.push(options)
      // copied: false is also what the web runtime reports when the browser's own share sheet took
      // the link; true means the link went to the clipboard instead.
      return Promise.resolve({ copied: false })
    },
  }
  return { fake, shares, systemShares }
}

function mountSheet(props: Record<string, unknown>) {
  // The sheet is open by default, but modelValue comes before the spread, so a test can pass false
  // to mount it closed.
  return mount(VzShare, { props: { modelValue: true, ...props }, global: { components: { 'wd-popup': KitPopup } } })
}

const texts = (sheet: ReturnType<typeof mountSheet>) => sheet.findAll('.vz-share__text').map((node) => node.text())
/**
 * Matches the whole label, and the non-null assertion turns a missing item into an error, so a tap
 * cannot silently hit nothing. Awaiting the trigger waits for the next render, not for the work
 * the tap starts; tests therefore go on with waitFor or flushPromises.
 */
const tap = (sheet: ReturnType<typeof mountSheet>, text: string) =>
  sheet.findAll('.vz-share__item').find((node) => node.text() === text)!.trigger('click')

describe('share items', () => {
  // One provider can yield several items or none: weixin gives friends and moments, qq gives one,
  // and sinaweibo adds nothing. Copy and more close the list in each row, even with no provider at
  // all.
  it.each([
    ['WeChat and QQ', ['weixin', 'qq', 'sinaweibo'], ['微信好友', '朋友圈', 'QQ', '复制', '更多']],
    ['WeChat only', ['weixin'], ['微信好友', '朋友圈', '复制', '更多']],
    ['QQ only', ['qq'], ['QQ', '复制', '更多']],
    ['neither', [], ['复制', '更多']],
  ])('%s', (_name, providers, shown) => {
    expect(buildShareItems(providers).map((item) => item.text)).toEqual(shown)
  })

  it('gives WeChat friends and moments their scenes', () => {
    // The slice drops the copy and more items that follow the two WeChat ones.
    expect(buildShareItems(['weixin']).slice(0, 2).map((item) => item.scene)).toEqual(['WXSceneSession', 'WXSceneTimeline'])
  })

  // Each row empties one more field, which walks down the fallback order: link, content, image,
  // then an empty text.
  it.each([
    ['the link', INFO, INFO.shareHref],
    ['the content without a link', { ...INFO, shareHref: '' }, INFO.shareContent],
    ['the image without link and content', { ...INFO, shareHref: '', shareContent: '' }, INFO.shareImg],
    ['nothing when all three are empty', { ...INFO, shareHref: '', shareContent: '', shareImg: '' }, ''],
  ])('the link text is %s', (_name, info, text) => {
    expect(shareLinkText(info)).toBe(text)
  })
})

describe('QQ image address', () => {
  // appConfig is shared by the whole module, so hosts set by one row would still apply later. The
  // test for unconfigured hosts relies on this reset.
  afterEach(() => {
    appConfig.shareSignedHost = ''
    appConfig.sharePublicHost = ''
  })

  // The first row swaps the host and keeps path and query. The second has the signed host inside
  // its path, which a plain text replacement would wrongly change. The third shows that the match
  // includes the https scheme.
  it.each([
    ['moves the file server prefix to the bucket', 'https://files.example.com/a/b.png?sign=1', 'https://bucket.example.com/a/b.png?sign=1'],
    ['leaves another host alone', 'https://cdn.example.com/files.example.com/b.png', 'https://cdn.example.com/files.example.com/b.png'],
    ['leaves a plain http address alone', 'http://files.example.com/b.png', 'http://files.example.com/b.png'],
  ])('%s', (_name, signed, shared) => {
    appConfig.shareSignedHost = 'files.example.com'
    appConfig.sharePublicHost = 'bucket.example.com'
    expect(qqImageUrl(signed)).toBe(shared)
  })

  it('keeps the signed address when the hosts are not configured', () => {
    expect(qqImageUrl('https://files.example.com/b.png')).toBe('https://files.example.com/b.png')
  })
})

describe('vz-share sheet', () => {
  let server: TestServer
  let previous: ShareRuntime
  beforeAll(async () => {
    server = await startServer()
  })
  afterAll(() => server.close())
  // Each test in this group calls usePhone, so previous is fresh here. A test that skipped it
  // would reinstall whatever an earlier test had saved.
  afterEach(() => {
    setShareRuntime(previous)
  })

  function usePhone(providers: string[] | Error) {
    const phone = phoneWith(providers)
    // Has to happen before the sheet opens, since opening is when the channels are asked for. The
    // call returns the runtime it replaces, kept for afterEach.
    previous = setShareRuntime(phone.fake)
    return phone
  }

  it('asks the phone for its channels each time it opens', async () => {
    const phone = usePhone(['weixin'])
    const sheet = mountSheet({ modelValue: false, shareInfo: INFO })
    await flushPromises()
    // The answer changes from weixin to qq while the sheet is still closed. A sheet that had kept
    // the channels from its mount would show the WeChat items here.
    phone.fake.getProviders = () => Promise.resolve(['qq'])
    await sheet.setProps({ modelValue: true })
    await flushPromises()
    expect(texts(sheet)).toEqual(['QQ', '复制', '更多'])
  })

  it('stays empty when the channels cannot be read', async () => {
    usePhone(new Error('getProvider:fail'))
    const sheet = mountSheet({ shareInfo: INFO })
    await flushPromises()
    // Copy and more are missing too, although an empty provider list would show them: a failed
    // lookup is not treated as no channels. The cancel button still gives a way out.
    expect(texts(sheet)).toEqual([])
    expect(sheet.find('.vz-share__cancel').exists()).toBe(true)
  })

  it('copies the link text, toasts and calls back; with nothing to copy it does nothing', async () => {
    usePhone([])
    const callback = vi.fn()
    // With the link emptied, the text to copy falls back to the content, which is what the
    // clipboard must hold.
    const sheet = mountSheet({ shareInfo: { ...INFO, shareHref: '' }, callback })
    await flushPromises()
    await tap(sheet, '复制')
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith(expect.objectContaining({ provider: 'copy' })))
    expect(runtime.clipboard).toEqual([INFO.shareContent])
    expect(runtime.lastToast()).toBe('已复制到剪贴板')

    // The second sheet gets the same callback, so a count that stays at one proves that its tap
    // neither copied nor called back.
    const empty = mountSheet({ shareInfo: { shareTitle: 't', shareContent: '', shareImg: '', shareHref: '' }, callback })
    await flushPromises()
    await tap(empty, '复制')
    // There is no result to wait for here, so pending promises are flushed before checking that
    // nothing changed.
    await flushPromises()
    expect(runtime.clipboard).toHaveLength(1)
    expect(callback).toHaveBeenCalledTimes(1)
  })

  it('hands the link to the system share with an empty summary and calls back', async () => {
    const phone = usePhone([])
    const callback = vi.fn()
    const sheet = mountSheet({ shareInfo: INFO, callback })
    await flushPromises()
    await tap(sheet, '更多')
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1))
    // The summary is empty even though INFO has content; the link travels alone.
    expect(phone.systemShares).toEqual([{ summary: '', href: INFO.shareHref }])
  })

  it('shares a link to WeChat moments with its title, summary and image, without calling back', async () => {
    const phone = usePhone(['weixin'])
    const callback = vi.fn()
    const sheet = mountSheet({ shareInfo: INFO, callback })
    await flushPromises()
    await tap(sheet, '朋友圈')
    await vi.waitFor(() => expect(phone.shares).toHaveLength(1))
    expect(phone.shares[0]).toEqual({
      provider: 'weixin', scene: 'WXSceneTimeline', type: 0, href: INFO.shareHref, title: INFO.shareTitle,
      summary: INFO.shareContent, imageUrl: INFO.shareImg,
    })
    // Unlike copy and more, a channel share leaves both the callback and the open state alone.
    expect(callback).not.toHaveBeenCalled()
    expect(sheet.emitted('update:modelValue')).toBeUndefined()
  })

  it('signs the image before sharing to QQ', async () => {
    signInAs(server, PARENT_PHONE)
    const phone = usePhone(['qq'])
    // The image lives on the test server, so that server can sign its address.
    const image = `${server.url}/files/demo/cover-tbk-2.svg`
    const sheet = mountSheet({ shareInfo: { ...INFO, shareImg: image } })
    await flushPromises()
    await tap(sheet, 'QQ')
    await vi.waitFor(() => expect(phone.shares).toHaveLength(1))
    // Signing adds query parameters, so origin and path are compared with the plain address and
    // the signature is checked on its own.
    const signed = new URL(phone.shares[0].imageUrl)
    expect(`${signed.origin}${signed.pathname}`).toBe(image)
    expect(signed.searchParams.get('signature')).toMatch(/^[0-9a-f]{64}$/)
    expect(phone.shares[0].provider).toBe('qq')
  })

  it('closes from the cancel button and from the overlay', async () => {
    usePhone([])
    const sheet = mountSheet({ shareInfo: INFO })
    // Nothing feeds the emitted false back into modelValue, so the sheet remains open and the
    // overlay can be clicked next, giving two events.
    await sheet.find('.vz-share__cancel').trigger('click')
    await sheet.find('.kit-popup-overlay').trigger('click')
    expect(sheet.emitted('update:modelValue')).toEqual([[false], [false]])
  })
})

describe('web share', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('copies the link where the browser has no share sheet', async () => {
    // A navigator without share is what sends the link to the clipboard.
    vi.stubGlobal('navigator', {})
    await expect(createWebShareRuntime().systemShare({ summary: '', href: INFO.shareHref })).resolves.toEqual({ copied: true })
    expect(runtime.clipboard).toEqual([INFO.shareHref])
  })

  it('uses the browser\'s share sheet where there is one', async () => {
    const share = vi.fn(() => Promise.resolve())
    vi.stubGlobal('navigator', { share })
    await expect(createWebShareRuntime().systemShare({ summary: '', href: INFO.shareHref })).resolves.toEqual({ copied: false })
    // The empty summary is passed on as undefined, not as an empty text.
    expect(share).toHaveBeenCalledWith({ text: undefined, url: INFO.shareHref })
    expect(runtime.clipboard).toEqual([])
  })

  it('has no WeChat or QQ channel and refuses a channel share', async () => {
    const web = createWebShareRuntime()
    await expect(web.getProviders()).resolves.toEqual([])
    // The refusal has the errMsg shape that the fake phone uses for its failed lookup.
    await expect(web.share({ provider: 'weixin', type: 0, href: '', title: '', summary: '', imageUrl: '' }))
      .rejects.toMatchObject({ errMsg: expect.stringContaining('not supported') })
  })
})
