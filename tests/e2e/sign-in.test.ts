/*
 * Signs in by both ways the form offers and checks the tab shell that each role reaches. A new
 * phone number goes through the SMS code and the binding form to the parent's tabs; the demo
 * teacher uses a password, changes tab and returns with the back key. The pages are driven by
 * clicks, while the rig's app supplies the code and shows what was stored and requested. The back
 * key has to be imitated inside the page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openRig, skipReason, type BrowserRig } from './support/browser'

/** Chooses an entry of the open picker popup by its text. */
async function choose(page: Page, text: string) {
  await page.locator('.wd-popup').getByText(text, { exact: true }).last().click()
}

/**
 * The agreement is ticked first, as a user must do before submitting; both ways of signing in
 * share this step.
 */
async function agreeAndSubmit(page: Page) {
  await page.locator('.login__check').click()
  await page.locator('.login-form__submit').click()
}

/**
 * The H5 build has no hardware back key, and its runtime is not reachable from the window. The key's effect on
 * the phone is that the runtime runs the shown page's back-press hooks: this finds the page instance that holds
 * them in the mounted component tree and runs them the same way. Resolves with whether a hook kept the page.
 */
async function pressBackKey(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    interface Instance { onBackPress?: ((options: { from: string }) => unknown)[]; subTree?: Node; isUnmounted?: boolean }
    interface Node { component?: Instance; children?: unknown; suspense?: { activeBranch?: Node } }
    const found: Instance[] = []
    // Goes depth first through Vue's rendered tree: a component leads to its subTree, an element
    // or fragment to its children. Text children and empty slots are passed over by the checks on
    // object and array.
    const walk = (node: Node | undefined) => {
      if (!node || typeof node !== 'object') return
      if (node.component) {
        // Pages without hooks are of no interest, and an unmounted one must not answer for the
        // page on screen.
        if (node.component.onBackPress?.length && !node.component.isUnmounted) found.push(node.component)
        walk(node.component.subTree)
      }
      // The content of a Suspense hangs on its active branch, so going through children alone
      // would miss any page rendered inside one.
      if (node.suspense?.activeBranch) walk(node.suspense.activeBranch)
      if (Array.isArray(node.children)) node.children.forEach((child) => walk(child as Node))
    }
    // Vue keeps the root of the rendered tree on the container element as _vnode; the walk starts
    // there.
    walk((document.querySelector('#app') as unknown as { _vnode?: Node })._vnode)
    // The tree is walked in order, so the last instance found is taken for the page on top.
    const shown = found[found.length - 1]
    // Mapping first runs all the hooks; calling some() on them directly would stop at the first
    // that returned true. A result counts as kept if it is strictly true, and with no page found
    // the answer is false.
    return (shown?.onBackPress ?? []).map((hook) => hook({ from: 'backbutton' })).some((kept) => kept === true)
  })
}

describe.skipIf(skipReason)('sign-in and the tab shells in Chromium', () => {
  let rig: BrowserRig | undefined
  afterEach(async () => {
    await rig?.close()
    rig = undefined
  })

  it('a new phone number signs in with the SMS code, binds as a parent and reaches the home tab', async () => {
    rig = await openRig()
    const { page } = rig
    await page.goto(`${rig.url}/#/pages/login/index`)
    await page.locator('.login-phone input').fill('13912340000')
    await page.locator('.vz-count-down__button').click()
    // The running countdown shows that the code was asked for, so the next step can fill it in.
    await expect.poll(() => page.locator('.vz-count-down__button').textContent()).toMatch(/\d+秒/)
    await page.locator('.login-code input').fill(rig.app.settings.smsCode)
    await agreeAndSubmit(page)
    await page.waitForURL(/pages\/bind\/index/)

    await page.locator('.bind-next').click()
    await page.waitForURL(/pages\/bind\/bind\?type=1/)
    await page.locator('.bind-area').click()
    await choose(page, '北京市')
    await choose(page, '北京市')
    await choose(page, '海淀区')
    await page.locator('.bind-school').click()
    await choose(page, '星河实验小学')
    await page.locator('.bind-class').click()
    await choose(page, '三年级(1)班')
    await page.locator('.bind-family-role').click()
    await choose(page, '妈妈')
    await page.locator('.bind-student-name input').fill('李小明')
    // The notice appears once the form has matched the name to a student of the chosen class.
    // Submitting after it makes the outcome definite: joining that student's family.
    await page.getByText('当前学生已经绑定用户，绑定后即加入家庭组').waitFor()
    await page.locator('.bind-form__submit').click()

    await page.waitForURL(/pages\/index\/index/)
    await page.locator('.parent-home').waitFor()
    // Compares labels and order exactly, so a missing, extra or misplaced tab fails.
    await expect.poll(() => page.locator('.wd-tabbar-item').allTextContents()).toEqual(['首页', '错题本', '商城', '学情分析', '我的'])
    await page.getByText('李小明').first().waitFor()
    const user = rig.app.db.users.find((item) => item.phone === '13912340000')
    // stu-1 is the student who already existed; a newly created one would have another id.
    expect(user).toMatchObject({ bind: true, studentIds: ['stu-1'] })
  })

  it('the demo teacher signs in by password, sees the teacher shell, and the back key returns to tab 0', async () => {
    rig = await openRig()
    const { page } = rig
    await page.goto(`${rig.url}/#/pages/login/index`)
    await page.locator('.login-switch').click()
    await page.locator('.login-account input').fill('13800000002')
    await page.locator('.login-password input').fill('Tavendu123')
    await agreeAndSubmit(page)
    await page.waitForURL(/pages\/index\/index/)
    await page.locator('.teacher-home').waitFor()
    await expect.poll(() => page.locator('.wd-tabbar-item').allTextContents()).toEqual(['首页', '我的班级', '商城', '学情分析', '我的'])

    await page.locator('.wd-tabbar-item').filter({ hasText: '我的班级' }).click()
    await page.locator('.roster-student').first().waitFor()
    // The first tab must be hidden before the key is pressed, or its return afterwards would show
    // nothing.
    await expect.poll(() => page.locator('.teacher-home').isVisible()).toBe(false)
    // True means that a hook handled the key, so the app stays on this page and changes the tab
    // instead of leaving.
    expect(await pressBackKey(page)).toBe(true)
    await page.locator('.teacher-home').waitFor()
    // The roster has to leave the page altogether, not just be covered by the home tab.
    await expect.poll(() => page.locator('.roster-student').count()).toBe(0)
    await expect.poll(() => page.locator('.wd-tabbar').isVisible()).toBe(true)
    const request = rig.app.requestLog.find((entry) => entry.url === '/api/auth/login')
    // The password must not appear in the request body as it was typed.
    expect(JSON.stringify(request?.body)).not.toContain('Tavendu123')
  })
})
