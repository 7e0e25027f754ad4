/**
 * Incentive measures and compliance applications: their code tables, the incentive pick that the
 * incentive chooser hands back, and the texts the pages show for a measure.
 */
import type { AddAppealBody, Appeal, Excitation } from '@/api/types/appeal'
import { COMPLIANCE_TYPE_NAMES } from './expert'
import { parseList } from './records'
import { textOf } from './text'
import type { AttachmentEntry, MediaEntry } from './upload'

/** One ticked measure, as the incentive chooser hands it back. */
export interface IncentivePick {
  id: string
  /** The plain title, never the search highlight. */
  name: string
  /** The measure's compliance type (`Source_Int`); absent for incentives read from a stored application. */
  type?: number
}

/** The chooser opened with `str` writes here (the reviewed application form). */
export interface TakesIncentiveList { incentiveList: IncentivePick[] }
/** The chooser opened without `str` writes here (the direct application form). */
export interface TakesIncentiveJlArr { jlArr: IncentivePick[] }

/** The compliance type's text, or "" for a code outside the table. */
export const complianceType = (code: unknown): string => (code === null || code === '' ? '' : COMPLIANCE_TYPE_NAMES[Number(code)] ?? '')

/** The type's text in the application lists: a code outside the table shows as itself. */
export const complianceTypeOrCode = (code: unknown): string => complianceType(code) || textOf(code)

/** Company state: 0 修复型; every other value reads as 预防型. */
export const companyState = (code: unknown): string => (Number(code) === 0 && code !== '' && code !== null ? '修复型' : '预防型')

export const STATE_OPTIONS = [{ text: '修复型', value: 0 }, { text: '预防型', value: 1 }]

export const appealSource = (code: unknown): string => (Number(code) === 0 ? '个人申请' : '代为申请')

/** Application status, and review-entry status in the review records list. */
const STATUS_TEXTS: Readonly<Record<number, string>> = { 0: '待审核', 1: '已通过', 2: '已驳回' }
export const appealStatus = (code: unknown): string => STATUS_TEXTS[Number(code)] ?? textOf(code)

/** The tags of a measure's charges: "[]" is every charge; nothing for an empty text. */
export function chargeTags(text: unknown): string[] {
  if (text === '[]') return ['所有罪名']
  return parseList<{ name?: string }>(text).map((c) => textOf(c?.name))
}

export const regionText = (m: Pick<Excitation, 'Prov_Nvarchar'>): string => textOf(m.Prov_Nvarchar) || '全国'
export const industryText = (m: Pick<Excitation, 'IndName_Nvarchar'>): string => textOf(m.IndName_Nvarchar) || '全部行业'

/** Reviewer roles of a reviewed application. */
export const REVIEWER_ROLES: Readonly<Record<number, string>> = { 0: '被合规人', 1: '治理专家', 2: '合规主导人' }
export const ROLE_ICONS: Readonly<Record<number, string>> = { 0: 'manager-o', 1: 'medal-o', 2: 'flag-o' }

/**
 * A direct application on its way from the form to the preview: the media and attachment lists
 * are lists here and become JSON texts only in the body that is sent. When an application is
 * changed, the case record's fields travel along at the top level.
 */
export interface UnsentApplication {
  model: Omit<Appeal, 'ImgUrl_Nvarchar' | 'FileUrl_Nvarchar'> & { ImgUrl_Nvarchar: MediaEntry[]; FileUrl_Nvarchar: AttachmentEntry[] }
  list: Array<{ ExcitationID_Guid?: string; ExcitationName?: string; Id?: string }>
  Title_Nvarchar?: string
  Natrue_Int?: number
  [key: string]: unknown
}

/** The body of `AddAppeal`, the lists encoded as JSON text at each send. */
export function addAppealBody(apply: UnsentApplication): AddAppealBody {
  const { model } = apply
  return {
    ...apply,
    model: { ...model, ImgUrl_Nvarchar: JSON.stringify(model.ImgUrl_Nvarchar), FileUrl_Nvarchar: JSON.stringify(model.FileUrl_Nvarchar) },
    list: apply.list.map((l) => ({ ExcitationID_Guid: textOf(l.ExcitationID_Guid ?? l.Id), ExcitationName: textOf(l.ExcitationName) })),
    Title_Nvarchar: textOf(model.Title_Nvarchar),
    Natrue_Int: Number(model.Natrue_Int),
  }
}

/** The unsent application of an `apply` text, or null when the text holds none. */
export function readUnsent(text: unknown): UnsentApplication | null {
  if (typeof text !== 'string') return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const apply = value as Record<string, unknown>
  const model = apply.model
  if (!model || typeof model !== 'object' || Array.isArray(model)) return null
  const m = model as Record<string, unknown>
  return {
    ...apply,
    model: { ...m, ImgUrl_Nvarchar: Array.isArray(m.ImgUrl_Nvarchar) ? m.ImgUrl_Nvarchar as MediaEntry[] : [], FileUrl_Nvarchar: Array.isArray(m.FileUrl_Nvarchar) ? m.FileUrl_Nvarchar as AttachmentEntry[] : [] },
    list: Array.isArray(apply.list) ? apply.list as UnsentApplication['list'] : [],
  }
}

/** A template's download name: its name, "." and all of its stored path after the first ".". */
export function templateFileName(row: { Name_Nvarchar?: string; Url_Nvarchar?: string | null }): string {
  return `${textOf(row.Name_Nvarchar)}.${textOf(row.Url_Nvarchar).split('.').slice(1).join('.')}`
}

/** A company card's contact line: the contact and the phone joined by " / " (what is there of them). */
export const contactLine = (c: { LinkName_Nvarchar?: string | null; Phone_Nvarchar?: string | null }): string =>
  [textOf(c.LinkName_Nvarchar), textOf(c.Phone_Nvarchar)].filter(Boolean).join(' / ')

/** The direct application's company card lines: its region and its contact with the phone. */
export const regionAndContact = (c: { Prov_Nvarchar?: string | null; LinkName_Nvarchar?: string | null; Phone_Nvarchar?: string | null }): string[] =>
  [`地区：${textOf(c.Prov_Nvarchar)}`, `联系人：${textOf(c.LinkName_Nvarchar)} ${textOf(c.Phone_Nvarchar)}`]
