import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { DEVICE_ID_KEY } from '@/constants'
import { penManager } from '@/platform/pen'
import type { PenDelegate } from '@/platform/pen/types'
import { runLaunchSteps, runUnloadSteps } from '@/launch'
import { setLogSink } from '@/utils/log'
import { runtime } from '../support/runtime'
import { PARENT_PHONE, signInAs, startServer, type TestServer } from '../support/server'

function stubDelegate(cleanup: () => void): PenDelegate {
  const nothing = () => undefined
  return {
    notifyRealTimePointData: nothing, notifyExtendPointData: nothing, notifyBatchPointData: nothing,
    notifyBatchPointDataWithPackageid: nothing, notifyBattery: nothing, notifyBoundMobile: nothing,
    notifyDataSynchronizationMode: nothing, notifyFirmwareWithNewVersion: nothing, cleanup,
  }
}

describe('the pen steps of launch and unload', () => {
  let server: TestServer
  let answered = 0
  beforeAll(async () => {
    server = await startServer({}, (app) => {
      app.addHook('onResponse', async () => { answered += 1 })
    })
  })
  afterAll(() => server.close())
  // Every launch sends requests of its own; let them finish before the next test or the server's close.
  afterEach(async () => {
    const sent = () => runtime.calls.filter((entry) => entry.name === 'request').length
    await vi.waitFor(() => expect(answered).toBeGreaterThanOrEqual(sent()))
    answered = 0
    penManager.delegate?.cleanup?.()
    penManager.delegate = null
  })

  it('cleans up the delegate in the slot, then installs a fresh one', () => {
    const cleanup = vi.fn()
    const old = stubDelegate(cleanup)
    penManager.delegate = old
    runLaunchSteps()
    expect(cleanup).toHaveBeenCalledOnce()
    expect(penManager.delegate).not.toBe(old)
    expect(typeof (penManager.delegate as { handlerData?: unknown } | null)?.handlerData).toBe('function')
  })

  it('logs "BLE初始化失败:" when installing fails and goes on with the other steps', () => {
    const lines: unknown[][] = []
    const restore = setLogSink((level, _location, args) => { if (level === 'error') lines.push(args) })
    penManager.delegate = stubDelegate(() => { throw new Error('broken') })
    runtime.storage.set(DEVICE_ID_KEY, 'pen-old')
    try {
      runLaunchSteps()
    } finally {
      setLogSink(restore)
      penManager.delegate = null
    }
    expect(lines.map((args) => args[0])).toContain('BLE初始化失败:')
    expect(runtime.storage.has(DEVICE_ID_KEY)).toBe(false)
  })

  it('reports a pen left from an earlier run offline', async () => {
    signInAs(server, PARENT_PHONE)
    runtime.storage.set(DEVICE_ID_KEY, 'pen-old')
    const before = server.app.requestLog.length
    runLaunchSteps()
    await vi.waitFor(() => expect(server.app.requestLog.slice(before).map((entry) => [entry.url, entry.body]))
      .toContainEqual(['/api/base/device/online', { deviceId: 'pen-old', onlineFlag: 0 }]))
  })

  it('cleans the installed delegate up on unload', () => {
    const cleanup = vi.fn()
    penManager.delegate = stubDelegate(cleanup)
    runUnloadSteps()
    expect(cleanup).toHaveBeenCalledOnce()
  })
})
