import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { resetCaseConfig } from './caseconfig'
import { resetCases } from './cases'
import { resetExperts } from './experts'
import { resetIncentives } from './incentives'
import { MESSAGES, UNREAD_AT_START } from './messages'
import { resetFlows } from './flow'
import { resetScoring } from './scoring'
import { resetTaskForms } from './taskforms'
import { resetEvaluation } from './evaluation'
import { resetFixedStages } from './fixedstages'
import { resetOrganisation } from './organisation'
import { resetPersonal } from './personal'
import { resetPatrol } from './patrol'
import { FIRST_REGISTERED_USER, SAMPLE_ACCOUNTS, type UserRecord } from './users'

export interface StoredUser {
  record: UserRecord
  salt: Buffer
  passwordHash: Buffer
  registerId: string
}

export interface StoredFile {
  bytes: Buffer
  contentType: string
}

/** What the tests can read back about one upload. */
export interface UploadRecord {
  url: string
  oldname: string
  /** The `info` part parsed as JSON (its raw text when it is no JSON; null when absent). */
  info: unknown
  /** Scheme of the Authorization header ("bearer"), lower case; "" when absent. */
  authScheme: string
  /** Id of the user whose sign-in token the header carried; null for none or an unknown one. */
  authUser: string | null
  size: number
}

export interface SampleDb {
  users: StoredUser[]
  /** Sign-in token -> user id; a user may hold several tokens (several devices). */
  tokens: Map<string, string>
  /** User id -> message id -> read state (0 unread, 1 read). */
  inbox: Map<string, Map<string, number>>
  /** Uploaded files by their stored path. */
  files: Map<string, StoredFile>
  uploads: UploadRecord[]
  uploadCount: number
  nextUserNumber: number
}

export function hashPassword(password: string, salt: Buffer): Buffer {
  return scryptSync(password, salt, 32)
}

export function passwordMatches(user: StoredUser, password: string): boolean {
  return timingSafeEqual(hashPassword(password, user.salt), user.passwordHash)
}

export function setPassword(user: StoredUser, password: string): void {
  user.salt = randomBytes(16)
  user.passwordHash = hashPassword(password, user.salt)
}

export function newUser(record: UserRecord, password: string, registerId = ''): StoredUser {
  const user: StoredUser = { record, salt: Buffer.alloc(0), passwordHash: Buffer.alloc(0), registerId }
  setPassword(user, password)
  return user
}

// Hashed once: every reset hands out copies, so resetting stays fast.
let sampleUsers: readonly StoredUser[] | undefined

function freshSampleUsers(): StoredUser[] {
  sampleUsers ??= SAMPLE_ACCOUNTS.map((a) => newUser(a.record, a.password))
  return sampleUsers.map((u) => ({ ...u, record: { ...u.record } }))
}

function build(): SampleDb {
  const inbox = new Map<string, Map<string, number>>()
  for (const [userId, unread] of Object.entries(UNREAD_AT_START)) {
    const unreadIds = new Set(unread.map((n) => MESSAGES[n - 1].ID_Guid))
    inbox.set(userId, new Map(MESSAGES.map((m) => [m.ID_Guid, unreadIds.has(m.ID_Guid) ? 0 : 1])))
  }
  return {
    users: freshSampleUsers(),
    tokens: new Map(),
    inbox,
    files: new Map(),
    uploads: [],
    uploadCount: 0,
    nextUserNumber: FIRST_REGISTERED_USER,
  }
}

let current = build()

/** The live sample data; replaced as a whole by resetDb. */
export const db = (): SampleDb => current

export function resetDb(): void {
  current = build()
  resetCases()
  resetOrganisation()
  resetExperts()
  resetFlows()
  resetIncentives()
  resetPersonal()
  resetScoring()
  resetTaskForms()
  resetPatrol()
  resetCaseConfig()
  resetEvaluation()
  resetFixedStages()
}
