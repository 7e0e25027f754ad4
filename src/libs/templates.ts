/** Naming of the reference document templates: their stage and step, tab labels, download names. */
import type { StageName } from '@/api/types/reference'
import { textOf } from './text'

/** The stage's and the step's names in the stage name tree; "" for what the tree does not hold. */
export function stageAndStep(tree: readonly StageName[], stage: unknown, step: unknown): { stage: string; step: string } {
  const s = tree.find((entry) => entry?.key !== undefined && Number(entry.key) === Number(stage))
  const st = s?.childList?.find((entry) => entry?.key !== undefined && Number(entry.key) === Number(step))
  return { stage: textOf(s?.value), step: textOf(st?.value) }
}

/** A stage's tab label: its name without the first "合规", then the first "治理", then the first "验收". */
export function tabLabel(title: unknown): string {
  return textOf(title).replace('合规', '').replace('治理', '').replace('验收', '')
}

/**
 * The download name of a template's attachment: its name, "附件." and all of the stored path
 * after the path's first "." ("x.docx" → "名称附件.docx").
 */
export function templateFileName(name: unknown, url: unknown): string {
  const path = textOf(url)
  const dot = path.indexOf('.')
  return dot < 0 ? `${textOf(name)}附件` : `${textOf(name)}附件.${path.slice(dot + 1)}`
}
