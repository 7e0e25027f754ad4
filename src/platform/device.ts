/** Clipboard, phone call and sharing: the small device services pages use. */
import { showToast } from './feedback'

export async function setClipboardData(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    showToast({ title: '内容已复制', icon: 'none' })
    return true
  } catch {
    return false
  }
}

/** Starts a phone call: only the digits (and a leading "+") of the number reach the tel: link. */
export function makePhoneCall(phoneNumber: string): void {
  const digits = phoneNumber.replace(/[^\d+]/g, '').replace(/(?!^)\+/g, '')
  if (!digits) return
  window.location.href = `tel:${digits}`
}

export interface ShareOptions {
  /** 'session' a chat, 'timeline' a moments post. */
  scene: 'session' | 'timeline'
  href: string
  title: string
  summary?: string
  imageUrl?: string
}

/**
 * Shares a web page link. The browser's own share sheet stands in for the chat app; without one
 * the link is copied. Resolves true on success.
 */
export async function share(options: ShareOptions): Promise<boolean> {
  try {
    if (typeof navigator.share === 'function') {
      await navigator.share({ title: options.title, text: options.summary, url: options.href })
      return true
    }
    await navigator.clipboard.writeText(options.href)
    return true
  } catch {
    return false
  }
}
