/*
 * Drives the customer-service chat against a test server and checks what the user sees, what the
 * server receives and which answer streams stay open. The first group mostly opens the page
 * through the runtime's navigation and reads the rendered messages; its last test calls the chat
 * composable directly. The second group drives the audio composable with a scripted recorder whose
 * stop event a test fires by hand. One server is shared by both groups, so the hooks reset its log
 * and stream delay and sign in anew before each test.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import ServiceChat from '@/subpkg-servicecenter/pages/chat/index.vue'
import { useAudioInput } from '@/subpkg-servicecenter/pages/chat/useAudioInput'
import { useServiceChat } from '@/subpkg-servicecenter/pages/chat/useServiceChat'
import type { RecorderStopResult, SoundRecorder } from '@/platform/recorder'
import type { UserInfo } from '@/api/types/user'
import { appConfig } from '@/config'
import { useStudentStore } from '@/stores/student'
import { useUserStore } from '@/stores/user'
import { customerServiceAnswer } from '../../../server/src/data/ai'
import { kitComponents } from '../../support/kitStubs'
import { requestsHandled } from '../../support/requestsHandled'
import { runtime } from '../../support/runtime'
import { withUniStubs } from '../../support/uniStubs'
import { PARENT_PHONE, signInAs, startServer, type TestServer } from '../../support/server'

const CHAT = 'subpkg-servicecenter/pages/chat/index'
/**
 * The hook below compares this with the whole request URL, so it includes the `/api` prefix that
 * `requests` adds by itself. A query string would make the comparison fail.
 */
const ANSWER_STREAM = '/api/ai/chat/customer/service'

let server: TestServer
/** A fresh sign-in per test: a late request of an earlier test carries the earlier token. */
let token = ''
let opened: string[] = []
/** Answer streams whose connection the server still holds open: closed by the answer's end or by the app. */
let openStreams = 0
beforeAll(async () => {
  server = await startServer({ aiStreamDelayMs: 0 }, (app) => {
    app.addHook('onRequest', async (request, reply) => {
      if (request.url !== ANSWER_STREAM) return
      openStreams += 1
      // Node emits `close` on the raw response both after a finished answer and when the
      // connection breaks earlier, so one listener covers both ends. `once` keeps a stream from
      // being subtracted twice.
      reply.raw.once('close', () => { openStreams -= 1 })
    })
  })
})
afterAll(() => server.close())
beforeEach(() => {
  config.global.stubs = { ...kitComponents }
  config.global.config.warnHandler = withUniStubs.config.warnHandler
  // Setting the length empties the same array object, so code that already holds a reference to
  // the log keeps writing to the one the tests read.
  server.app.requestLog.length = 0
  // Undoes the 15 ms delay that the interrupted-answer test sets on the shared server.
  server.app.settings.aiStreamDelayMs = 0
  token = signInAs(server, PARENT_PHONE)
  runtime.registerPage(CHAT, ServiceChat)
  opened = []
  // The handover to the human service shows up as a `window.open` call. Recording the address in
  // `opened` lets tests compare it without a window opening; `String` also covers a `URL` object.
  vi.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(String(url))
    return null
  })
})
// `config.global` applies to each later mount in this file, so the stubs and the warning handler
// must not outlive the test. Restoring the mocks also gives back `window.open` and the vibration
// call that one voice test replaces.
afterEach(() => {
  config.global.stubs = {}
  config.global.config.warnHandler = undefined
  vi.restoreAllMocks()
})

/**
 * Looked up again on each call, because navigation changes the current page; a wrapper kept from
 * before would still show the old one.
 */
const page = () => runtime.currentPage()!.wrapper!
/**
 * Matches by prefix and by this test's token. `/customer/service` therefore finds session requests
 * such as `/api/customer/service/session/...`, but not the answer stream, whose path starts with
 * `/api/ai`.
 */
const requests = (path: string) => server.app.requestLog
  .filter((entry) => entry.url.startsWith(`/api${path}`) && entry.authorization === `Bearer ${token}`)
/**
 * Texts in page order: the greeting is at 0, the first question at 1, its answer at 2, the second
 * question at 3 and its answer at 4. The index checks below rely on this.
 */
