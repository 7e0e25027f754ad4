import type { TestApp } from '../../harness/app'

/** Taps an entry of the one picker on screen and confirms it, as a user does. */
export async function pick(app: TestApp, name: string): Promise<void> {
  const popup = [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')
  if (!popup) throw new Error('no picker on screen')
  const entry = [...popup.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((o) => o.textContent?.trim() === name)
  if (!entry) throw new Error(`no entry ${name}`)
  entry.click()
  await app.settle()
  popup.querySelector<HTMLElement>('.van-picker__confirm')?.click()
  await app.settle()
}
