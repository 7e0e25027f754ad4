/** Input checks shared by the forms. */
import { ShowTostNone } from './toast'

/** A mainland mobile number: 11 digits, starting with 1, the second digit 3 to 9. */
export function isMobile(value: unknown): boolean {
  return typeof value === 'string' && /^1[3-9]\d{9}$/.test(value)
}

/** One check of a form: whether it holds, and the toast that tells the user when it does not. */
export type Check = readonly [ok: boolean, message: string]

/**
 * Runs a form's checks in order: the first that fails shows its toast (no icon) and the form
 * stops there. True when one failed. Checks are values, so each is worked out before the form
 * asks; a check that must not be worked out early can be a later `firstFailure` call.
 */
export function firstFailure(checks: readonly Check[]): boolean {
  const failed = checks.find(([ok]) => !ok)
  if (failed) ShowTostNone(failed[1])
  return failed !== undefined
}
