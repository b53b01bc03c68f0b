/** Input tests shared by the forms. */

/** A mainland mobile number: 11 digits starting with 1 and a second digit from 3 to 9. */
export function isMobileNumber(value: unknown): boolean {
  return typeof value === 'string' && /^1[3-9]\d{9}$/.test(value.trim())
}

/** A web address (http or https). */
export function isWebUrl(value: unknown): boolean {
  return typeof value === 'string' && /^https?:\/\/[^\s/$.?#][^\s]*$/i.test(value.trim())
}
