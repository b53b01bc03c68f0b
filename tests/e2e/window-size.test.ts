/**
 * The H5 app in a phone's window, a phone turned to landscape and a desktop window: the same phone layout in a
 * centred column, nothing drawn beside it, the pictures whole, every tab's content down to the tab bar, and the
 * floating buttons apart from each other and under every sheet and toast. Taps are real pointer clicks.
 */
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { CURRENT_ROLE_KEY, CURRENT_STUDENT_KEY, LOGIN_FLAG_KEY, TOKEN_KEY } from '@/constants'
import { openRig, skipReason, type BrowserRig } from './support/browser'

interface Role { storage: Record<string, unknown>; userId: string }

const STUDENT = { id: 'stu-1', studentName: '李小明', classId: 'cls-1', className: '三年级(1)班', schoolId: 'sch-1', schoolName: '星河实验小学' }
const PARENT: Role = { storage: { [LOGIN_FLAG_KEY]: true, [CURRENT_STUDENT_KEY]: STUDENT, [CURRENT_ROLE_KEY]: { id: '4', roleName: '家长' } }, userId: 'u-parent' }
const TEACHER: Role = { storage: { [LOGIN_FLAG_KEY]: true, [CURRENT_ROLE_KEY]: { id: '3', roleName: '老师' } }, userId: 'u-teacher' }
const PARENT_TABS = ['首页', '错题本', '商城', '学情分析', '我的']
const TEACHER_TABS = ['首页', '我的班级', '商城', '学情分析', '我的']

const pagesJson = JSON.parse(readFileSync('src/pages.json', 'utf8')) as { globalStyle: { h5: { maxWidth: number } } }
const COLUMN = pagesJson.globalStyle.h5.maxWidth

interface Box { left: number; top: number; right: number; bottom: number; width: number; height: number }

const SIZES: [number, number][] = [[390, 844], [844, 390], [1280, 800]]

/** The app's column: the runtime's root element. */
function column(page: Page): Promise<Box> {
  return page.evaluate(() => document.querySelector('uni-app')!.getBoundingClientRect().toJSON() as Box)
}

/** What is drawn beside the column, seen by hit-testing a grid of points there. */
function drawnBeside(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const root = document.querySelector('uni-app')!
    const box = root.getBoundingClientRect()
    const found = new Set<string>()
    for (let y = 1; y < innerHeight; y += 16) {
      for (let x = 1; x < innerWidth; x += 16) {
        if (x >= box.left - 0.5 && x <= box.right + 0.5) continue
        const hit = document.elementFromPoint(x, y)
        if (!hit || hit === root || hit.contains(root)) continue
        found.add(`${hit.tagName.toLowerCase()}.${[...hit.classList].join('.')}`)
      }
    }
    return [...found]
  })
}

function overlap(a: Box, b: Box): boolean {
  return a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5
}

function boxOf(page: Page, selector: string): Promise<Box> {
  return page.locator(selector).first().evaluate((element) => element.getBoundingClientRect().toJSON() as Box)
}

/** Whether the topmost element at the middle of `under` lies inside `over` (a sheet's panel or its overlay). */
function covers(page: Page, over: string, under: string): Promise<boolean> {
  return page.evaluate(([overSelector, underSelector]) => {
    const box = document.querySelector(underSelector)!.getBoundingClientRect()
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    return !!hit?.closest(overSelector)
  }, [over, under])
}

/** Waits until the element keeps its place over two frames (a sheet slides in, a drag button settles). */
async function settled(page: Page, selector: string): Promise<void> {
  let last = ''
  await expect.poll(async () => {
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    const now = JSON.stringify(await boxOf(page, selector))
    const still = now === last
    last = now
    return still
  }).toBe(true)
}

