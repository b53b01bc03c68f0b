/**
 * The STOMP connection of the customer-service socket: a STOMP client over `UniWebSocket`, connected with the
 * bearer token, stepping the protocol version down on version errors, keeping one topic subscribed, publishing
 * JSON, and retrying after 2, 4, 8, 16 and 30 s. A manual disconnect ends the retries for good.
 */
import { ref, type Ref } from 'vue'
import { Client, Versions, type IFrame, type IMessage, type StompSubscription } from '@stomp/stompjs'
import { logger } from '@/utils/log'
import { UniWebSocket } from './uniWebSocket'

export { UniWebSocket } from './uniWebSocket'

export type StompVersion = '1.2' | '1.1' | '1.0'
export type StompMessageHandler = (message: unknown) => void

/**
 * Retries allowed in a row, not in total: a successful connect sets the count back to 0. The five
 * waits add up to 2 + 4 + 8 + 16 + 30 = 60 s.
 */
export const MAX_RECONNECT = 5
const MAX_RECONNECT_DELAY = 30000
const DEBUG_KEYWORDS = ['PING', 'PONG', 'CONNECTED', 'ERROR']
const LOWER_VERSION: Record<StompVersion, StompVersion | null> = { '1.2': '1.1', '1.1': '1.0', '1.0': null }

export interface StompConnection {
  isConnected: Ref<boolean>
  isConnecting: Ref<boolean>
  isSubscriptionActive: Ref<boolean>
  lastError: Ref<string | null>
  reconnectCount: Ref<number>
  protocolVersion: Ref<StompVersion>
  initStompConnection(): void
  disconnectStomp(reason?: string): void
  sendStompMessage(destination: string, message: unknown): Promise<void>
  subscribeToTopic(destination?: string): boolean
  updateSubscriptionTopic(topic: string): boolean
  cleanupResources(): void
}

/** The wait before retry number `attempt` (1-based): 2, 4, 8, 16, then 30 s. */
export function reconnectDelay(attempt: number): number {
  // Attempt 1 gives 1000 * 2 = 2000 ms and attempt 4 gives 16000; attempt 5 would give 32000, so
  // the cap makes it 30000.
  return Math.min(1000 * 2 ** attempt, MAX_RECONNECT_DELAY)
}

