/**
 * A standard WebSocket object over the runtime's own socket (`uni.connectSocket`), for the STOMP client and for
 * mqtt.js: the phone's app runtime offers no browser WebSocket. For STOMP, heart-beats of the server never reach
 * the parser; they still count as activity of the link (see `handleMessage`).
 */
import { logger } from '@/utils/log'

export interface UniSocketOpenEvent { type: 'open' }
export interface UniSocketMessageEvent { data: string | ArrayBuffer; type: 'message' }
export interface UniSocketCloseEvent { code: number; reason: string; type: 'close' }
export interface UniSocketErrorEvent { error: unknown; type: 'error' }

type SocketTask = UniApp.SocketTask

/** A STOMP heart-beat is an end-of-line alone (LF, or CR LF in 1.2); a frame always starts with a command. */
const STOMP_HEART_BEAT = /^(\r?\n)+$/

/** A message of the server's own keep-alive kind: a JSON object whose `type` is "heartbeat". */
function isJsonHeartbeat(data: string): boolean {
  if (!data.startsWith('{')) return false
  try {
    const parsed = JSON.parse(data) as { type?: unknown } | null
    return parsed?.type === 'heartbeat'
  } catch {
    return false
  }
}

function describeFailure(err: unknown): string {
  try {
    return JSON.stringify(err)
  } catch {
    return String(err)
  }
}

/** What may be logged of a frame: its first line (the command) and its length, never headers or body. */
export function frameSummary(data: string | ArrayBuffer): string {
  if (typeof data !== 'string') return `二进制数据（长度：${data.byteLength}）`
  const command = data.split('\n', 1)[0].trim() || '(空行)'
  return `${command}（长度：${data.length}）`
}

export interface UniWebSocketOptions {
  /** Sub-protocols asked of the server ("mqtt" for the stroke road). */
  protocols?: string[]
  /**
   * Text frames are STOMP: heart-beats are dropped and each sent frame is logged. A binary protocol (MQTT) sends
   * many small frames a second and has no text heart-beats: it turns both off.
   */
  stomp?: boolean
}

export class UniWebSocket {
  static readonly CONNECTING = 0
  static readonly OPEN = 1
  static readonly CLOSING = 2
  static readonly CLOSED = 3
  // A browser WebSocket has the states on each socket too; mqtt.js compares against `socket.OPEN`.
  readonly CONNECTING = UniWebSocket.CONNECTING
  readonly OPEN = UniWebSocket.OPEN
  readonly CLOSING = UniWebSocket.CLOSING
  readonly CLOSED = UniWebSocket.CLOSED

  socketTask: SocketTask | null = null
  readyState: number = UniWebSocket.CONNECTING
  onopen: ((event: UniSocketOpenEvent) => void) | null = null
  onmessage: ((event: UniSocketMessageEvent) => void) | null = null
  onclose: ((event: UniSocketCloseEvent) => void) | null = null
  onerror: ((event: UniSocketErrorEvent) => void) | null = null
  /** Set by the STOMP client; binary frames arrive as ArrayBuffer either way. */
  binaryType = 'arraybuffer'
  /** The runtime socket reports no queue; mqtt.js reads this before each write. */
  readonly bufferedAmount = 0
  readonly url: string
  private readonly protocols: string[] | undefined
  private readonly stomp: boolean
  /** A close asked for before the socket opened: carried out as soon as it opens. */
  private pendingClose: { code: number; reason: string } | null = null

  constructor(url: string, options: UniWebSocketOptions = {}) {
    this.url = url
    this.protocols = options.protocols
    this.stomp = options.stomp ?? true
    this.open()
  }

