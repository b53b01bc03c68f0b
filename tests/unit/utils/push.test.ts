/*
 * Runs the push service and its notification helper against a simulated runtime. Tests set the
 * fields of `runtime.system` they depend on and spy on `pushRuntime` where a call has to be
 * observed, answered or made to fail. They then compare return values, rejections, the stored
 * client id and the log. Log output goes through a sink that collects entries in `lines`, which
 * the tests share, so it is emptied before each one and the previous sink is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pushRuntime, type PushMessage } from '@/platform/push'
import { useCommonStore } from '@/stores/common'
import { setLogSink, type LogLevel } from '@/utils/log'
import { notificationHelper, PushService } from '@/utils/push'
import { runtime } from '../../support/runtime'

/**
 * The sink drops the call location, so expectations do not depend on where in the source a line
 * was logged.
 */
const lines: [LogLevel, unknown[]][] = []
let restoreSink: ReturnType<typeof setLogSink>

beforeEach(() => {
  // The sink and `logged` both read this one array, so it is emptied in place.
  lines.length = 0
  // `setLogSink` hands back the sink it replaces; it is kept so that `afterEach` can reinstall it.
  restoreSink = setLogSink((level, _location, args) => lines.push([level, args]))
})

afterEach(() => {
  setLogSink(restoreSink)
  vi.restoreAllMocks()
})

/**
 * Takes only the first argument of each entry at the given level. Further arguments, such as a
 * caught error logged after the text, stay out of the comparison, so the lists hold plain texts in
 * the order they were logged.
 */
const logged = (level: LogLevel) => lines.filter(([at]) => at === level).map(([, args]) => args[0])

describe('PushService platform tests', () => {
  // A system text without a version number, or an empty one, has to give 0 rather than NaN, so the
  // result can still be compared as a number.
  it.each([
    ['Android 8.1', 8.1],
    ['Android 10', 10],
    ['iOS 17.2', 17.2],
    ['Android', 0],
    ['', 0],
  ])('getSystemVersion of %j is %s', (system, expected) => {
    runtime.system.system = system
    expect(new PushService().getSystemVersion()).toBe(expected)
  })

  // Either field is enough on its own: the first row names harmony only as the platform, the
  // second only as the OS name.
  it.each([
    ['harmony', 'android', true],
    ['android', 'harmony', true],
    ['android', 'android', false],
  ])('isHarmonyOS for platform %s and OS name %s is %s', (platform, osName, expected) => {
    runtime.system.platform = platform
    runtime.system.osName = osName
    expect(new PushService().isHarmonyOS()).toBe(expected)
  })
})

describe('PushService channels', () => {
  it('setPushChannel on iOS only logs the warning', () => {
    // Version 17.2 is above the Android limit of 8, so only the platform can be the reason the
    // channel is not set.
    runtime.system = { ...runtime.system, platform: 'ios', system: 'iOS 17.2' }
    const setChannel = vi.spyOn(pushRuntime, 'setChannel')
    new PushService().setPushChannel(notificationHelper.createDefaultChannel())
    expect(setChannel).not.toHaveBeenCalled()
    expect(logged('warn')).toEqual(['setPushChannel仅支持Android 8.0以上系统'])
  })

  it('setPushChannel on Android 7 only logs the warning', () => {
    // 7.1 lies just under the limit that the next test meets exactly with 8.0.
    runtime.system = { ...runtime.system, platform: 'android', system: 'Android 7.1' }
    const setChannel = vi.spyOn(pushRuntime, 'setChannel')
    new PushService().setPushChannel(notificationHelper.createDefaultChannel())
    expect(setChannel).not.toHaveBeenCalled()
  })

  it('setPushChannel on Android 8 registers the channel and logs a refusal', () => {
    runtime.system = { ...runtime.system, platform: 'android', system: 'Android 8.0' }
    const channel = notificationHelper.createDefaultChannel()
    // The call to `setPushChannel` below is unguarded, so the test also fails if the service lets
    // this error through instead of logging it.
    const setChannel = vi.spyOn(pushRuntime, 'setChannel').mockImplementation(() => { throw new Error('refused') })
    new PushService().setPushChannel(channel)
    expect(setChannel).toHaveBeenCalledWith(channel)
    expect(logged('error')).toEqual(['设置推送渠道失败:'])
  })

  it('getAllChannels gives an empty list off Android 8 and when the channel manager fails', () => {
    runtime.system = { ...runtime.system, platform: 'ios', system: 'iOS 17.2' }
    expect(new PushService().getAllChannels()).toEqual([])
    runtime.system = { ...runtime.system, platform: 'android', system: 'Android 13' }
    vi.spyOn(pushRuntime, 'listChannels').mockImplementation(() => { throw new Error('no manager') })
    expect(new PushService().getAllChannels()).toEqual([])
    // The log covers both calls above. One single entry shows that the iOS call gave its empty
    // list without logging an error.
    expect(logged('error')).toEqual(['获取通知渠道失败:'])
  })

  it('describes the default channel without registering it', () => {
    const setChannel = vi.spyOn(pushRuntime, 'setChannel')
    expect(notificationHelper.createDefaultChannel()).toEqual({
      channelId: 'default_channel', channelDesc: '默认通知渠道', enableLights: true, enableVibration: true,
      importance: 3, soundName: 'pushsound',
    })
    // The helper only builds the description; registering it is a separate step through
    // `setPushChannel`.
    expect(setChannel).not.toHaveBeenCalled()
  })
})

