/** Input checks shared by the forms. */

/** A mainland mobile number: 11 digits, starting with 1, the second digit 3 to 9. */
export function isMobile(value: unknown): boolean {
  return typeof value === 'string' && /^1[3-9]\d{9}$/.test(value)
}
