/** Expert rows and profiles as the server sends them, for the expert page tests. */
import { answers, FakeServer, type RecordedRequest } from '../../harness/fakeServer'

export const COMPANY_USER = { ID_Guid: 'u-1', Name_Nvarchar: '张伟', CompanyID_Guid: 'c-1', Token_Nvarchar: 't' }

export interface RowExtra {
  name?: string
  type?: number
  status?: number
  img?: string | null
  sep?: string
  src?: string
  ind?: string
  prov?: string
  time?: string
}

/**
 * The number gives the row its identity: 2 yields `p2`, `u2` and, without a name, `专家2`. Defaults
 * are filled with `??`, so a status or type of 0 and an empty string count as given values and
 * stay. The three `Json` columns hold JSON text, not arrays, so an override must already be a
 * string.
 */
export function expertRow(n: number, extra: RowExtra = {}) {
  const row: Record<string, unknown> = {
    Expert: {
      ID_Guid: `p${n}`,
      UserID_Guid: `u${n}`,
      UserName_Nvarchar: extra.name ?? `专家${n}`,
      Type_Int: extra.type ?? 1,
      Status_Int: extra.status ?? 1,
      Prov_Nvarchar: extra.prov ?? '北京市',
      SepJson_Nvarhcar: extra.sep ?? JSON.stringify([{ id: 's1', name: '公司治理' }]),
      SourceJson_Nvarhcar: extra.src ?? JSON.stringify([{ id: 0, name: '经营合规' }, { id: 3, name: '刑事合规' }]),
      IndJson_Nvarhcar: extra.ind ?? JSON.stringify([{ id: 'i1', name: '制造业' }]),
      AddTime_DateTime: extra.time ?? '2026-01-02 09:00:00',
    },
  }
  // Three cases differ here: `null` leaves the `imgFileUrl` key out of the row, an omitted `img`
  // sends an empty string, and a path is sent as it is.
  if (extra.img !== null) row.imgFileUrl = extra.img ?? ''
  return row
}

/**
 * Numbering starts at `from`, so `expertRows(2, 11)` gives `p11` and `p12`; a second page can thus
 * have ids that don't repeat the first.
 */
export const expertRows = (count: number, from = 1) => Array.from({ length: count }, (_, i) => expertRow(from + i))

export const TABS = [
  { id: 1, title: '治理专家', num: 13 },
  { id: 2, title: '第三方监管', num: 1 },
  { id: 3, title: '巡回监管', num: 1 },
  { id: 4, title: '其他', num: 1 },
]

/**
 * Returns the first value under that key, or undefined when the call itself or the key is absent.
 * A request that was not made therefore shows up as a failed comparison rather than a thrown
 * error.
 */
export const param = (c: RecordedRequest | undefined, k: string) => c?.query.find(([key]) => key === k)?.[1]

/** A server for the directory: tabs, categories and the rows per call. */
export function directoryServer(...pages: unknown[][]): FakeServer {
  const server = new FakeServer()
    .on('GetExpertNumber', answers.ok(TABS))
    .on('GetIndustry', answers.ok([{ ID_Guid: 'i1', Title_Nvarchar: '制造业' }, { ID_Guid: 'i2', Title_Nvarchar: '金融业' }]))
    .on('GetSys_SpecialityList', answers.ok([{ ID_Guid: 's1', Title_Nvarchar: '公司治理' }]))
  // Every argument becomes the answer of one list call, in the order given. With no arguments
  // there is a single page of three rows, while `directoryServer([])` counts as one page and
  // answers with an empty list.
  server.sequence('GetSys_ExpertList', ...(pages.length ? pages : [expertRows(3)]).map((p) => answers.ok(p)))
  return server
}

/** A profile answer of `GetSys_Expert`. */
export function profileAnswer(extra: { status?: number; type?: number; sep?: string; certs?: number; videos?: number; photos?: number; intro?: string } = {}) {
  // Numbering starts at 1: `certs: 2` gives `cert1` and `cert2`, with the images `/Files/c1.jpg`
  // and `/Files/c2.jpg`.
  const certs = Array.from({ length: extra.certs ?? 0 }, (_, i) => ({
    ID_Guid: `cert${i + 1}`, CertificateName_Nvarchar: `证书${i + 1}`, ResourceUrl_Nvarchar: `/Files/c${i + 1}.jpg`,
    CertificateAwardCompany_Nvarchar: '协会', CertificateNumber_Nvarchar: `N${i + 1}`, CertificateRemark_Nvarchar: '描述', ResourceType_Nvarchar: 'image',
  }))
  // The kind serves both as the resource type and as the stem of the path, so `media(1, 'video')`
  // points to `/Files/video1`.
  const media = (n: number, kind: string) =>
    Array.from({ length: n }, (_, i) => ({ ResourceUrl_Nvarchar: `/Files/${kind}${i + 1}`, ResourceType_Nvarchar: kind }))
  return {
    Sys_Expert: {
      ID_Guid: 'p1', UserID_Guid: 'u1', UserName_Nvarchar: '李娜', Type_Int: extra.type ?? 1, Status_Int: extra.status ?? 1,
      Prov_Guid: 'prov-1', Prov_Nvarchar: '北京市', City_Guid: 'city-1', City_Nvarchar: '北京市', Distrct_Guid: 'd-1', Distrct_Nvarchar: '海淀区',
      SepJson_Nvarhcar: extra.sep ?? JSON.stringify([{ id: 's1', name: '公司治理' }]),
      SourceJson_Nvarhcar: JSON.stringify([{ id: 0, name: '经营合规' }, { id: 3, name: '刑事合规' }]),
      IndJson_Nvarhcar: JSON.stringify([{ id: 'i1', name: '制造业' }, { id: 'i2', name: '金融业' }]),
      Introduce_Text: extra.intro ?? '合规律师',
      ExamineTime_DateTime: '2026-02-02 10:30:00', ExamineRemark_Nvarchar: '同意',
      OpID_Guid: 'u1', OpName_Nvarchar: '李娜', AddTime_DateTime: '2026-01-02 09:00:00',
    },
    User: { Img_Nvarchar: '/Files/li.jpg', Name_Nvarchar: '李娜' },
    VideoList: media(extra.videos ?? 0, 'video'),
    ImgVideoList: media(extra.photos ?? 0, 'image'),
    certList: certs,
    CaseList: [{ ID_Guid: 'case-1', Title_Nvarchar: '星辰科技合规案', Type_Int: 2 }],
    ExamineUser: { Img_Nvarchar: '/Files/r.jpg', Name_Nvarchar: '审核员' },
  }
}
