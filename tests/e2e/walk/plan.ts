/** The plan stage, then the stage closes. */
import { PLAN, RECTIFY, closeStage, type E2E } from './common'

export async function walkPlan({ page }: E2E): Promise<void> {
  await closeStage(page, PLAN, '开启下一环节·治理整改', RECTIFY)
}
