/**
 * The one failure contract of the pages: the client shows every failure itself and settles a
 * failed call by never resolving it (or, for a server error or no answer, by rejecting it with the
 * text it has shown). Pages therefore never catch. A page that starts a call without waiting for
 * it hands the call to `fireAndForget`, which absorbs that rejection; a fault of the page's own
 * code (an Error) still surfaces as an unhandled rejection, so it is seen and not hidden.
 */

/** Whether a rejection is the client's own: the failure text it has shown, or nothing for no answer. */
export function isClientFailure(reason: unknown): boolean {
  return reason === undefined || typeof reason === 'string'
}

/** Rethrows what is not the client's failure. */
export function absorbClientFailure(reason: unknown): void {
  if (!isClientFailure(reason)) throw reason
}

/** Starts a call (or a chain of calls) that nobody waits for. */
export function fireAndForget(promise: Promise<unknown>): void {
  promise.catch(absorbClientFailure)
}
