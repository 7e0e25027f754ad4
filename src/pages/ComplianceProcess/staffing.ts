/**
 * Supervision categories of a case's staffing (`Author_Int`), the groups the staffing editor's
 * catalogue shows them in, and the picks its people list holds.
 */
import type { ExpertStaffingRow, UserStaffingRow } from '@/api/types/patrol'
import { personPick } from '@/libs/companyUser'
import { listField, type ExpertPick } from '@/libs/expert'
import { textOf } from '@/libs/text'

export interface Category { code: number; name: string; group: number; heading: string }

export const CATEGORIES: readonly Category[] = [
  { code: 0, name: '商协会', group: 2, heading: '第三方监管/商协会' },
  { code: 1, name: '行政机关', group: 2, heading: '第三方监管/行政机关' },
  { code: 2, name: '检察机关', group: 2, heading: '第三方监管/检察机关' },
  { code: 3, name: '纪检监察', group: 3, heading: '巡查监管/纪检监察' },
  { code: 4, name: '上级督办', group: 3, heading: '巡查监管/上级督办' },
  { code: 5, name: '代表委员', group: 3, heading: '巡查监管/代表委员' },
  { code: 6, name: '司法机关', group: 3, heading: '巡查监管/司法机关' },
  { code: 7, name: '社会监督', group: 3, heading: '巡查监管/社会监督' },
  { code: -6, name: '尽调人', group: 5, heading: '尽调人' },
  { code: -7, name: '被尽调人', group: 5, heading: '被尽调人' },
]

export const GROUPS: ReadonlyArray<{ id: number; name: string }> = [
  { id: 2, name: '第三方监管权限' },
  { id: 3, name: '巡查监管权限' },
  { id: 5, name: '尽调权限配置' },
]

/** The experts who carry out the due diligence, and the company users who undergo it. */
export const EXPERTS = -6
export const COMPANY_USERS = -7

/** The due-diligence group alone when opened for stage 2, else the two supervision groups. */
export const groupsFor = (stage: string | undefined): number[] => (stage === '2' ? [5] : [2, 3])

/** A category's code compared loosely: the server may send it as text. */
export const sameCode = (value: unknown, code: number): boolean => String(value ?? '') === String(code)

/** A person in the editor's list: an expert pick, or a company user with the user's places. */
export type StaffPick = Omit<ExpertPick, 'Type_Int'> & {
  /** The expert type; empty text for a company user. */
  Type_Int: number | ''
  DepartMentName_Nvarchar?: string
  MajorName_Nvarchar?: string
  CompanyName_Nvarchar?: string
}

export function expertPickOf(row: ExpertStaffingRow): StaffPick {
  const e = row.Sys_Expert
  return {
    id: textOf(e?.UserID_Guid),
    name: textOf(e?.UserName_Nvarchar),
    imgurl: textOf(row.imgFileUrl),
    SourceJson_Nvarhcar: listField(e?.SourceJson_Nvarhcar),
    IndJson_Nvarhcar: listField(e?.IndJson_Nvarhcar),
    Prov_Nvarchar: textOf(e?.Prov_Nvarchar),
    SepJson_Nvarhcar: listField(e?.SepJson_Nvarhcar),
    Type_Int: Number(e?.Type_Int) || 0,
    ExpertID_Guid: textOf(e?.ID_Guid),
    source: '',
  }
}

export function userPickOf(row: UserStaffingRow): StaffPick {
  return personPick(row.User)
}
