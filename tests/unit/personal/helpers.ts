import { startApp, type TestApp } from '../../harness/app'
import type { FakeServer, RecordedRequest } from '../../harness/fakeServer'
import { nav } from '@/platform/navigation'

export const ME = { ID_Guid: 'me-1', Name_Nvarchar: '张伟', Img_Nvarchar: '', CompanyName_Nvarchar: '星辰科技', MajorName_Nvarchar: '合规负责人', Token_Nvarchar: 'tok' }

export const param = (c: RecordedRequest | undefined, key: string) => c?.query.find(([k]) => k === key)?.[1]

/** Starts the app on `url` with a signed-in user (unless `storage` says otherwise). */
export function open(url: string, server: FakeServer, storage: Record<string, unknown> = { user: ME, token: 'tok' }): Promise<TestApp> {
  return startApp({ url, server, storage: { launchFlag: true, ...storage } })
}

/** Pushes a page on top of the one shown, as a tap of its opener would. */
export async function push(app: TestApp, url: string): Promise<void> {
  nav.open(url, 'navigateTo')
  await app.settle()
}

/** The address of the page on top, query included. */
export const topUrl = () => {
  const pages = nav.getCurrentPages()
  const top = pages[pages.length - 1]
  return top ? `${top.path}${Object.keys(top.query).length ? '?' + new URLSearchParams(top.query).toString() : ''}` : ''
}

/** Types into a text field or text area of the visible page. */
export async function typeInto(app: TestApp, el: Element | null | undefined, value: string): Promise<void> {
  if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)) throw new Error('no field')
  el.value = value
  el.dispatchEvent(new Event('input', { bubbles: true }))
  await app.settle()
}
