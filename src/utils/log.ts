/**
 * The app's one log facility. Each line carries its level and the source location of the caller.
 * Never pass a token, password, receipt or a request body that carries one.
 */
export type LogLevel = 'log' | 'info' | 'warn' | 'error'

type Sink = (level: LogLevel, location: string, args: unknown[]) => void

const consoleSink: Sink = (level, location, args) => {
  // eslint-disable-next-line no-console
  console[level](`[${level}] ${location}`, ...args)
}

let sink: Sink = consoleSink

/** Where the caller of a log function sits, read off the stack ("file:line"). */
function callerLocation(): string {
  const stack = new Error().stack?.split('\n') ?? []
  // 0 "Error", 1 callerLocation, 2 write, 3 the level function, 4 its caller
  const line = stack[4] ?? ''
  const match = line.match(/([^/\\(\s]+:\d+):\d+\)?\s*$/)
  return match ? match[1] : 'unknown'
}

function write(level: LogLevel, args: unknown[]): void {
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
