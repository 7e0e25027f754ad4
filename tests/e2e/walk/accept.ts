/** Acceptance, then the stage closes. */
import { ACCEPT, INCENTIVE, closeStage, type E2E } from './common'

export async function walkAcceptance({ page }: E2E): Promise<void> {
  await closeStage(page, ACCEPT, '开启下一环节·合规激励', INCENTIVE)
}