function randomSuffix(): string {
  return Math.random().toString(36).slice(2, 8)
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

/** Only the first line of a debug line: the rest of a frame may hold the token or the user's messages. */
function debugSink(line: string): void {
  const first = line.split('\n', 1)[0]
  if (DEBUG_KEYWORDS.some((word) => first.includes(word))) logger.log(`[STOMP DEBUG] ${first}`)
}

/** The factory the STOMP client opens its sockets with; it does not wait for the promises of `send`. */
function socketFactory(url: string): () => UniWebSocket {
  return () => {
    const socket = new UniWebSocket(url)
    // Taken and bound before the override below, so that the wrapper calls the class's own method
    // and not itself.
    const send = socket.send.bind(socket)
    socket.send = (data) => {
      const sent = send(data)
      sent.catch((err: unknown) => logger.warn('[STOMP] 帧发送失败：', errorText(err)))
      return sent
    }
    return socket
  }
}

/**
 * A body that is not JSON is passed on as its plain text, and an empty or absent one as undefined,
 * so a message handler has to cope with all three kinds.
 */
function parseBody(body: string | undefined): unknown {
  if (!body) return undefined
  try {
    return JSON.parse(body)
  } catch {
    return body
  }
}

/**
 * Sets up the state and functions of one connection; nothing is opened until `initStompConnection`
 * is called. Each attempt builds a fresh client, and `onConnect` subscribes the current topic.
 * Every failure goes through `retry`, which calls `initStompConnection` again after the wait. The
 * url and token are fixed here, so each retry signs in with the same token.
 */
export function useStompConnection(
  url: string,
  onMessage: StompMessageHandler,
  token: string,
  topic: string,
  heartbeatInterval = 10000,
): StompConnection {
  const isConnected = ref(false)
  const isConnecting = ref(false)
  const isSubscriptionActive = ref(false)
  const lastError = ref<string | null>(null)
  const reconnectCount = ref(0)
  const protocolVersion = ref<StompVersion>('1.2')
  let client: Client | null = null
  let subscription: StompSubscription | null = null
  // The topic that each new connection subscribes to. It lives outside the client, so it outlasts
  // clean-ups and retries.
  let currentTopic = topic
  // Never set back to false: a later `initStompConnection` can still connect, but its failures are
  // not retried.
  let manualDisconnect = false
  let retryTimer: ReturnType<typeof setTimeout> | null = null

  // Drops the subscription and the client and resets the visible state. The retry count, a waiting
  // retry timer, the topic and the protocol version are left alone, because the retry path runs
  // through here and still needs them.
  function cleanupResources(): void {
    if (subscription) {
      try {
        subscription.unsubscribe()
      } catch (err) {
        logger.warn('[STOMP] 取消订阅时警告：', errorText(err))
      }
      subscription = null
      isSubscriptionActive.value = false
      logger.info('[STOMP] 已取消订阅：', currentTopic)
    }
    if (client) {
      // `client` is emptied before `deactivate` runs, so whatever the old client still reports
      // fails the `client !== created` test and cannot start another retry.
      const old = client
      client = null
      try {
        old.deactivate().catch((err: unknown) => logger.warn('[STOMP] 销毁客户端时警告：', errorText(err)))
      } catch (err) {
        logger.warn('[STOMP] 销毁客户端时警告：', errorText(err))
      }
    }
    lastError.value = null
    isConnecting.value = false
    isConnected.value = false
    isSubscriptionActive.value = false
  }

  function retry(): void {
    // The count is raised when a retry is scheduled, so five failures in a row each get one and
    // the sixth stops here.
    if (manualDisconnect || reconnectCount.value >= MAX_RECONNECT) {
      logger.warn(`[STOMP] 停止重连（手动断开：${manualDisconnect}，重连次数：${reconnectCount.value}/${MAX_RECONNECT}）`)
      cleanupResources()
      return
    }
    // An error and the close that follows it are one failure: one retry waits at a time.
    if (retryTimer) return
    reconnectCount.value += 1
    const delay = reconnectDelay(reconnectCount.value)
    logger.info(`[STOMP] 第 ${reconnectCount.value} 次重连，${delay}ms 后尝试...`)
    retryTimer = setTimeout(() => {
      // Emptied before the attempt starts; otherwise a failure of this attempt would look like one
      // already waiting for its retry, and the chain would end.
      retryTimer = null
      initStompConnection()
    }, delay)
  }

  /** Clean up, then keep the reason readable, then retry: the clean-up would empty `lastError`. */
  function fail(message: string | null): void {
    cleanupResources()
    if (message !== null) lastError.value = message
    retry()
  }

  // An error thrown by the page's handler is caught here, so it ends up in `lastError` and leaves
  // the connection and subscription running.
  function handleMessage(message: IMessage): void {
    logger.log(`[STOMP] 收到消息（长度：${message.body?.length ?? 0}）`)
    try {
      onMessage(parseBody(message.body))
    } catch (err) {
      lastError.value = `消息处理失败：${errorText(err)}`
      logger.error(lastError.value, `（消息长度：${message.body?.length ?? 0}）`)
    }
  }

  // Replaces the held subscription, so one topic is followed at a time. A destination passed in
  // here is not remembered: after a reconnect `currentTopic` is subscribed, which
  // `updateSubscriptionTopic` changes.
  function subscribeToTopic(destination: string = currentTopic): boolean {
    if (!client || !isConnected.value) {
      lastError.value = '订阅失败：STOMP 连接未建立'
      logger.error(lastError.value)
      return false
    }
    try {
      if (subscription) {
        subscription.unsubscribe()
        subscription = null
        logger.info('[STOMP] 已取消旧订阅：', currentTopic)
      }
      const id = `stomp-sub-${Date.now()}-${randomSuffix()}`
      subscription = client.subscribe(destination, handleMessage, { destination, id, ack: 'auto' })
      isSubscriptionActive.value = true
      logger.info(`[STOMP] 订阅成功（主题：${destination}，订阅 ID：${id}）`)
      return true
    } catch (err) {
      lastError.value = `订阅失败：${errorText(err)}`
      logger.error(lastError.value)
      return false
    }
  }

  // Changes only the stored version. The running client keeps the one it was built with, so the
  // step takes effect with the next client; at 1.0 the version stays.
  function stepDownVersion(): void {
    const lower = LOWER_VERSION[protocolVersion.value]
    if (lower) {
      protocolVersion.value = lower
      logger.info(`[STOMP] 协议版本降级为：${lower}`)
    } else {
      logger.warn(`[STOMP] 无更低协议版本可用（当前：${protocolVersion.value}）`)
    }
  }

  // The client's own reconnecting is switched off with a delay of 0, leaving `retry` as the one
  // place that decides on new attempts.
  function createClient(): Client {
    const version = protocolVersion.value
    const created: Client = new Client({
      webSocketFactory: socketFactory(url),
      reconnectDelay: 0,
      heartbeatIncoming: heartbeatInterval,
      heartbeatOutgoing: heartbeatInterval,
      // The client writes "accept-version" itself, from the versions it is given: only the current one.
      stompVersions: new Versions([version]),
      connectHeaders: {
        Authorization: `Bearer ${token}`,
        'accept-version': version,
        'heart-beat': `${heartbeatInterval},${heartbeatInterval}`,
        'client-id': `stomp-client-${Date.now()}`,
      },
      debug: debugSink,
      beforeConnect: () => {
        logger.info(`[STOMP] 准备建立连接（协议版本：${version}）`)
      },
      // Every callback of a client that has been cleaned up since is stale and ignored.
      onConnect: () => {
        if (client !== created) return
        // Must be set before `subscribeToTopic` below, which refuses while it is false.
        isConnected.value = true
        isConnecting.value = false
        reconnectCount.value = 0
        lastError.value = null
        subscribeToTopic()
      },
      onStompError: (frame: IFrame) => {
        if (client !== created) return
        const message = frame.headers.message || frame.body || '未知 STOMP 协议错误'
        // The step down comes before `fail`, so the retry already offers the lower version: a
        // message containing "version" at 1.2 makes the next attempt use 1.1.
        if (message.includes('version') || message.includes('协议')) stepDownVersion()
        fail(`STOMP 协议错误：${message}`)
      },
      onWebSocketError: (event: unknown) => {
        if (client !== created) return
        // The socket's error event carries either an Error or the runtime's own failure object,
        // whose text is in `errMsg`.
        const error = (event as { error?: unknown } | null)?.error
        const message = error instanceof Error ? error.message : (error as { errMsg?: string } | undefined)?.errMsg
        fail(`WebSocket 错误：${message || '未知网络错误'}`)
      },
      onWebSocketClose: () => {
        // After an error `fail` has already emptied `client`, so the close that follows stops here
        // and does not wipe the error's message.
        if (client !== created) return
        logger.info('[STOMP] 连接被动断开：未知原因')
        fail(null)
      },
      onDisconnect: (frame: IFrame) => {
        if (client !== created) return
        logger.info('[STOMP] 连接被动断开：', frame.headers.message || '未知原因')
        fail(null)
      },
    })
    return created
  }

  function initStompConnection(): void {
    if (isConnected.value || isConnecting.value) {
      logger.warn(`[STOMP] 无需重复连接（已连接：${isConnected.value}，连接中：${isConnecting.value}）`)
      return
    }
    try {
      cleanupResources()
      isConnecting.value = true
      logger.info(`[STOMP] 开始初始化连接（地址：${url}，协议版本：${protocolVersion.value}）`)
      // Stored before `activate`, since the callbacks compare themselves with `client` and would
      // otherwise be ignored as stale.
      client = createClient()
      client.activate()
      logger.info('[STOMP] 连接激活指令已发送')
    } catch (err) {
      // Without this reset the retry would find a connection still in progress and return at once.
      isConnecting.value = false
      lastError.value = `连接初始化失败：${errorText(err)}`
      retry()
    }
  }

  function disconnectStomp(_reason = 'Manual disconnect'): void {
    manualDisconnect = true
    // The flag is read only in `retry`, not in `initStompConnection`, so a timer left waiting
    // would still open a connection after the disconnect.
    if (retryTimer) {
      clearTimeout(retryTimer)
      retryTimer = null
    }
    cleanupResources()
  }

  // Nothing is queued: without a connection the promise rejects. It resolves once the client has
  // accepted the message, not when the server has it; a frame that fails later in the socket is
  // only logged.
  function sendStompMessage(destination: string, message: unknown): Promise<void> {
    if (!client || !isConnected.value) {
      lastError.value = '消息发送失败：STOMP 连接未建立'
      return Promise.reject(new Error(lastError.value))
    }
    try {
      client.publish({
        destination,
        headers: { 'content-type': 'application/json', persistent: 'false' },
        body: JSON.stringify(message),
      })
      return Promise.resolve()
    } catch (err) {
      lastError.value = `消息发送失败：${errorText(err)}`
      return Promise.reject(new Error(lastError.value))
    }
  }

  function updateSubscriptionTopic(next: string): boolean {
    if (!next || next === currentTopic) {
      logger.warn(`[STOMP] 无需更新订阅：新主题与当前主题一致（${next}）`)
      return true
    }
    // Subscribing comes first so that the log of the dropped subscription still names the old
    // topic. The new topic is kept even when this returns false, for example while offline, and
    // the next connect subscribes to it.
    const outcome = subscribeToTopic(next)
    currentTopic = next
    return outcome
  }

  return {
    isConnected, isConnecting, isSubscriptionActive, lastError, reconnectCount, protocolVersion,
    initStompConnection, disconnectStomp, sendStompMessage, subscribeToTopic, updateSubscriptionTopic, cleanupResources,
  }
}
