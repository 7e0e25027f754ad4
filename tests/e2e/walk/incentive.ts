/** Incentive: the last stage, where the round ends. */
import { INCENTIVE, on, type E2E } from './common'

export async function walkIncentive({ page, shot }: E2E): Promise<void> {
  await page.waitForSelector(on(INCENTIVE)('.d-stage-close__button >> text=本轮合规已结束'))
  await shot('whole-incentive')
}
