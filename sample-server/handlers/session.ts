import { randomBytes } from 'node:crypto'
import { signIn, type Envelope } from '../envelope'
import { db, type StoredUser } from '../data/store'
import type { Handler, SampleRequest } from '../types'

export function issueToken(userId: string): string {
  const token = randomBytes(24).toString('hex')
  db().tokens.set(token, userId)
  return token
}

/** The user whose token the request carries, if the token is known. */
export function sessionUser(req: SampleRequest): StoredUser | undefined {
  const userId = req.token ? db().tokens.get(req.token) : undefined
  return userId === undefined ? undefined : db().users.find((u) => u.record.ID_Guid === userId)
}

/** A handler for signed-in users only: others get result 9. */
export function signedIn(handler: (req: SampleRequest, user: StoredUser) => Envelope): Handler {
  return (req) => {
    const user = sessionUser(req)
    return user ? handler(req, user) : signIn()
  }
}

/** A body value as text: strings as they are, numbers in decimal, anything else empty. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A whole number from a query or body value, or the fallback. */
export function int(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : Number.parseInt(text(value), 10)
  return Number.isInteger(n) ? n : fallback
}
