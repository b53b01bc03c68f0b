/** The failure shape of every runtime operation: what the phone runtime reports, mirrored by the web layer. */
export interface RuntimeError {
  errMsg: string
  errCode?: number
  code?: number
}

/** A failure for an operation the running build cannot do. */
export function unsupported(operation: string): RuntimeError {
  return { errMsg: `${operation}:fail not supported in this build` }
}
