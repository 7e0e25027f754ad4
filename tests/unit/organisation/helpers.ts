/** Sample records and small readers shared by the organisation pages' tests. */
import { startApp, type TestApp } from '../../harness/app'
import { FakeServer, type RecordedRequest } from '../../harness/fakeServer'
import { nav } from '@/platform/navigation'

export const ME = { ID_Guid: 'me', Name_Nvarchar: '张伟', Token_Nvarchar: 'tok' }

export const company = (i: number, extra: Record<string, unknown> = {}) => ({
  ID_Guid: `c${i}`,
  Name_Nvarchar: `公司${i}`,
  LinkName_Nvarchar: `联系人${i}`,
  Phone_Nvarchar: '13900000000',
  Prov_Guid: 'p1', Prov_Nvarchar: '广东省',
  City_Guid: 'c1', City_Nvarchar: '深圳市',
  Distrct_Guid: 'd1', Distrct_Nvarchar: '南山区',
  Address_Nvarchar: '科技园',
  ...extra,
})
export const companies = (n: number, from = 1) => Array.from({ length: n }, (_, i) => company(from + i))

export const param = (c: RecordedRequest | undefined, key: string) => c?.query.find(([k]) => k === key)?.[1]

/** Starts the app on `url` with a signed-in user (unless `storage` says otherwise). */
export async function open(url: string, server: FakeServer, storage: Record<string, unknown> = { user: ME, token: 'tok' }): Promise<TestApp> {
  return startApp({ url, server, storage: { launchFlag: true, ...storage } })
}

/** Pushes a page on top of the one shown, as a tap of its opener would. */
export async function push(app: TestApp, url: string): Promise<void> {
  nav.open(url, 'navigateTo')
  await app.settle()
}

/** What the page `levels` below the top has exposed, written fields included. */
export const exposedBelow = (levels = 1): Record<string, unknown> | null => {
  const pages = nav.getCurrentPages()
  return (pages[pages.length - 1 - levels]?.vm ?? null) as Record<string, unknown> | null
}

export const title = (app: TestApp) => app.view().querySelector('.nav-bar__title')?.textContent?.trim()

/** Types into the field whose label is `label`. */
export async function fill(app: TestApp, label: string, value: string): Promise<void> {
  const cell = [...app.view().querySelectorAll('.van-field')].find((f) => f.querySelector('.van-field__label')?.textContent?.trim() === label)
  const input = cell?.querySelector('input, textarea')
  if (!(input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement)) throw new Error(`no field ${label}`)
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await app.settle()
}

/** The value shown by the field whose label is `label`. */
export function fieldValue(app: TestApp, label: string): string | undefined {
  const cell = [...app.view().querySelectorAll('.van-field')].find((f) => f.querySelector('.van-field__label')?.textContent?.trim() === label)
  const input = cell?.querySelector('input, textarea')
  return input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement ? input.value : undefined
}

/** Picks the named items in the columns of the region picker on screen and confirms. */
export async function confirmRegion(app: TestApp, ...names: string[]): Promise<void> {
  for (const [column, name] of names.entries()) {
    const columns = [...document.querySelectorAll('.van-picker-column')]
    const item = [...(columns[column]?.querySelectorAll('.van-picker-column__item') ?? [])].find((i) => i.textContent?.trim() === name)
    if (!(item instanceof HTMLElement)) throw new Error(`no ${name} in column ${column}`)
    item.click()
    await app.settle()
  }
  await app.tap('.van-picker__confirm', { global: true })
}