const texts = () => page().findAll('.chat__text').map((item) => item.text())

/**
 * Resolves once Vue has rendered the tap, not once the answer has arrived, which is why callers
 * wait for the text or the request themselves.
 */
async function ask(question: string) {
  await page().find('.manual-input__field').setValue(question)
  await page().find('.manual-input__send').trigger('click')
}

async function openChat() {
  // The index page goes underneath first, so that the back press in a later test has a page to
  // return to.
  runtime.navigateTo('/pages/index/index')
  runtime.navigateTo(`/${CHAT}`)
  await vi.waitFor(() => expect(page().find('.manual-input__send').exists()).toBe(true))
}

describe('customer-service chat', () => {
  it('greets, and answers a typed question with the streamed answer', async () => {
    await openChat()
    expect(texts()).toEqual(['您好，有什么能帮到您的吗？客服在线为您服务'])
    await ask('智能笔怎么连接')
    await vi.waitFor(() => expect(texts()).toEqual([
      '您好，有什么能帮到您的吗？客服在线为您服务', '智能笔怎么连接', customerServiceAnswer('智能笔怎么连接'),
    ]))
    expect(requests('/ai/chat/customer/service').map((entry) => entry.body)).toEqual([{ content: '智能笔怎么连接' }])
    expect(page().find('.manual-input__field').element).toHaveProperty('value', '')
    // With three messages on the page the last one is `msg_2`: the ids count from zero and include
    // the greeting.
    expect(page().findAll('.chat__message').at(-1)!.attributes('id')).toBe('msg_2')
  })

  // The role id chooses between the parent and the teacher picture, and the sex supplies the
  // number in its name, so an empty sex ends in `-0`. An avatar of the user's own wins over both.
  it.each([
    ['a parent without an avatar', '4', { sex: 2 }, '/static/images/my/parent-2.png'],
    ['a teacher without a sex', '3', { sex: '' }, '/static/images/my/teacher-0.png'],
    ['anyone with an avatar', '4', { sex: 1, avatar: 'https://cdn.example/a.png' }, 'https://cdn.example/a.png'],
  ])('shows %s the right picture beside their questions', async (_name, roleId, user, picture) => {
    useStudentStore().setRole({ id: roleId, roleName: '' })
    useUserStore().setUserInfo({ id: 'u-parent', ...user } as unknown as UserInfo)
    await openChat()
    await ask('你好')
    await vi.waitFor(() => expect(page().find('.chat__message.is-question .chat__avatar').exists()).toBe(true))
    expect(page().find('.chat__message.is-question .chat__avatar').attributes('src')).toBe(picture)
  })

  it('refuses an empty question but sends one of blanks as it is', async () => {
    await openChat()
    await ask('')
    expect(runtime.lastToast()).toBe('请输入内容')
    // The greeting is still the single text, so the refused question has not been added to the
    // list.
    expect(texts()).toHaveLength(1)
    await ask('   ')
    await vi.waitFor(() => expect(requests('/ai/chat/customer/service')).toHaveLength(1))
    // Read from the raw element because the wrapper's `text()` trims: three blanks would come back
    // as an empty string, and the check could not tell them from a lost question.
    expect(page().findAll('.chat__text')[1].element.textContent).toBe('   ')
  })

  it('hands over to the human service when the answer asks for it, and drops that answer', async () => {
    await openChat()
    await ask('我要找人工')
    await vi.waitFor(() => expect(opened).toEqual([appConfig.customerServiceUrl]))
    // The list ends with the question. The answer that triggered the handover leaves no message
    // behind, not even an empty one.
    expect(texts()).toEqual(['您好，有什么能帮到您的吗？客服在线为您服务', '我要找人工'])
  })

  it('offers "转人工" under a last answer without documents, and no longer once another question follows', async () => {
    await openChat()
    await ask('怎么退款')
    await vi.waitFor(() => expect(page().find('.chat__handover').exists()).toBe(true))
    await page().find('.chat__handover').trigger('click')
    await vi.waitFor(() => expect(opened).toHaveLength(1))
    await ask('谢谢')
    // Five texts are the greeting, the first question and answer, and the new question with its
    // own answer. Tapping the handover has therefore added no message.
    await vi.waitFor(() => expect(texts()).toHaveLength(5))
    expect(page().find('.chat__handover').exists()).toBe(false)
  })

  it('a new question during an answer stops it: the earlier answer keeps what it had, the new one gets its own', async () => {
    // Slows the stream so that the second question arrives while the first answer is still
    // growing. Without a delay the first answer could be complete by then, and there would be
    // nothing to interrupt.
    server.app.settings.aiStreamDelayMs = 15
    await openChat()
    await ask('第一个问题')
    // The answer message may not exist yet, hence the fallback to 0. Waiting for more than three
    // characters makes sure that the stop meets an answer that has already begun.
    await vi.waitFor(() => expect(texts()[2]?.length ?? 0).toBeGreaterThan(3))
    await ask('第二个问题')
    await vi.waitFor(() => expect(texts()[4]).toBe(customerServiceAnswer('第二个问题')), { timeout: 15000 })
    const first = texts()[2]
    // The kept text must be a true beginning of the full answer and strictly shorter than it:
    // pieces of the second answer mixed in would fail the first check, an uninterrupted stream the
    // second.
    expect(customerServiceAnswer('第一个问题').startsWith(first)).toBe(true)
    expect(first.length).toBeLessThan(customerServiceAnswer('第一个问题').length)
    // The server has let go of both streams: the first one closed by the app's stop, or by the end of its answer.
    await vi.waitFor(() => expect(openStreams).toBe(0), { timeout: 15000 })
    // Compared again after both streams have closed, since a late piece of the first answer would
    // have lengthened the text by now.
    expect(texts()[2]).toBe(first)
  })

  it('never opens the service socket, and leaving without a session ends none', async () => {
    await openChat()
    expect(runtime.pressBack()).toBe(false)
    expect(runtime.currentRoute()).toBe('pages/index/index')
    expect(requests('/customer/service')).toHaveLength(0)
    expect(server.app.stomp.connects).toHaveLength(0)
  })

  it('ends a session that a service message named, once, however the page is left', async () => {
    let chat!: ReturnType<typeof useServiceChat>
    // The composable is called inside a component's setup, where Vue accepts lifecycle hooks,
    // while the test calls its load and leave handlers by hand.
    const Host = defineComponent({
      setup() {
        chat = useServiceChat(() => null)
        return () => h('div')
      },
    })
    mount(Host, { global: withUniStubs })
    chat.handleLoad()
    // The session id comes in with this message, and leaving puts it into the request path.
    // Without such a message there is no session to end, as the previous test shows.
    chat.handleStompMessage({ content: '您好，我是客服小李', senderType: 1, senderUserId: 'agent-1', sessionId: 'cs-42' })
    expect(chat.messages.value.at(-1)).toMatchObject({ content: '您好，我是客服小李', senderType: 1, senderUserId: 'agent-1' })
    chat.handleLeave()
    // A page can be left in more than one way, so the handler may run twice; the second call must
    // find the session already dealt with.
    chat.handleLeave()
    await vi.waitFor(() => expect(requests('/customer/service/session/endSession/cs-42')).toHaveLength(1))
  })
})

