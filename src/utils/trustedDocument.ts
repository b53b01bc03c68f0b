import { appConfig } from '@/config'

/**
 * Whether a document address may be downloaded and handed to the system's viewer: a PDF on the configured file
 * server, over http(s). An address taken from a server record could otherwise make the phone open anything.
 */
export function isTrustedPdf(address: string | undefined | null): boolean {
  if (!address) return false
  let url: URL
  let fileHost: URL
  try {
    url = new URL(address)
    fileHost = new URL(appConfig.fileHost)
  } catch {
    return false
  }
  return /^https?:$/.test(url.protocol) && url.origin === fileHost.origin && /\.pdf$/i.test(url.pathname)
}
