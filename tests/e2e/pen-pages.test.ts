import { afterEach, describe, expect, it } from 'vitest'
import { CURRENT_ROLE_KEY, CURRENT_STUDENT_KEY, LOGIN_FLAG_KEY, TOKEN_KEY } from '@/constants'
import { openRig, skipReason, type BrowserRig } from './support/browser'

const STUDENT = { id: 'stu-1', studentName: '李小明', classId: 'cls-1', className: '三年级(1)班', schoolId: 'sch-1', schoolName: '星河实验小学' }

describe.skipIf(skipReason)('pen pages in Chromium', () => {
  let rig: BrowserRig | undefined
  afterEach(async () => {
    await rig?.close()
    rig = undefined
  })

  it('a parent finds a simulated pen, connects and registers it, and sees it online in the list', async () => {
    rig = await openRig({ [LOGIN_FLAG_KEY]: true, [CURRENT_STUDENT_KEY]: STUDENT, [CURRENT_ROLE_KEY]: { id: '4', roleName: '家长' } })
    const token = rig.app.sessions.issue('u-parent')
    await rig.context.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, token])
    const { page, app } = rig
    await page.goto(`${rig.url}/#/subpkg-pen/pages/list/index`)
    await page.getByText('暂无绑定的智能笔设备').waitFor()

    await page.locator('.pen-list__add-button').click()
    await page.getByText('蓝牙连接').waitFor()
    await page.locator('.pen-add__search-button').click()
    const firstPen = page.locator('.found-pen').filter({ hasText: 'Tavendu Pen A1' })
    await firstPen.waitFor()
    await firstPen.locator('.found-pen__connect').click()

    const card = page.locator('.pen-card').filter({ hasText: 'Tavendu Pen A1' })
    await card.getByText('在线').waitFor({ timeout: 20000 })
    expect(app.db.extra.boundPens).toEqual([expect.objectContaining({ deviceId: 'D0:5F:64:00:00:A1', userId: 'stu-1', classId: 'cls-1', onlineFlag: 1 })])
    expect(app.mqtt.connections.some((connection) => connection.accepted)).toBe(true)
  })
})
