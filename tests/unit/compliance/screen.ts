/** What the tests of the case pages do on screen besides tapping and typing. */
import type { TestApp } from '../../harness/app'

/** Opens the filter under `label`, picks `entry` in its picker and confirms. */
export async function chooseFilter(app: TestApp, label: string, entry: string): Promise<void> {
  await app.tapText(label)
  const option = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((o) => o.textContent?.trim() === entry)
  if (!option) throw new Error(`no picker entry ${entry}`)
  option.click()
  await app.settle()
  await app.tap('.van-picker__confirm', { global: true })
}
