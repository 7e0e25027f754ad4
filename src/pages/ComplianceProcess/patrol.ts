/**
 * Rules shared by the patrol opinion pages: the module path an opinion points at (stage, task,
 * document module when there is one, record) and the upload context it gives, the picker's
 * counts and children per component code, and the patrol status words.
 */
import type { PathEntry } from '@/api/types/patrol'
import type { StageContent, StageRecord } from '@/api/types/stagework'
import { list } from '@/libs/records'
import { textOf } from '@/libs/text'
import { setStorageSync } from '@/platform/storage'

/** What the module-path picker writes into the page below: the opinion record's path. */
export interface TakesModulePath { record: { SourceJson_Nvarchar: PathEntry[] } }

/** Patrol opinions' uploads go with `source` 1 and the case. */
export function storePatrolCase(caseId: string): void {
  setStorageSync('source', 1)
  setStorageSync('comid', caseId)
}

/**
 * The stage, task and document module of a path of 3 or 4 entries go into the upload context;
 * a path of any other length leaves those keys as they are. Tells whether it wrote them.
 */
export function storePathContext(path: readonly PathEntry[]): boolean {
  if (path.length !== 3 && path.length !== 4) return false
  setStorageSync('mainid', textOf(path[0]?.id))
  setStorageSync('childint', textOf(path[1]?.id))
  setStorageSync('moudleid', path.length === 4 ? textOf(path[2]?.id) : '')
  return true
}

export const STATUS_TABS = [
  { id: 0, word: '待整改' },
  { id: 1, word: '整改中' },
  { id: 2, word: '已整改' },
] as const

/** 0 and 1 have their words; any other status reads as rectified. */
export function statusWord(status: unknown): string {
  const n = Number(status)
  return n === 0 ? '待整改' : n === 1 ? '整改中' : '已整改'
}

/** Codes whose tasks hold document modules. */
const WITH_MODULES = new Set(['jdqd', 'djws'])

/** The list of a stage's content that a task of this code lists its records from. */
function recordsFor(code: string, content: StageContent): StageRecord[] {
  if (code === 'sp') return list<StageRecord>(content.Sys_ComplianceAppealList)
  if (code === 'hytz') return list<StageRecord>(content.Sys_ComplianceMeetList)
  if (code === 'hgxqz') return list<StageRecord>(content.Sys_ComplianceNoticeList)
  return list<StageRecord>(content.Sys_ComplianceDocumentList)
}

export const hasModules = (code: string): boolean => WITH_MODULES.has(code)

/**
 * A task's count in the picker: its stage's modules, or the stage's whole list of applications,
 * meeting notices or notices for those codes, or the stage's documents filed under the task.
 */
export function taskCount(code: string, taskId: string, content: StageContent): number {
  if (hasModules(code)) return list(content.Sys_ComplianceMoudleList).length
  if (code === 'sp' || code === 'hytz' || code === 'hgxqz') return recordsFor(code, content).length
  return recordsFor(code, content).filter((r) => r.Module_Guid === taskId).length
}

/** The records listed under a task without modules: those of its list filed under the task. */
export function taskRecords(code: string, taskId: string, content: StageContent): StageRecord[] {
  return recordsFor(code, content).filter((r) => r.Module_Guid === taskId)
}

/** The documents of a task filed in one of its stage's document modules. */
export function moduleRecords(taskId: string, moduleId: string, content: StageContent): StageRecord[] {
  return list<StageRecord>(content.Sys_ComplianceDocumentList)
    .filter((d) => d.ComplianceMoudleID_Guid === moduleId && d.Module_Guid === taskId)
}