describe('voice questions', () => {
  let folder = ''
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'tavendu-voice-'))
  })

  /** A recorder whose start and stop events the test gives, each stop with a recorded file. */
  function fakeRecorder() {
    let onStart = () => undefined as void
    let onStop: (result: RecorderStopResult) => void = () => undefined
    const recorder: SoundRecorder & { starts: unknown[]; stops: number } = {
      starts: [],
      stops: 0,
      start: (options) => {
        recorder.starts.push(options)
        onStart()
      },
      stop: () => {
        recorder.stops += 1
      },
      onStart: (listener) => { onStart = listener },
      onStop: (listener) => { onStop = listener },
      onError: () => undefined,
    }
    let files = 0
    // Writes a real file before reporting it, because the composable uploads what the path points
    // to. Sizes grow by one byte per recording, 301 for the first and 302 for the second, so two
    // recordings of one recorder are never identical.
    const finish = () => {
      files += 1
      const path = join(folder, `q-${files}.webm`)
      writeFileSync(path, Buffer.alloc(300 + files, 1))
      onStop({ tempFilePath: path })
    }
    return { recorder, finish }
  }

  function voice() {
    const sent: string[] = []
    const { recorder, finish } = fakeRecorder()
    const input = useAudioInput((text) => sent.push(text), recorder)
    return { sent, recorder, finish, input }
  }

  it('records mp3 at 8000 Hz while held and sends the recognised text when lifted', async () => {
    const { sent, recorder, finish, input } = voice()
    input.handleTouchStart()
    // Recording begins some time after the touch, so the test waits for it before lifting the
    // finger. Lifting earlier is a different case, covered by the last test.
    await vi.waitFor(() => expect(input.recording.value).toBe(true))
    expect(recorder.starts).toEqual([{ format: 'mp3', sampleRate: 8000 }])
    input.handleTouchEnd()
    // Lifting the finger ends the recording state and stops the recorder at once, before the file
    // exists.
    expect([input.recording.value, recorder.stops]).toEqual([false, 1])
    finish()
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    expect(sent[0]).toMatch(/？$/)
    expect(requests('/volcengine/recognize/flash')).toHaveLength(1)
  })

  it.each([
    ['sliding up onto the tip', (input: ReturnType<typeof useAudioInput>) => input.handleSlideOntoTip()],
    ['a cancelled touch', (input: ReturnType<typeof useAudioInput>) => input.handleTouchCancel()],
  ])('drops a question ended by %s: nothing is uploaded or sent', async (_name, end) => {
    const { sent, finish, input } = voice()
    input.handleTouchStart()
    await vi.waitFor(() => expect(input.recording.value).toBe(true))
    end(input)
    // The finger still lifts after a slide or a cancel, and that later touch end must not turn the
    // dropped question back into a sent one.
    input.handleTouchEnd()
    finish()
    // An upload would start asynchronously after the stop event, so the checks for its absence
    // come after this wait.
    await requestsHandled()
    expect(sent).toEqual([])
    expect(requests('/volcengine/recognize/flash')).toHaveLength(0)
  })

  it('decides per recording: a cancel never reaches the next one whose stop comes later', async () => {
    const { sent, finish, input } = voice()
    input.handleTouchStart()
    await vi.waitFor(() => expect(input.recording.value).toBe(true))
    input.handleSlideOntoTip()
    input.handleTouchEnd()
    input.handleTouchStart()
    await vi.waitFor(() => expect(input.recording.value).toBe(true))
    input.handleTouchEnd()
    // The first stop event belongs to the cancelled recording, the second to the kept one. A
    // single shared cancel flag, reset by the new touch, would let the first one through as well;
    // exactly one upload shows that each recording kept its own decision.
    finish()
    finish()
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    expect(requests('/volcengine/recognize/flash')).toHaveLength(1)
  })

  it('still records when the phone cannot vibrate', async () => {
    // Vibration reports its failure through the `fail` callback and never calls `success`, so a
    // start that waited for success would never reach the recorder.
    vi.spyOn(uni, 'vibrateShort').mockImplementation((options) => {
      (options as { fail?: (err: unknown) => void }).fail?.({ errMsg: 'vibrateShort:fail' })
    })
    const { recorder, input } = voice()
    input.handleTouchStart()
    await vi.waitFor(() => expect(recorder.starts).toHaveLength(1))
    expect(input.recording.value).toBe(true)
  })

  it('stops, unheard, a recorder that starts only after the finger was lifted', async () => {
    const { sent, recorder, finish, input } = voice()
    input.handleTouchStart()
    // The lift comes before the recorder has started, so there is nothing to stop yet. The stop
    // has to follow once the start event arrives, and the file it yields is discarded.
    input.handleTouchEnd()
    await vi.waitFor(() => expect(recorder.stops).toBe(1))
    finish()
    await requestsHandled()
    expect(sent).toEqual([])
    expect(input.recording.value).toBe(false)
  })
})
