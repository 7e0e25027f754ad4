/**
 * The reference library: standards with their counts and detail, industries, document templates
 * with their counts and the stage name tree, and the examination answer behind the application
 * detail stub. All of it can be read without signing in, as on the home tab.
 */
import { ok, refuse } from '../envelope'
import { DOCUMENT_TEMPLATES_ALL, INDUSTRIES, STAGE_TREE, STANDARDS, type DocumentTemplate, type Standard } from '../data/reference'
import type { HandlerTable } from '../types'

/** A positive whole number from a query or body value, else the fallback. */
function count(value: unknown, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** The rows of page `page` (from 1) of `size` rows. */
function pageOf<T>(rows: readonly T[], page: number, size: number): T[] {
  return rows.slice((page - 1) * size, page * size)
}

/** An id filter: '' (and the pickers' -1) means "all". */
const isAll = (value: unknown) => value === undefined || value === '' || value === '-1' || value === -1

const newestFirst = <T extends { AddTime_DateTime: string }>(rows: readonly T[]) =>
  [...rows].sort((a, b) => b.AddTime_DateTime.localeCompare(a.AddTime_DateTime))

const copy = <T extends object>(row: T): T => ({ ...row })

function normRow({ Content_Text: _body, FileUrl_Text: _files, ...row }: Standard) {
  return row
}

function templateRow({ Content_Text: _body, ...row }: DocumentTemplate) {
  return row
}

export const referenceHandlers: HandlerTable = {
  'Compliance/GetIndustry': () => ok(INDUSTRIES.map(copy)),

  /** One entry per compliance type that has standards. */
  'Compliance/GetNormoreNumber': () => {
    const counts = new Map<number, number>()
    for (const s of STANDARDS) counts.set(s.Type_Int, (counts.get(s.Type_Int) ?? 0) + 1)
    return ok([...counts].sort(([a], [b]) => a - b).map(([Type_Int, n]) => ({ Type_Int, count: n })))
  },

  'Compliance/GetNormPageList': ({ query }) => {
    const type = Number(query.Type_Int ?? -1)
    const keyword = query.keyword ?? ''
    const rows = newestFirst(STANDARDS).filter((s) =>
      (type === -1 || Number.isNaN(type) || s.Type_Int === type)
      && (isAll(query.Prov_Guid) || s.Prov_Guid === query.Prov_Guid)
      && (isAll(query.InduID_Guid) || s.InduID_Guid === query.InduID_Guid)
      && (!keyword || s.Title_Nvarchar.includes(keyword)))
    return ok(pageOf(rows, count(query.pageindex, 1), count(query.pagesize, 10)).map(normRow))
  },

  'ApiHome/GetNormDetails': ({ query }) => {
    const norm = STANDARDS.find((s) => s.ID_Guid === query.id)
    return norm ? ok(copy(norm)) : refuse('未找到该规范')
  },

  'Compliance/GetComplianceFlowNoDate': () =>
    ok(STAGE_TREE.map((s) => ({ ...s, childList: s.childList.map(copy) }))),

  'Compliance/GetDocumentTemplateNumber': () => ok(STAGE_TREE.map((s) => ({
    id: s.key,
    title: s.value,
    num: DOCUMENT_TEMPLATES_ALL.filter((t) => t.MainModule_Int === s.key).length,
  }))),

  /** POST {page, pagesize, keyword, MainInt} and, from the application form, ChildInt. */
  'Compliance/GetDocumentTemplatePageList': ({ body }) => {
    const stage = Number(body.MainInt)
    const step = body.ChildInt === undefined ? NaN : Number(body.ChildInt)
    const keyword = typeof body.keyword === 'string' ? body.keyword : ''
    const rows = newestFirst(DOCUMENT_TEMPLATES_ALL).filter((t) =>
      (!Number.isFinite(stage) || t.MainModule_Int === stage)
      && (!Number.isFinite(step) || t.ChildModle_Int === step)
      && (!keyword || t.Name_Nvarchar.includes(keyword)))
    return ok(pageOf(rows, count(body.page, 1), count(body.pagesize, 10)).map(templateRow))
  },

  'Compliance/GetDocumentTemplate': ({ query }) => {
    const template = DOCUMENT_TEMPLATES_ALL.find((t) => t.ID_Guid === query.id)
    return template ? ok(copy(template)) : refuse('未找到该文书模板')
  },

}
