/** `$common`: navigation, keyword highlight, date texts, deep copy and file download. */
import type { RoutePath } from '@/config/routes'
import { nav, pageUrl, type PageAddress } from '@/platform/navigation'
import { addDate, getTime, timeFn } from './date'
import { join } from './text'
import { deepCopy } from './copy'
import { downloadFile } from './download'

export type LoadMode = 'navigateTo' | 'redirectTo' | 'switchTab'

/**
 * Opens a page by its route or by an address that `pageUrl` built (so every value is encoded).
 * Modes: push (default), redirect, or tab switch. Pages open without animation.
 */
export function LoadPage(url: PageAddress | RoutePath, mode: LoadMode = 'navigateTo', animation = 'none'): void {
  void animation
  nav.open(url, mode)
}

export const $common = { LoadPage, pageUrl, join, getTime, timeFn, addDate, deepCopy, downloadFile }
export type Common = typeof $common
