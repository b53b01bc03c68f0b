/**
 * 客服中心: typed and spoken questions answered by the AI service stream; an answer that asks for a person hands
 * the user over to the human service. The page prepares the STOMP connection of the human agents but does not
 * open it: nothing here turns the agent mode on yet.
 */
import { computed, nextTick, provide, ref } from 'vue'
import { customerServiceStream } from '@/api/ai'
import { endCustomerSession } from '@/api/customer'
import type { SseClientHandle, SseMessageEvent } from '@/utils/sseClient'
import { useSse } from '@/composables/useSse'
import { apiSocketUrl } from '@/config'
import {
  HUMAN_SERVICE_ANSWER, NO_DOCUMENT_ANSWER, SEND_DESTINATION, SERVICE_SOCKET_PATH, SERVICE_TOPIC, TOKEN_KEY,
} from '@/constants'
import { runPlatform } from '@/platform/runPlatform'
import { useStudentStore } from '@/stores/student'
import { loadSession } from '@/composables/useSession'
import { useUserStore } from '@/stores/user'
import { isNotEmptyValue } from '@/utils/format'
import { logger } from '@/utils/log'
import { openCustomerService } from '@/utils/weixin'
import { useStompConnection, type StompConnection } from '@/utils/websocket/stomp-websocket'
import { ASK_TEXT, ASK_TYPE_KEY, ASK_VOICE } from './askType'

export interface ChatMessage {
  content: string
  /** 0 the user, 1 the service. */
  senderType: number
  senderUserId?: string
  createTime: Date
}

export const GREETING = '您好，有什么能帮到您的吗？客服在线为您服务'

const pad = (value: number) => String(value).padStart(2, '0')

/** "mm-dd hh:MM". */
export function messageTime(date: Date): string {
  return `${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`
}

interface StompServiceMessage {
  content?: unknown
  senderType?: unknown
  senderUserId?: unknown
  sessionId?: unknown
}

export function useServiceChat(sseClient: () => SseClientHandle | null | undefined) {
  const sse = useSse()
  const userStore = useUserStore()
  const studentStore = useStudentStore()
  const messages = ref<ChatMessage[]>([])
  const askType = ref(runPlatform === 'h5' ? ASK_TEXT : ASK_VOICE)
  provide(ASK_TYPE_KEY, askType)
  const sessionId = ref('')
  const scrollTarget = ref('')
  const humanAgent = ref(false)
  let token = ''
  let stomp: StompConnection | null = null
  let ended = false

  const avatar = computed(() => {
    const user = userStore.getUserInfo()
    if (user.avatar) return user.avatar
    const sex = isNotEmptyValue(user.sex) ? user.sex : 0
    const folder = String(studentStore.getRole()?.id) === '4' ? 'parent' : 'teacher'
    return `/static/images/my/${folder}-${sex}.png`
  })

  function scrollToEnd(): void {
    nextTick(() => {
      scrollTarget.value = `msg_${messages.value.length - 1}`
    })
  }

  function handleStompMessage(raw: unknown): void {
    const message = (raw && typeof raw === 'object' ? raw : { content: raw }) as StompServiceMessage
    if (typeof message.sessionId === 'string' && message.sessionId) sessionId.value = message.sessionId
    messages.value.push({
      content: String(message.content ?? ''),
      senderType: Number(message.senderType ?? 1),
      senderUserId: message.senderUserId === undefined ? undefined : String(message.senderUserId),
      createTime: new Date(),
    })
    scrollToEnd()
  }

  function handleLoad(): void {
    const stored = uni.getStorageSync(TOKEN_KEY)
    token = typeof stored === 'string' ? stored : ''
    messages.value = [{ content: GREETING, senderType: 1, createTime: new Date() }]
    // The user's avatar and the sender id of messages to an agent: a reloaded chat reads the user first.
    void loadSession()
    stomp = useStompConnection(apiSocketUrl(SERVICE_SOCKET_PATH), handleStompMessage, token, SERVICE_TOPIC)
  }

  function handleMounted(): void {
    sse.setClientRef(sseClient())
  }

  function handleSend(text: string): void {
    if (text === '') {
      uni.showToast({ title: '请输入内容', icon: 'none' })
      return
    }
    messages.value.push({ content: text, senderType: 0, createTime: new Date() })
    if (humanAgent.value) {
      stomp?.sendStompMessage(SEND_DESTINATION, { content: text, senderUserId: userStore.getUserInfo().id })
        .catch((err: unknown) => logger.error('消息发送失败', err))
    } else if (sseClient()) {
      // The earlier answer keeps what it has; its stream must not write into the new one.
      sse.stop()
      messages.value.push({ content: '', senderType: 1, createTime: new Date() })
      sse.start(customerServiceStream(text))
    }
    scrollToEnd()
  }

  function lastMessage(): ChatMessage | undefined {
    return messages.value[messages.value.length - 1]
  }

  function handleMessage(event: Pick<SseMessageEvent, 'data'>): void {
    sse.handleMessage(event)
    const last = lastMessage()
    if (last) last.content = sse.result.value
  }

  function handleFinish(): void {
    sse.handleFinish()
    if (lastMessage()?.content === HUMAN_SERVICE_ANSWER) {
      messages.value.pop()
      openCustomerService()
    }
  }

  /** "转人工" under the last answer when the service has no document on the question. */
  function showsHandOver(index: number): boolean {
    return !humanAgent.value && index === messages.value.length - 1 && messages.value[index].content === NO_DOCUMENT_ANSWER
  }

  /** Leaving: the session, when there is one, is ended once, and the connection is closed for good. */
  function handleLeave(): void {
    if (ended) return
    ended = true
    if (sessionId.value) {
      endCustomerSession(sessionId.value).catch((err: unknown) => logger.warn('结束会话失败', err))
    }
    stomp?.disconnectStomp()
  }

  return {
    messages, askType, sessionId, scrollTarget, humanAgent, avatar,
    isLoading: sse.isLoading,
    handleOpen: sse.handleOpen,
    handleError: sse.handleError,
    handleLoad, handleMounted, handleSend, handleMessage, handleFinish, handleStompMessage, handleLeave, showsHandOver,
    openCustomerService,
  }
}
