/** Start-up: the expert dialog, then the stage closes. */
import { DUE, STARTUP, closeStage, on, type E2E } from './common'

export async function walkStartUp({ page, shot }: E2E): Promise<void> {
  const startup = on(STARTUP)
  // The expert dialog invites 李娜.
  await page.locator(startup('.d-stage-step__link')).filter({ hasText: '去设定 >' }).first().click()
  await page.locator(startup('.expert-dialog__input')).fill('13800000002')
  await page.locator(startup('.expert-dialog__ok')).click()
  await page.waitForSelector(startup('.d-stage-entries__name >> text=邀请李娜担任治理专家'))
  await shot('whole-startup')
  await closeStage(page, STARTUP, '开启下一环节·合规尽调', DUE)
}