describe('PushService client id and start-up', () => {
  // Answers are functions, not ready promises: a rejected promise created in the table would sit
  // unhandled until its row ran. The last row's error has no `errMsg` and an empty message, so
  // only the fallback text can match.
  it.each([
    ['an answer without a client id, with its errMsg', () => Promise.resolve({ errMsg: 'getPushClientId:ok but empty' }), 'getPushClientId:ok but empty'],
    ['an answer without a client id or errMsg', () => Promise.resolve({}), '获取CID失败'],
    ['a failure with its errMsg', () => Promise.reject({ errMsg: 'getPushClientId:fail offline' }), 'getPushClientId:fail offline'],
    ['a failure without errMsg', () => Promise.reject(new Error('')), '获取推送客户端ID失败'],
  ])('getClientId rejects on %s', async (_name, answer, message) => {
    vi.spyOn(pushRuntime, 'getClientId').mockImplementation(answer as typeof pushRuntime.getClientId)
    await expect(new PushService().getClientId()).rejects.toThrow(message)
  })

  it('initialize stores the client id and gives true', async () => {
    // Availability has to be forced on, or `initialize` ends before it asks for the client id, as
    // the test for a build without push shows.
    vi.spyOn(pushRuntime, 'isAvailable').mockReturnValue(true)
    vi.spyOn(pushRuntime, 'getClientId').mockResolvedValue({ cid: 'cid-1' })
    await expect(new PushService().initialize()).resolves.toBe(true)
    expect(useCommonStore().getClientId()).toBe('cid-1')
  })

  it('initialize turns a failure of the push client into a log line and false', async () => {
    vi.spyOn(pushRuntime, 'isAvailable').mockReturnValue(true)
    vi.spyOn(pushRuntime, 'getClientId').mockRejectedValue({ errMsg: 'getPushClientId:fail offline' })
    // `getClientId` rejects on this answer, but `initialize` resolves to false, so its caller
    // needs no catch for a failing push client.
    await expect(new PushService().initialize()).resolves.toBe(false)
    expect(useCommonStore().getClientId()).toBe('')
    expect(logged('error')).toEqual(['推送服务初始化失败:'])
  })

  it('initialize skips a build without push with one info line and no error', async () => {
    // Availability is not mocked here: the test relies on the simulated runtime reporting push as
    // unavailable.
    const getClientId = vi.spyOn(pushRuntime, 'getClientId')
    await expect(new PushService().initialize()).resolves.toBe(false)
    expect(getClientId).not.toHaveBeenCalled()
    expect(logged('error')).toEqual([])
    expect(logged('info')).toEqual(['推送服务在此版本中不可用，已跳过'])
  })

  it('initialize gives false without asking for the client id when permission is off', async () => {
    vi.spyOn(pushRuntime, 'isAvailable').mockReturnValue(true)
    const service = new PushService()
    // The spy sits on this one instance, so `initialize` must be called on the same `service`;
    // another instance would run its own permission check.
    vi.spyOn(service, 'checkPermission').mockResolvedValue(false)
    const getClientId = vi.spyOn(pushRuntime, 'getClientId')
    await expect(service.initialize()).resolves.toBe(false)
    expect(getClientId).not.toHaveBeenCalled()
    // Looks through entries of every level, so the test does not fix the level at which the
    // missing permission is logged.
    expect(lines.map(([, args]) => args[0])).toContain('推送权限未开启')
  })
})

