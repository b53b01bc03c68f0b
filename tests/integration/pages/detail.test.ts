/*
 * Drives the message detail page against a local server, and the web view page together with its
 * address function without one. The detail tests open the page by route or through the message
 * helper, then read the outcome from the recorded title calls, toasts, rendered HTML and request
 * log. The log is emptied before each detail test, which lets them compare the whole list of
 * requests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import DetailPage from '@/pages/detail/index.vue'
import WebViewPage from '@/pages/web-view/index.vue'
import { webViewUrl } from '@/pages/web-view/webViewUrl'
import { openMessageDetail } from '@/utils/message'
import { runtime } from '../../support/runtime'
import { startServer, type TestServer } from '../../support/server'

const DETAIL = 'pages/detail/index'

describe('message detail page against the local back end', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startServer()
  })
  afterAll(() => server.close())
  beforeEach(() => {
    server.app.requestLog.length = 0
    runtime.registerPage(DETAIL, DetailPage)
  })

  function titles(): unknown[] {
    // Keeps repeated calls, so comparing with a one-item list also proves that the title was set
    // once.
    return runtime.calls.filter((call) => call.name === 'setNavigationBarTitle').map((call) => call.args)
  }

  it('shows the agreement opened by id, its title in the bar and its formulas rendered', async () => {
    // The content carries a formula as a data attribute and full-width brackets; the page must
    // render the first and turn the second into "(单位)".
    server.app.db.messages[0].content = '<p>面积公式<span data-w-e-type="formula" data-value="S=a^2"></span>（单位）</p>'
    openMessageDetail(1)
    await vi.waitFor(() => expect(titles()).toEqual(['服务协议']))
    // KaTeX loads on first need, so the formula is rendered a moment after the text shows.
    await vi.waitFor(() => expect(runtime.currentPage()!.wrapper!.html()).toContain('katex'))
    const html = runtime.currentPage()!.wrapper!.html()
    expect(html).toContain('(单位)')
    expect(server.app.requestLog.map((entry) => entry.url)).toEqual(['/api/website/message/1'])
  })

  it('a message with empty content leaves the page empty with the title in the bar', async () => {
    server.app.db.messages[1].content = ''
    runtime.navigateTo(`${DETAIL}?messageId=2`)
    await vi.waitFor(() => expect(titles()).toEqual(['隐私政策']))
    // A missing nodes attribute counts as empty too.
    expect(runtime.currentPage()!.wrapper!.find('.vz-rich-text').attributes('nodes') ?? '').toBe('')
  })

  it('without a message id asks nothing', async () => {
    runtime.navigateTo(DETAIL)
    // A later page that does ask shows that the first one's load has long run.
    openMessageDetail(5)
    await vi.waitFor(() => expect(titles()).toEqual(['账号注销声明']))
    // Had the page without an id sent a request, it would be in this list beside message 5.
    expect(server.app.requestLog.map((entry) => entry.url)).toEqual(['/api/website/message/5'])
  })

  it('an unknown message shows the server\'s text and stays empty', async () => {
    runtime.navigateTo(`${DETAIL}?messageId=999`)
    await vi.waitFor(() => expect(runtime.toasts).toEqual(['消息不存在']))
    expect(titles()).toEqual([])
  })
})

describe('web page', () => {
  it.each([
    ['an address with a query of its own arrives whole', 'https://example.com/a?x=1&y=2', 'https://example.com/a?x=1&y=2'],
    ['no address', undefined, ''],
    ['a script address is not shown', 'javascript:alert(1)', ''],
  ])('%s', (_name, address, shown) => {
    // Encoding turns the inner "&" into "%26", so "x=1&y=2" stays part of one parameter instead of
    // being split off.
    const query = address === undefined ? {} : { url: encodeURIComponent(address) }
    expect(webViewUrl(query)).toBe(shown)
  })

  it('hands the decoded address to the web view', async () => {
    runtime.registerPage('pages/web-view/index', WebViewPage)
    runtime.navigateTo(`/pages/web-view/index?url=${encodeURIComponent('https://example.com/p?a=1&b=2')}`)
    await vi.waitFor(() =>
      expect(runtime.currentPage()!.wrapper!.find('web-view').attributes('src')).toBe('https://example.com/p?a=1&b=2'))
  })
})
