/** What the complaint pages share: the complainant roles, the status texts and the unsent complaint. */
import type { Complaint, NewComplaintBody } from '@/api/types/personal'
import type { AttachmentEntry, MediaEntry } from '@/libs/upload'
import { parseList } from '@/libs/records'
import { storedUser } from '@/libs/session'
import { textOf } from '@/libs/text'

export const COMPLAINT_LIST_PAGE = 'pages/person/complain/complain'
export const COMPLAINT_PREVIEW_PAGE = 'pages/person/complain/complain-preview/complain-preview'
export const COMPLAINT_DETAIL_PAGE = 'pages/person/complain/complain-detail/complain-detail'
export const COMPLAINT_REPLY_PAGE = 'pages/person/complain/complain-apply/complain-apply'

/** The one toast of every empty required field of these pages. */
export const CHECK_INPUT = '请检查您的输入信息'

/** The longest complaint or reply text. */
export const MAX_CONTENT = 9999

/** The complainant's role in the case (`Auhtor_Int`). */
const ROLES: ReadonlyMap<number, string> = new Map([
  [-9, '治理专家'], [-8, '被尽调人'], [-7, '尽调人'], [0, '商协会'], [1, '行政机关'], [2, '检察机关'],
  [3, '纪检检查'], [4, '上级督办'], [5, '代表委员'], [6, '司法机关'], [7, '社会监督'],
])

/** The role's text, compared as a number ("1" and 1 alike); no text for anything else. */
export function complainantRole(value: unknown): string {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return ''
  return ROLES.get(Number(value)) ?? ''
}

/** Status of a complaint as the complaint list shows it. */
export function listStatus(value: unknown): { text: string; tone: 'red' | 'blue' | 'plain' } | null {
  switch (Number(value)) {
    case 0: return { text: '待处理', tone: 'red' }
    case 1: return { text: '已回复', tone: 'blue' }
    case 2: return { text: '已处理', tone: 'plain' }
    default: return null
  }
}

/** The complaint before it is lodged: the lists are lists until the request that sends them. */
export interface UnsentComplaint extends Omit<NewComplaintBody, 'ImgUrl_Text' | 'FileUrl_Text'> {
  ImgUrl_Text: MediaEntry[]
  FileUrl_Text: AttachmentEntry[]
}

/** A complaint handed to the preview as JSON text, or null when the text holds no complaint. */
export function readUnsent(text: string | undefined): UnsentComplaint | null {
  if (!text) return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null
  const r = value as Record<string, unknown>
  const int = Number.parseInt(textOf(r.Auhtor_Int), 10)
  return {
    ComplianceID_Guid: textOf(r.ComplianceID_Guid),
    ComplianceName_Nvarchar: textOf(r.ComplianceName_Nvarchar),
    Title_Nvarchar: textOf(r.Title_Nvarchar),
    Content_Text: textOf(r.Content_Text),
    Status_Int: 0,
    ImgUrl_Text: Array.isArray(r.ImgUrl_Text) ? (r.ImgUrl_Text as MediaEntry[]) : [],
    FileUrl_Text: Array.isArray(r.FileUrl_Text) ? (r.FileUrl_Text as AttachmentEntry[]) : [],
    OpName_Nvarchar: textOf(r.OpName_Nvarchar),
    AddTime_DateTime: textOf(r.AddTime_DateTime),
    OpID_Guid: textOf(r.OpID_Guid),
    Auhtor_Int: int,
  }
}

/**
 * The request that lodges the complaint, in the server's field order: the lists encoded once,
 * in a copy (the page's lists stay lists for a second try), and the sender as stored now.
 */
export function lodgingBody(c: UnsentComplaint): NewComplaintBody {
  const user = storedUser()
  return {
    ComplianceID_Guid: c.ComplianceID_Guid,
    ComplianceName_Nvarchar: c.ComplianceName_Nvarchar,
    Title_Nvarchar: c.Title_Nvarchar,
    Content_Text: c.Content_Text,
    Status_Int: 0,
    ImgUrl_Text: JSON.stringify(c.ImgUrl_Text),
    FileUrl_Text: JSON.stringify(c.FileUrl_Text),
    OpName_Nvarchar: textOf(user?.Name_Nvarchar),
    AddTime_DateTime: c.AddTime_DateTime,
    OpID_Guid: textOf(user?.ID_Guid),
    Auhtor_Int: c.Auhtor_Int,
  }
}

/** A complaint or reply as the pages show it: its two lists read from their JSON text. */
export interface ShownFiles { media: MediaEntry[]; files: AttachmentEntry[] }

export function filesOf(record: Pick<Complaint, 'ImgUrl_Text' | 'FileUrl_Text'> | null | undefined): ShownFiles {
  return { media: parseList<MediaEntry>(record?.ImgUrl_Text), files: parseList<AttachmentEntry>(record?.FileUrl_Text) }
}