describe.skipIf(skipReason)('the H5 app in windows of any size', () => {
  let rig: BrowserRig | undefined
  afterEach(async () => {
    await rig?.close()
    rig = undefined
  })

  async function signIn(role: Role, viewport: { width: number; height: number }): Promise<BrowserRig> {
    rig = await openRig(role.storage, { viewport })
    const token = rig.app.sessions.issue(role.userId)
    await rig.context.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, token])
    return rig
  }

  describe.each(SIZES)('%i × %i', (width, height) => {
    const viewport = { width, height }
    const columnWidth = Math.min(width, COLUMN)

    it('shows the home as a centred phone column, nothing beside it, its pictures whole', async () => {
      const { page, url } = await signIn(PARENT, viewport)
      await page.goto(`${url}/#/pages/index/index`)
      const pictures = page.locator('.home-grid-tile img, .home-subject-tile img, .parent-home__banner .wd-swiper__image img')
      await expect.poll(() => pictures.evaluateAll((images) => images.length > 0
        && images.every((image) => (image as HTMLImageElement).naturalWidth > 0))).toBe(true)
      const box = await column(page)
      expect(box.width).toBe(columnWidth)
      expect(box.left).toBe((width - columnWidth) / 2)
      const bar = await boxOf(page, '.wd-tabbar')
      expect([bar.left, bar.right]).toEqual([box.left, box.right])
      expect(await drawnBeside(page)).toEqual([])
      // A picture is whole when the box it is drawn in has the picture's own shape.
      const shapes = await pictures.evaluateAll((images) => images.map((image) => {
        const img = image as HTMLImageElement
        const drawn = img.parentElement!.getBoundingClientRect()
        return { src: img.src, drawn: drawn.width / drawn.height, own: img.naturalWidth / img.naturalHeight }
      }))
      for (const shape of shapes) expect(Math.abs(shape.drawn / shape.own - 1), shape.src).toBeLessThan(0.02)
    })

    it.each([['parent', PARENT, PARENT_TABS], ['teacher', TEACHER, TEACHER_TABS]] as const)(
      'lets every tab of the %s reach the tab bar',
      async (_role, role, titles) => {
        const { page, url } = await signIn(role, viewport)
        await page.goto(`${url}/#/pages/index/index`)
        for (const title of titles) {
          await page.locator('.wd-tabbar').getByText(title, { exact: true }).click()
          const content = `.tab-shell__content:not([style*="display: none"])`
          await page.locator(content).locator(':scope > *').first().waitFor()
          // Just above the tab bar lies the tab's content, never a blank band of its frame's own padding.
          await expect.poll(() => page.evaluate((selector) => {
            const frame = document.querySelector(`${selector} > *`)!
            const bar = document.querySelector('.wd-tabbar')!.getBoundingClientRect()
            const root = document.querySelector('uni-app')!.getBoundingClientRect()
            const hit = document.elementFromPoint(root.left + root.width / 2, bar.top - 3)
            return !!hit && hit !== frame && frame.contains(hit)
          }, content), { message: title }).toBe(true)
          expect(await drawnBeside(page), title).toEqual([])
        }
      },
    )

    it('keeps the shop\'s back-to-top button apart from the cart, and a tap on the cart opens the cart', async () => {
      const { page, url } = await signIn(PARENT, viewport)
      await page.goto(`${url}/#/pages/index/index`)
      await page.locator('.wd-tabbar').getByText('商城', { exact: true }).click()
      await page.locator('.shop-cart-button').waitFor()
      await page.locator('.shop-tab .product-card').first().waitFor()
      await settled(page, '.shop-cart-button')
      // Scrolled down by its own scroller (the tab's scroll view whose content runs past it), which keeps
      // growing while pages load, until the list offers its back-to-top button; measured while it shows.
      let boxes: Box[] = []
      await expect.poll(async () => {
        boxes = await page.locator('.shop-tab .uni-scroll-view').evaluateAll((scrollers) => {
          const list = scrollers.find((scroller) => scroller.scrollHeight > scroller.clientHeight + 1)
          list?.scrollBy(0, 400)
          if (!document.querySelector('.zp-back-to-top-show')) return []
          return ['.shop-cart-button', '.zp-back-to-top', '.wd-tabbar']
            .map((selector) => document.querySelector(selector)!.getBoundingClientRect().toJSON() as Box)
        })
        return boxes.length
      }).toBe(3)
      const [cart, top, bar] = boxes
      expect(overlap(cart, top)).toBe(false)
      expect(overlap(cart, bar)).toBe(false)
      expect(overlap(top, bar)).toBe(false)
      await page.mouse.click(cart.left + cart.width / 2, cart.top + cart.height / 2)
      await page.waitForURL(/subpkg-shop\/pages\/cart\/index/)
    })

    it('lays the product page\'s sheets over its e-book button', async () => {
      const { page, url } = await signIn(PARENT, viewport)
      await page.goto(`${url}/#/subpkg-shop/pages/detail/index?id=mp-1`)
      await page.locator('.detail-ebook').waitFor()
      await settled(page, '.detail-ebook')
      expect(overlap(await boxOf(page, '.detail-ebook'), await boxOf(page, '.bottom-content'))).toBe(false)
      for (const opener of ['.detail-add-cart', '.detail-share']) {
        await page.locator(opener).click()
        const sheet = page.locator('.wd-popup--bottom').filter({ visible: true })
        await sheet.waitFor()
        await expect.poll(async () => (await sheet.boundingBox())?.y ?? height).toBeLessThan(height - 50)
        await settled(page, '.wd-popup--bottom:not([style*="display: none"])')
        expect(await covers(page, '.wd-popup, .wd-overlay', '.detail-ebook'), opener).toBe(true)
        expect(await drawnBeside(page), opener).toEqual([])
        // A fresh page for the next sheet: the runtime keeps the page, and its sheet, across a change of address.
        await page.reload()
        await page.locator('.detail-ebook').waitFor()
        await settled(page, '.detail-ebook')
      }
    })

    it('shows the top-up sheet\'s own toast above the sheet', async () => {
      const { page, url } = await signIn(PARENT, viewport)
      await page.goto(`${url}/#/pages/index/index`)
      await page.locator('.wd-tabbar').getByText('我的', { exact: true }).click()
      await page.locator('.my-top-up').click()
      await page.locator('.add-money__confirm').waitFor()
      await settled(page, '.add-money__confirm')
      // Without the agreement the sheet refuses with a toast of its own.
      await page.locator('.add-money__agreement .wd-checkbox').click()
      await page.locator('.add-money__confirm').click()
      await page.locator('.uni-simple-toast__text').getByText('请先同意充值协议').waitFor()
      // The toast lets taps through; for the hit test it takes them, to show what is drawn on top.
      await page.evaluate(() => document.querySelectorAll('uni-toast, uni-toast *').forEach((element) => {
        (element as HTMLElement).style.pointerEvents = 'auto'
      }))
      expect(await covers(page, 'uni-toast', '.uni-simple-toast__text')).toBe(true)
    })
  })
})
