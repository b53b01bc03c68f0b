/** Shapes of the scan-login family. */

/** The confirmation of a web sign-in code; the server takes the user from the bearer token. */
export interface ScanLoginConfirmBody {
  uuid: string
  token: string
  userId: string
}
