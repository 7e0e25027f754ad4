/** Rectification with scoring, then the stage closes. */
import { RECTIFY, ACCEPT, closeStage, type E2E } from './common'

export async function walkRectification({ page }: E2E): Promise<void> {
  await closeStage(page, RECTIFY, '开启下一环节·评估验收', ACCEPT)
}
