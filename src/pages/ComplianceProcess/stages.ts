/** How the project page turns its stage answers into what it shows. */
import type { StageEntry, StageInHand, StageRow } from '@/api/types/cases'

/** Fresh rows for the stage list, all expanded, numbered from 1. */
export function stageRows(entries: readonly StageEntry[]): StageRow[] {
  return entries.map((entry, n) => ({
    Model: entry.Model ?? {},
    ComplianceFlow: entry.ComplianceFlow ?? null,
    key: n + 1,
    open: true,
    value: entry.Model?.Name_Nvarchar ?? '',
  }))
}

/** The share of the stage's tasks that have a progress, in whole percent; 0 for a stage without tasks. */
export function ringRate(answer: StageInHand | null | undefined): number {
  const children = answer?.Children
  if (!Array.isArray(children) || children.length === 0) return 0
  return Math.floor((100 * children.filter((c) => Boolean(c?.ComplianceFlow)).length) / children.length)
}
