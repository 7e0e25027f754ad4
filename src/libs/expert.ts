/**
 * The expert library's shared rules: the texts of the expert types, the lists a profile keeps as
 * JSON text, and the expert pick that the expert chooser hands back to the page below it.
 */
import type { ExpertCertificate, ExpertListRow, IdName } from '@/api/types/expert'
import { COMPLIANCE_TYPES, parseList } from './records'
import { textOf } from './text'

/** The chooser's hand-back: `handBack<TakesExpertPicks>((below) => (below.jlArr = picks))`. */
export interface TakesExpertPicks { jlArr: ExpertPick[] }

/** A list field of a profile: parsed, or the empty text when it came empty. */
export type ExpertListField = IdName[] | ''

/**
 * One expert handed back by the chooser. Openers store picks as JSON text, so the keys keep
 * this order.
 */
export interface ExpertPick {
  /** The expert's user id. */
  id: string
  /** Plain text, without the search highlight or stray markup. */
  name: string
  /** Stored avatar path ("" when none); openers show `$fileUrl` + it. */
  imgurl: string
  SourceJson_Nvarhcar: ExpertListField
  IndJson_Nvarhcar: ExpertListField
  Prov_Nvarchar: string
  SepJson_Nvarhcar: ExpertListField
  Type_Int: number
  /** The profile id. */
  ExpertID_Guid: string
  /** The opener's slot tag (its `source` query), "" when it gave none. */
  source: string
}

/**
 * A profile's id-name list. Text that is no JSON list reads as none; an empty or missing text
 * stays the empty text, as the server sent it.
 */
export function listField(text: unknown): ExpertListField {
  return typeof text === 'string' && text !== '' ? parseList<IdName>(text) : ''
}

/** The names of a list field. */
export const namesOf = (field: ExpertListField): string[] => (Array.isArray(field) ? field.map((e) => textOf(e?.name)) : [])

/** The directory's type tag. */
export const EXPERT_TYPE_TAGS: Readonly<Record<number, string>> = { 1: '治理专家', 2: '第三方监管', 3: '巡回监管', 4: '其它' }

/** The type text handed to the expert form ("其他" beyond the three named types). */
export function expertFormTypeName(type: unknown): string {
  return ({ 1: '治理专家', 2: '第三方监管', 3: '巡回监管' } as Record<number, string>)[Number(type)] ?? '其他'
}

export const COMPLIANCE_TYPE_NAMES: Readonly<Record<number, string>> = Object.fromEntries(COMPLIANCE_TYPES.map((t) => [t.id, t.name]))

/**
 * A name as plain text: every markup tag removed, then the first line break with the run of "|"
 * just before it, then every "&nbsp;" in any letter case.
 */
export function plainName(name: unknown): string {
  return textOf(name).replace(/<[^>]*>/g, '').replace(/\|*(\r\n|\n|\r)/, '').replace(/&nbsp;/gi, '')
}

/** The pick of a listed expert; the name comes from the row's own text, never its highlight. */
export function expertPick(row: ExpertListRow, source: string): ExpertPick {
  const e = row.Expert
  return {
    id: textOf(e.UserID_Guid),
    name: plainName(e.UserName_Nvarchar),
    imgurl: textOf(row.imgFileUrl),
    SourceJson_Nvarhcar: listField(e.SourceJson_Nvarhcar),
    IndJson_Nvarhcar: listField(e.IndJson_Nvarhcar),
    Prov_Nvarchar: textOf(e.Prov_Nvarchar),
    SepJson_Nvarhcar: listField(e.SepJson_Nvarhcar),
    Type_Int: Number(e.Type_Int),
    ExpertID_Guid: textOf(e.ID_Guid),
    source,
  }
}

/** The region, categories and introduction of the expert form, with the categories' display texts. */
export interface ExpertBasicInfo {
  Type_Int: string
  Prov_Guid: string
  Prov_Nvarchar: string
  City_Guid: string
  City_Nvarchar: string
  Distrct_Guid: string
  Distrct_Nvarchar: string
  IndJson_Nvarhcar: IdName[]
  SourceJson_Nvarhcar: IdName[]
  SepJson_Nvarhcar: IdName[]
  /** Display texts of the three lists. */
  industry: string
  kinds: string
  major: string
  Introduce_Text: string
  ID_Guid?: string
  OpID_Guid?: string
  OpName_Nvarchar?: string
  AddTime_DateTime?: string
}

/** A certificate's thumbnail on the expert form. */
export interface CertificateThumb { img: string; title: string }

/**
 * What the expert form exposes to the category chooser and the certificate form above it: they
 * write into `basicInfo`, or append to `CertList` and `zimg` (same position).
 */
export interface ExpertFormFields {
  basicInfo: ExpertBasicInfo
  CertList: ExpertCertificate[]
  zimg: CertificateThumb[]
}

/** Card titles of the records page and header texts of the qualification page. */
export const EXPERT_CARD_TITLES: Readonly<Record<number, string>> = { 1: '主导人', 2: '第三方监督', 3: '巡回监管', 4: '其他' }

/** The type text that the records page and the qualification page hand to the expert form. */
export function applicationTypeName(type: unknown): string {
  return ({ 1: '主导人', 2: '第三方监管', 3: '巡回监管' } as Record<number, string>)[Number(type)] ?? '其他'
}
