/**
 * Sharing a page of the share-page server (a standard, a document template) to a chat or to
 * moments, with the app's fixed summary and thumbnail, and the toast that tells how it went.
 */
import { SHARE_ORIGIN } from '@/config/app'
import { share, type ShareOptions } from '@/platform/device'
import { showToast } from '@/platform/feedback'

export const SHARE_SUMMARY = '赶紧跟我一起来体验！'
export const SHARE_THUMBNAIL = '/static/image/experts/logo.png'

/** The share-page server's pages, each followed by the record's id. */
export const SHARE_PAGES = {
  norm: '/SharePage/ShareNorm.html?Id=',
  template: '/SharePage/ShareDocumentTemplate.html?Id=',
} as const

export type SharePage = keyof typeof SHARE_PAGES

export function shareLink(page: SharePage, id: string): string {
  return SHARE_ORIGIN + SHARE_PAGES[page] + encodeURIComponent(id)
}

/** Shares the record's page; resolves once the share has reported, true on success. */
export async function shareRecord(options: { scene: ShareOptions['scene']; page: SharePage; id: string; title: string }): Promise<boolean> {
  const ok = await share({
    scene: options.scene,
    href: shareLink(options.page, options.id),
    title: options.title,
    summary: SHARE_SUMMARY,
    imageUrl: SHARE_THUMBNAIL,
  })
  showToast({ title: ok ? '分享成功' : '分享失败', icon: 'none' })
  return ok
}
