/**
 * The app's one log facility. Each line carries its level and the source location of the caller.
 * Never pass a token, password, receipt or a request body that carries one.
 *
 * Level `log` is the chatty trace of the pen and stream roads (several lines per pen batch); it is written in
 * development builds and dropped in production ones, before any work is done for it, so the hot paths pay
 * nothing for it there. `setLogLevel` changes the threshold at run time.
 */
export type LogLevel = 'log' | 'info' | 'warn' | 'error'

type Sink = (level: LogLevel, location: string, args: unknown[]) => void

const RANK: Record<LogLevel, number> = { log: 0, info: 1, warn: 2, error: 3 }

const consoleSink: Sink = (level, location, args) => {
  // eslint-disable-next-line no-console
  console[level](`[${level}] ${location}`, ...args)
}

let sink: Sink = consoleSink
let threshold: LogLevel = import.meta.env?.PROD ? 'info' : 'log'

/** Frames kept when reading the caller off the stack: enough to reach it, few enough to stay cheap. */
const STACK_FRAMES = 5

/** Where the caller of a log function sits, read off the stack ("file:line"). */
function callerLocation(): string {
  const errorType = Error as ErrorConstructor & { stackTraceLimit?: number }
  const limit = errorType.stackTraceLimit
  errorType.stackTraceLimit = STACK_FRAMES
  const stack = new Error().stack
  errorType.stackTraceLimit = limit
  // 0 "Error", 1 callerLocation, 2 write, 3 the level function, 4 its caller
  const line = stack?.split('\n')[4] ?? ''
  const match = line.match(/([^/\\(\s]+:\d+):\d+\)?\s*$/)
  return match ? match[1] : 'unknown'
}

function write(level: LogLevel, args: unknown[]): void {
  if (RANK[level] < RANK[threshold]) return
  sink(level, callerLocation(), args)
}

export const logger = {
  log: (...args: unknown[]) => write('log', args),
  info: (...args: unknown[]) => write('info', args),
  warn: (...args: unknown[]) => write('warn', args),
  error: (...args: unknown[]) => write('error', args),
}

/** Replaces the output of the log facility (tests capture lines with it); returns the previous sink. */
export function setLogSink(next: Sink): Sink {
  const previous = sink
  sink = next
  return previous
}

/** Sets the lowest level that is written; returns the previous one. */
export function setLogLevel(next: LogLevel): LogLevel {
  const previous = threshold
  threshold = next
  return previous
}
