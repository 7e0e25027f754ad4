/** The signed-in user, the end of a sign-in, and the push registration id that sign-in and registration send. */
import { LOGIN_PAGE } from '@/config/routes'
import { pushService } from '@/platform/push'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import type { UserRecord } from '@/api/types/user'
import { $common } from './Common'

/** The record the sign-in stored, or undefined when nobody is signed in. */
export function storedUser(): Partial<UserRecord> | undefined {
  return getStorageSync<Partial<UserRecord>>('user')
}

/**
 * Signs the user out: every key the app stored goes (the sign-in records, the first-launch flag,
 * the update reminder and whatever pages left behind), then the sign-in page opens.
 */
export function signOut(): void {
  clearStorageSync()
  $common.LoadPage(LOGIN_PAGE, 'redirectTo')
}

/** Asks the push service for this installation's id and keeps it; an empty answer keeps the old one. */
export function refreshRegisterId(): void {
  pushService.getRegistrationID(({ registerID }) => {
    if (registerID) setStorageSync('register_id', registerID)
  })
}

/** The push registration id last kept, "" before there is one. */
export function storedRegisterId(): string {
  return getStorageSync<string>('register_id') ?? ''
}