describe('PushService messages', () => {
  const message: PushMessage = { type: 'click', data: '{"a":1}' }

  // Listeners are registered on the shared `pushRuntime`, not just on the service of one test, so
  // leftovers would receive the messages of later tests.
  afterEach(() => pushRuntime.removeAllListeners())

  it('delivers messages to listeners until they are taken off one by one or all at once', () => {
    const service = new PushService()
    const first = vi.fn()
    const second = vi.fn()
    service.onMessage(first)
    service.onMessage(second)
    // Three deliveries are counted. The first reaches both listeners (1 and 1), the second only
    // `second` (1 and 2), and the third nobody, so the counts end at 1 and 2.
    pushRuntime.deliver(message)
    service.offMessage(first)
    pushRuntime.deliver(message)
    expect(first).toHaveBeenCalledTimes(1)
    expect(second).toHaveBeenCalledTimes(2)
    // The service keeps its own record of callbacks, which has to follow the registrations: an
    // entry goes when its listener is taken off, and the record is empty after the call without
    // arguments.
    expect(service.messageCallbacks.has(second)).toBe(true)
    service.offMessage()
    pushRuntime.deliver(message)
    expect(second).toHaveBeenCalledTimes(2)
    expect(service.messageCallbacks.size).toBe(0)
  })

  it('a second offMessage without a listener after all are gone does nothing', () => {
    const service = new PushService()
    service.offMessage()
    expect(() => service.offMessage()).not.toThrow()
    expect(service.messageCallbacks.size).toBe(0)
  })
})

describe('local notifications', () => {
  it('posts a simple notification with the system sound', async () => {
    const create = vi.spyOn(pushRuntime, 'createLocalMessage').mockResolvedValue()
    await notificationHelper.createSimpleNotification('余额充值', '恭喜你,充值余额成功', { orderNo: '1' })
    // The three positional arguments become title, content and payload; the helper adds the sound
    // itself.
    expect(create).toHaveBeenCalledWith({ title: '余额充值', content: '恭喜你,充值余额成功', payload: { orderNo: '1' }, sound: 'system' })
  })

  it('warns on HarmonyOS and rejects with the fallback text when the runtime gives none', async () => {
    runtime.system.platform = 'harmony'
    // An empty object carries no `errMsg`, so the rejection has to fall back to the fixed text.
    vi.spyOn(pushRuntime, 'createLocalMessage').mockRejectedValue({})
    await expect(new PushService().createLocalMessage({ title: 't', content: 'c' })).rejects.toThrow('创建本地消息失败')
    expect(logged('warn')).toEqual(['HarmonyOS平台不支持createLocalMessage的部分功能'])
  })
})

describe('notificationHelper.parseMessageData', () => {
  const object = { page: 'order' }
  // Text that cannot be parsed is handed back as it came instead of throwing, so a caller may
  // receive either an object or a string.
  it.each([
    ['a JSON object text gives the object', '{"page":"order"}', object],
    ['a text that is not JSON gives the text', 'open order', 'open order'],
    ['an empty text gives the text', '', ''],
    ['undefined stays undefined', undefined, undefined],
  ])('%s', (_name, data, expected) => {
    expect(notificationHelper.parseMessageData(data)).toEqual(expected)
  })

  it('gives an object back as the same object', () => {
    // `toBe` checks identity: an object passes through without being copied, which `toEqual` in
    // the table above could not tell.
    expect(notificationHelper.parseMessageData(object)).toBe(object)
  })
})
