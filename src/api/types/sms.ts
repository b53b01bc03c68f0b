/** Shapes of the "/sms" family. */

export interface SmsCaptchaAnswer {
  /** The id of the code sent; the sign-in and password requests carry it back. */
  uuid: string
}