  private open(): void {
    try {
      this.socketTask = uni.connectSocket({
        url: this.url,
        ...(this.protocols ? { protocols: this.protocols } : {}),
        success: () => logger.info('[UniWebSocket] 连接创建成功，地址：', this.url),
        fail: (err) => {
          logger.error('[UniWebSocket] 连接创建失败：', err)
          this.raiseError(err)
        },
        complete: () => undefined,
      })
      this.socketTask.onOpen(() => this.handleOpen())
      this.socketTask.onMessage((res) => this.handleMessage(res.data as string | ArrayBuffer))
      this.socketTask.onClose((res) => this.handleClose(res as { code?: number; reason?: string }))
      this.socketTask.onError((err) => {
        logger.error('[UniWebSocket] 连接错误：', err)
        this.raiseError(err)
      })
    } catch (err) {
      logger.error('[UniWebSocket] 初始化异常：', err)
      this.raiseError(err)
    }
  }

  private handleOpen(): void {
    if (this.pendingClose) {
      const { code, reason } = this.pendingClose
      this.pendingClose = null
      this.readyState = UniWebSocket.OPEN
      this.close(code, reason)
      return
    }
    this.readyState = UniWebSocket.OPEN
    this.onopen?.({ type: 'open' })
  }

  private handleMessage(data: string | ArrayBuffer): void {
    if (this.stomp && typeof data === 'string' && (STOMP_HEART_BEAT.test(data) || isJsonHeartbeat(data))) {
      logger.log('[UniWebSocket] 收到心跳消息，忽略处理')
      // The frame is dropped, but the STOMP client measures the link's liveness by its incoming data: an empty
      // chunk tells it the link is alive without handing it a frame, so a quiet, healthy link is not judged dead.
      this.onmessage?.({ data: '', type: 'message' })
      return
    }
    this.onmessage?.({ data, type: 'message' })
  }

  private handleClose(res: { code?: number; reason?: string }): void {
    const previous = this.readyState
    const code = typeof res.code === 'number' ? res.code : 1000
    const reason = res.reason ?? ''
    this.readyState = UniWebSocket.CLOSED
    this.pendingClose = null
    logger.info(`[UniWebSocket] 连接关闭（原状态：${previous}，关闭码：${code}，原因：${reason}）`)
    if (code !== 1000) this.raiseError(new Error(`连接异常关闭（code: ${code}）`))
    this.onclose?.({ code, reason, type: 'close' })
  }

  private raiseError(error: unknown): void {
    this.onerror?.({ error, type: 'error' })
    this.readyState = UniWebSocket.CLOSED
  }

  /**
   * The STOMP client and mqtt.js call this as they would a browser socket's `send` and never look at its promise;
   * a failure they do not wait for is logged rather than left as an unhandled rejection.
   */
  send(chunk: string | ArrayBuffer | ArrayBufferView): Promise<void> {
    const sent = this.sendNow(chunk)
    sent.catch((err: unknown) => logger.warn('[UniWebSocket]', err instanceof Error ? err.message : err))
    return sent
  }

  private sendNow(chunk: string | ArrayBuffer | ArrayBufferView): Promise<void> {
    if (this.readyState !== UniWebSocket.OPEN || !this.socketTask) {
      return Promise.reject(new Error(`发送失败：连接状态异常（当前状态：${this.readyState}）`))
    }
    const task = this.socketTask
    const data = typeof chunk === 'string' || chunk instanceof ArrayBuffer
      ? chunk
      : (chunk.buffer.slice(chunk.byteOffset, chunk.byteOffset + chunk.byteLength) as ArrayBuffer)
    return new Promise<void>((resolve, reject) => {
      task.send({
        data,
        success: () => {
          if (this.stomp) logger.log('[UniWebSocket] 消息发送成功：', frameSummary(data))
          resolve()
        },
        fail: (err) => reject(new Error(`消息发送失败：${describeFailure(err)}`)),
      })
    })
  }

  close(code = 1000, reason = 'Normal closure'): void {
    if (this.readyState === UniWebSocket.OPEN || this.readyState === UniWebSocket.CLOSING) {
      this.readyState = UniWebSocket.CLOSING
      this.socketTask?.close({ code, reason })
      return
    }
    logger.warn(`[UniWebSocket] 无需关闭：连接已处于关闭状态（当前状态：${this.readyState}）`)
    // A socket still opening would otherwise stay open with nobody listening: close it once it opens.
    if (this.readyState === UniWebSocket.CONNECTING) this.pendingClose = { code, reason }
  }
}
