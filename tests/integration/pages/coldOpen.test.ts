/**
 * A page of the web build opened by a reload or a shared link comes up with an empty user record (the index page
 * that reads it never ran) while storage still holds the token, the student and the role. Such a page must send
 * the very request it sends when opened through the app.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { fetchCurrentUser } from '@/api/auth'
import { useUserStore } from '@/stores/user'
import { applyUserInfo } from '@/utils/login'
import { useListPageStubs } from '../../support/listPageStubs'
import { runtime } from '../../support/runtime'
import { PARENT_PHONE, signInAs, startServer, TEACHER_PHONE, type TestServer } from '../../support/server'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())
useListPageStubs()

interface ColdCase {
  route: string
  page: () => Promise<{ default: Component }>
  phone: string
  /** The request whose first sending is compared: its path, or the start of it. */
  path: string
}

const CASES: [string, ColdCase][] = [
  ['打印记录', { route: 'subpkg-my/pages/print/detail', page: () => import('@/subpkg-my/pages/print/detail.vue'), phone: PARENT_PHONE, path: '/print/record/list' }],
  ['系统设置', { route: 'subpkg-my/pages/setting/index', page: () => import('@/subpkg-my/pages/setting/index.vue'), phone: PARENT_PHONE, path: '/base/teacher/list' }],
  ['反馈列表', { route: 'subpkg-my/pages/fallback/list', page: () => import('@/subpkg-my/pages/fallback/list.vue'), phone: PARENT_PHONE, path: '/fall/back/info/list' }],
  ['拍照历史', { route: 'subpkg-camera/pages/history/index', page: () => import('@/subpkg-camera/pages/history/index.vue'), phone: PARENT_PHONE, path: '/ai/correct/record/list' }],
  ['我的订单', { route: 'subpkg-shop/pages/order/list/index', page: () => import('@/subpkg-shop/pages/order/list/index.vue'), phone: PARENT_PHONE, path: '/pay/order/list' }],
  ['打印店地图', { route: 'subpkg-my/pages/print/map', page: () => import('@/subpkg-my/pages/print/map.vue'), phone: PARENT_PHONE, path: '/partner/info/' }],
  ['我的班级', { route: 'subpkg-my/pages/class/index', page: () => import('@/subpkg-my/pages/class/index.vue'), phone: TEACHER_PHONE, path: '/base/class/teacher/list' }],
  ['完善信息', { route: 'subpkg-my/pages/info/index', page: () => import('@/subpkg-my/pages/info/index.vue'), phone: TEACHER_PHONE, path: '/base/teacher/' }],
  ['智能笔列表', { route: 'subpkg-pen/pages/list/index', page: () => import('@/subpkg-pen/pages/list/index.vue'), phone: TEACHER_PHONE, path: '/base/device/list' }],
]

async function firstRequest(c: ColdCase, cold: boolean): Promise<{ url: string; body: unknown }> {
  runtime.reset()
  signInAs(server, c.phone)
  const parent = server.app.db.users.find((user) => user.id === 'u-parent')!
  parent.defaultPartnerId = 'pt-1'
  applyUserInfo(await fetchCurrentUser())
  if (cold) useUserStore().clearUserInfo()
  server.app.requestLog.length = 0
  runtime.registerPage(c.route, (await c.page()).default)
  runtime.navigateTo(`/${c.route}`)
  const sent = () => server.app.requestLog.filter((entry) => entry.url.startsWith(`/api${c.path}`))
  await vi.waitFor(() => expect(sent()).not.toHaveLength(0))
  await flushPromises()
  const { url, body } = sent()[0]
  return { url, body }
}

describe('a page opened cold', () => {
  it.each(CASES)('%s sends the request it sends when opened through the app', async (_name, c) => {
    const throughApp = await firstRequest(c, false)
    const cold = await firstRequest(c, true)
    expect(cold).toEqual(throughApp)
  })
})
