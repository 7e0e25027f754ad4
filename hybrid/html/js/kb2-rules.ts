/** The case kanban's own rules: stage completion, stage state and the score line. */
import { record } from './kb-page'

/** Items with a stage progress record × 100 ÷ items, the fraction dropped; 0 without items. */
export function completion(items: unknown): number {
  const list = Array.isArray(items) ? items : []
  if (list.length === 0) return 0
  const recorded = list.filter((item) => !!record(item).ComplianceFlow && typeof record(item).ComplianceFlow === 'object').length
  return Math.floor((recorded * 100) / list.length)
}

/** The stage state of the table: none "未开始", status 2 "已完成", any other "进行中". */
export function stageState(flow: unknown): string {
  if (!flow || typeof flow !== 'object') return '未开始'
  return Number(record(flow).Status_Int) === 2 ? '已完成' : '进行中'
}

/** "总分" + full + "分（合格线" + pass + "分）". */
export function scoreLine(full: number, pass: number): string {
  return `总分${full}分（合格线${pass}分）`
}
