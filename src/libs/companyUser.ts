/**
 * The company user chooser's hand-backs (`pages/ComplianceProcess/Company/Company`): person picks
 * in `jlArr` (modes 1 and 5) or one personnel entry in `personnel` (mode 2), written into the page
 * below before it goes back. Openers type `pageBelow` through these, so a renamed field fails.
 */
import type { UserModel } from '@/api/types/organisation'
import { textOf } from './text'

/**
 * A company user handed back like an expert pick: the expert fields empty, the user's
 * department, post and company added. Openers keep picks as JSON text, so the keys keep this order.
 */
export interface PersonPick {
  id: string
  name: string
  /** Stored photo path; openers show it after the server origin. */
  imgurl: string
  SourceJson_Nvarhcar: ''
  IndJson_Nvarhcar: ''
  Prov_Nvarchar: ''
  SepJson_Nvarhcar: ''
  Type_Int: ''
  ExpertID_Guid: ''
  DepartMentName_Nvarchar: string
  MajorName_Nvarchar: string
  CompanyName_Nvarchar: string
  /** Always "": openers compare it with "1" as text. */
  source: ''
}

/** The one user chosen in mode 2. */
export interface PersonnelEntry {
  UserID_Guid: string
  UserName_Nvarchar: string
  Type_Int: 0
  Img_Nvarchar: string
}

export interface TakesPersonPicks { jlArr: PersonPick[] }
export interface TakesPersonnel { personnel: PersonnelEntry[] }

/** The user fields a pick is made of; the server may send any of them as null. */
type UserFields = { [K in 'ID_Guid' | 'Name_Nvarchar' | 'Img_Nvarchar' | 'DepartMentName_Nvarchar' | 'MajorName_Nvarchar' | 'CompanyName_Nvarchar']?: UserModel[K] | null }

export function personPick(user: UserFields | null | undefined): PersonPick {
  return {
    id: textOf(user?.ID_Guid),
    name: textOf(user?.Name_Nvarchar),
    imgurl: textOf(user?.Img_Nvarchar),
    SourceJson_Nvarhcar: '',
    IndJson_Nvarhcar: '',
    Prov_Nvarchar: '',
    SepJson_Nvarhcar: '',
    Type_Int: '',
    ExpertID_Guid: '',
    DepartMentName_Nvarchar: textOf(user?.DepartMentName_Nvarchar),
    MajorName_Nvarchar: textOf(user?.MajorName_Nvarchar),
    CompanyName_Nvarchar: textOf(user?.CompanyName_Nvarchar),
    source: '',
  }
}

export function personnelEntry(user: UserFields | null | undefined): PersonnelEntry {
  return { UserID_Guid: textOf(user?.ID_Guid), UserName_Nvarchar: textOf(user?.Name_Nvarchar), Type_Int: 0, Img_Nvarchar: textOf(user?.Img_Nvarchar) }
}
