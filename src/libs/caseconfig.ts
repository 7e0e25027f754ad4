/**
 * Rules of the case configuration pages: the sort value test of the process editors, the type
 * names of stage tasks, the role icons and which roles have their own task access, and the age
 * label of a due-diligence module.
 */
import { showToast } from '@/platform/feedback'
import { nav, pageBelow } from '@/platform/navigation'
import { textOf } from './text'

/** Digits with an optional fraction, or a minus sign before such a number that is not zero. */
export function sortValueOk(value: unknown): boolean {
  const t = textOf(value)
  if (/^\d+(\.\d+)?$/.test(t)) return true
  return /^-\d+(\.\d+)?$/.test(t) && Number(t) !== 0
}

/** Type names of stage tasks by component code. */
export const TASK_TYPE_NAMES: Readonly<Record<string, string>> = Object.freeze({
  ws: '文书',
  sp: '审批',
  hytz: '会议通知',
  jdqd: '尽调清单',
  lpfb: '录评分表',
  pf: '评分',
  djws: '多级文书',
  hgxqz: '合格线权重',
})

/** The type of a loaded task: its name and code, both empty for a code this app does not know. */
export function taskType(code: unknown): { name: string; code: string } {
  const c = textOf(code)
  return Object.hasOwn(TASK_TYPE_NAMES, c) ? { name: TASK_TYPE_NAMES[c] ?? '', code: c } : { name: '', code: '' }
}

/** What the type chooser writes into the task editor below it. */
export interface TypePick { name: string; code: string }
export interface TakesTypePick { jlArr: TypePick }

/** Role icon numbers by role code. */
const ROLE_ICONS: Readonly<Record<string, number>> = Object.freeze({
  zdr: 18, zlzj: 19, dsfjg: 20, xhjg: 21, jdr: 22, bhgr: 23, qy: 26, zxpforfp: 27, zhpf: 28, zlzg: 29,
})

/** The role's icon, or "" for a code without one. */
export function roleIcon(code: unknown): string {
  const c = textOf(code)
  return Object.hasOwn(ROLE_ICONS, c) ? `/static/image/common-icon/my${ROLE_ICONS[c]}@2x.png` : ''
}

/** The lead and the scoring roles have no task access of their own. */
const WITHOUT_ACCESS: ReadonlySet<string> = new Set(['zdr', 'zxpforfp', 'zhpf', 'zlzg'])
export const hasAccessSetting = (code: unknown): boolean => !WITHOUT_ACCESS.has(textOf(code))

const DAY = 24 * 60 * 60 * 1000

/**
 * How long ago a module was last used: "今天" under a day (also for no time or a time ahead),
 * then days up to 30, months of 30 days up to 12, then years of 12 such months.
 */
export function ageLabel(time: unknown, now: Date = new Date()): string {
  const t = textOf(time)
  const at = t ? new Date(t.replace(/-/g, '/')).getTime() : Number.NaN
  if (Number.isNaN(at)) return '今天'
  const d = Math.floor((now.getTime() - at) / DAY)
  if (d < 1) return '今天'
  if (d <= 30) return `${d}天前`
  const m = Math.floor(d / 30)
  if (m <= 12) return `${m}个月前`
  return `${Math.floor(m / 12)}年前`
}

/** What the module creation page writes into the picker below it. */
export interface TakesNewModule { jlArr: string; getData: () => void }
/** What the module picker may call on the page below it once it is back. */
export interface ReloadsStageTwo { GetComplianceSecond: () => void }
/** What the process editors call on the management page once they are back. */
export interface ReloadsProcess { GetComplianceProcessModuleList: () => void }
/** What the access page calls on the role members page once it is back. */
export interface ReloadsRoles { GetIdentitySetList: () => void }

/**
 * After a process editor saved: the success toast shows over the management page while the
 * editor goes back at once, and then the management page reloads its stages.
 */
export function backToProcess(editing: boolean): void {
  showToast({ title: editing ? '编辑成功' : '添加成功', icon: 'success' })
  const below = pageBelow<ReloadsProcess>()
  nav.navigateBack()
  below?.GetComplianceProcessModuleList?.()
}
