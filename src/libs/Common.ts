/** `$common`: navigation, keyword highlight, date texts, deep copy and file download. */
import { nav, pageUrl } from '@/platform/navigation'
import { addDate, getTime, timeFn } from './date'
import { join } from './text'
import { deepCopy } from './copy'
import { downloadFile } from './download'

export type LoadMode = 'navigateTo' | 'redirectTo' | 'switchTab'

/**
 * Opens a page by its address ("pages/…?k=v"; build addresses with `pageUrl` so every value is
 * encoded). Modes: push (default), redirect, or tab switch; any other mode does nothing. Pages
 * open without animation.
 */
export function LoadPage(url: string, mode: LoadMode | string = 'navigateTo', animation = 'none'): void {
  void animation
  if (mode === 'navigateTo' || mode === 'redirectTo' || mode === 'switchTab') nav.open(url, mode)
}

export const $common = { LoadPage, pageUrl, join, getTime, timeFn, addDate, deepCopy, downloadFile }
export type Common = typeof $common
