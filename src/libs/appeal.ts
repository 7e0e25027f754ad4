/**
 * Incentive measures and compliance applications: their code tables, the incentive pick that the
 * incentive chooser hands back, and the texts the pages show for a measure.
 */
import type { Excitation } from '@/api/types/appeal'
import { COMPLIANCE_TYPE_NAMES } from './expert'
import { parseList } from './records'
import { textOf } from './text'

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
