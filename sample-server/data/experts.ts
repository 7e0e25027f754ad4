/**
 * Expert library of the sample server: profiles (one per user and expert type), their
 * certificates and media, industries, specialities, the qualification questions, and who may
 * review applications.
 *
 * Profiles guid('30', n) (the home tab's four experts are 1–4), expert users guid('33', n),
 * specialities '32' (industries are the reference library's), certificates '34', media '35', qualification questions '36'.
 *
 *   李娜 (13800000002) passed governance expert (type 1) with three certificates, videos, photos
 *   and cases, and the only reviewer of applications; 张伟 (13800000001) holds no profile.
 */
import { CASES } from './cases'
import { guid } from './ids'
import { INDUSTRIES } from './reference'
import { REGION_CHILDREN } from './regions'
import { USER_LI_ID } from './users'

/**
 * The id is a guid text for industries and specialities but a number for compliance types, where 0
 * is a real id, so a plain truth test on it would drop the first type.
 */
export interface IdName { id: string | number; name: string }

/**
 * A flat record in which lists and files are kept as text and a missing value is an empty string,
 * not null.
 */
export interface ExpertProfile {
  ID_Guid: string
  UserID_Guid: string
  UserName_Nvarchar: string
  Type_Int: number
  /**
   * profileOf leaves the review time, remark and reviewer blank for 0, writes an approving remark
   * for 1, and a remark asking for further papers for 2.
   */
  Status_Int: number
  Prov_Guid: string
  Prov_Nvarchar: string
  City_Guid: string
  City_Nvarchar: string
  Distrct_Guid: string
  Distrct_Nvarchar: string
  /**
   * Normally the JSON text of an IdName list, as are the next two fields, but seeds with `raw`
   * hold an empty string or plain words here, on which JSON.parse throws.
   */
  IndJson_Nvarhcar: string
  SourceJson_Nvarhcar: string
  SepJson_Nvarhcar: string
  Introduce_Text: string
  ExamineTime_DateTime: string
  ExamineRemark_Nvarchar: string
  ExamineFileUrl_Text: string
  ExamineImgOrVideoUrl_Text: string
  ExamineUserID_Guid: string
  OpID_Guid: string
  OpName_Nvarchar: string
  AddTime_DateTime: string
}

/**
 * ExpertID_Guid holds the profile's id (kind '30'), not the user's id, so a user with profiles of
 * two types has separate certificates for each.
 */
export interface ExpertCertificate {
  ID_Guid: string
  ExpertID_Guid: string
  CertificateName_Nvarchar: string
  CertificateAwardCompany_Nvarchar: string
  CertificateNumber_Nvarchar: string
  CertificateRemark_Nvarchar: string
  ResourceUrl_Nvarchar: string
  ResourceType_Nvarchar: string
}

/** A video (Type_Int 1) or a life photo (Type_Int 2) of a profile. */
export interface ExpertMedia {
  ExpertID_Guid: string
  Type_Int: number
  ResourceUrl_Nvarchar: string
  ResourceType_Nvarchar: string
}

/** People shown as experts who never sign in here: their name and photo. */
export interface ExpertPerson { ID_Guid: string; Name_Nvarchar: string; Img_Nvarchar: string }

export const EXPERT_TYPES: Readonly<Record<number, string>> = { 1: '治理专家', 2: '第三方监管', 3: '巡回监管', 4: '其他' }

/**
 * Ids follow from position, starting at 1. Inserting a name anywhere but at the end shifts the ids
 * after it and changes what the seeds' `sep` numbers mean.
 */
export const SPECIALITIES = ['公司治理', '刑事合规', '财务审计', '数据合规', '知识产权', '劳动用工'].map((name, i) => ({
  ID_Guid: guid('32', i + 1),
  Title_Nvarchar: name,
}))

/**
 * Each id equals its position in the list, and `source` depends on that when it looks an entry up
 * by index.
 */
export const COMPLIANCE_TYPES: readonly IdName[] = [
  { id: 0, name: '经营合规' }, { id: 1, name: '行业合规' }, { id: 2, name: '行政合规' }, { id: 3, name: '刑事合规' },
]

export const PLATFORM_TELEPHONE = '400-820-8820'

/** Holders of the right to review expert applications (right code "zjsh"). */
export const EXPERT_REVIEWERS: ReadonlySet<string> = new Set([USER_LI_ID])

/**
 * Without an entry under this key the list is empty, and profileOf then leaves the province id and
 * name blank instead of failing.
 */
const PROVINCES = REGION_CHILDREN.get('') ?? []

/**
 * Counts from 1, so 1 is the first industry. A number outside the list gives a blank id and name.
 */
const industry = (n: number): IdName => ({ id: INDUSTRIES[n - 1]?.ID_Guid ?? '', name: INDUSTRIES[n - 1]?.Title_Nvarchar ?? '' })
/**
 * Counts from 1 like `industry`, but the id is built from the number itself, so a number past the
 * list still gets an id, with a blank name.
 */
const speciality = (n: number): IdName => ({ id: guid('32', n), name: SPECIALITIES[n - 1]?.Title_Nvarchar ?? '' })
/**
 * Counts from 0, unlike the two helpers above: `src: [0, 3]` picks the first and the fourth
 * compliance type.
 */
const source = (n: number): IdName => COMPLIANCE_TYPES[n] ?? { id: n, name: '' }

/**
 * The short form that profileOf expands into a full profile. `n` supplies both the profile id and
 * the days of its dates, so it must be unique among the seeds.
 */
interface Seed {
  n: number
  user: string
  name: string
  img?: string
  type: number
  status: number
  /**
   * Position in PROVINCES counted from 1; profileOf subtracts 1.
   */
  province: number
  ind?: number[]
  src?: number[]
  sep?: number[]
  /** Raw list texts, for profiles whose stored text is not a JSON list. */
  raw?: Partial<Pick<ExpertProfile, 'IndJson_Nvarhcar' | 'SourceJson_Nvarhcar' | 'SepJson_Nvarhcar'>>
  intro?: string
}

const PHOTO = '/Files/Sample/expert1.jpg'

// Thirteen passed governance experts (two pages of the directory), then one profile of every
// other type and review state.
const SEEDS: Seed[] = [
  { n: 1, user: USER_LI_ID, name: '李娜', img: PHOTO, type: 1, status: 1, province: 1, ind: [1, 2], src: [0, 3], sep: [1, 2],
    intro: '执业十五年的合规律师，长期为制造业和金融企业提供合规体系建设与刑事合规整改服务。' },
  { n: 2, user: guid('33', 2), name: '陈明', type: 1, status: 1, province: 2, ind: [2], src: [0], sep: [3], intro: '注册会计师，专注企业财务合规与内控审计。' },
  { n: 3, user: guid('33', 3), name: '刘芳', img: PHOTO, type: 1, status: 1, province: 3, ind: [4], src: [1], sep: [4] },
  { n: 4, user: guid('33', 4), name: '赵磊', type: 1, status: 1, province: 4, ind: [], src: [2], sep: [],
    raw: { SepJson_Nvarhcar: '', IndJson_Nvarhcar: '' } },
  { n: 5, user: guid('33', 5), name: '王强', type: 1, status: 1, province: 1, ind: [3], src: [0, 1], sep: [1] },
  { n: 6, user: guid('33', 6), name: '孙悦||\n', type: 1, status: 1, province: 2, ind: [5], src: [2], sep: [6] },
  { n: 7, user: guid('33', 7), name: '周婷', img: PHOTO, type: 1, status: 1, province: 3, ind: [6], src: [0], sep: [4, 5] },
  { n: 8, user: guid('33', 8), name: '吴昊', type: 1, status: 1, province: 4, src: [3], sep: [2],
    raw: { IndJson_Nvarhcar: '制造业、金融业' } },
  { n: 9, user: guid('33', 9), name: '郑洁', type: 1, status: 1, province: 1, ind: [1], src: [1], sep: [3] },
  { n: 10, user: guid('33', 10), name: '冯涛', type: 1, status: 1, province: 2, ind: [2, 3], src: [0], sep: [1] },
  { n: 11, user: guid('33', 11), name: '何静', type: 1, status: 1, province: 3, ind: [4], src: [2, 3], sep: [2] },
  { n: 12, user: guid('33', 12), name: '许诺', type: 1, status: 1, province: 4, ind: [5], src: [1], sep: [5] },
  { n: 13, user: guid('33', 13), name: '马骏', type: 1, status: 1, province: 1, ind: [6], src: [0], sep: [6] },
  { n: 14, user: guid('33', 14), name: '高原', type: 2, status: 1, province: 2, ind: [1], src: [0], sep: [1] },
  { n: 15, user: guid('33', 15), name: '林晓', type: 2, status: 0, province: 3, ind: [2], src: [1], sep: [3] },
  { n: 16, user: guid('33', 16), name: '韩雪', img: PHOTO, type: 3, status: 1, province: 4, ind: [3], src: [2], sep: [4] },
  { n: 17, user: guid('33', 17), name: '唐宁', type: 3, status: 2, province: 1, ind: [4], src: [3], sep: [2] },
  { n: 18, user: guid('33', 18), name: '曹阳', type: 4, status: 1, province: 2, ind: [5], src: [0], sep: [5] },
  { n: 19, user: guid('33', 19), name: '邓超', type: 4, status: 0, province: 3, ind: [6], src: [1], sep: [6] },
  { n: 20, user: guid('33', 20), name: '彭丽', type: 1, status: 0, province: 4, ind: [1], src: [0], sep: [1] },
  { n: 21, user: guid('33', 21), name: '叶青', type: 2, status: 2, province: 1, ind: [2], src: [2], sep: [3] },
]

/**
 * Built once at load and not rebuilt by resetExperts. The one user who does sign in is left out,
 * and the pattern cuts trailing pipes and a line break from a name, so a name stored with "||" and
 * a newline is shown without them.
 */
const PERSONS: ExpertPerson[] = SEEDS.filter((s) => s.user !== USER_LI_ID).map((s) => ({
  ID_Guid: s.user,
  Name_Nvarchar: s.name.replace(/\|*\n/, ''),
  Img_Nvarchar: s.img ?? '',
}))

/**
 * Makes a new object on each call, so changes to a live profile never reach the seed.
 * UserName_Nvarchar keeps the name exactly as seeded, while OpName_Nvarchar gets it without the
 * trailing pipes and line break.
 */
function profileOf(seed: Seed): ExpertProfile {
  const province = PROVINCES[seed.province - 1]
  // The remainder keeps the day between 01 and 28, which exists in February too: seed 1 gives 02,
  // seed 21 gives 22, and a seed 27 would give 01.
  const day = String((seed.n % 27) + 1).padStart(2, '0')
  // Raw list texts win over the numbered lists. `??` matters here: seed 4's empty string is kept,
  // where `||` would replace it with "[]". A list that is not overridden, such as seed 4's `src`,
  // is still written as JSON.
  return {
    ID_Guid: guid('30', seed.n),
    UserID_Guid: seed.user,
    UserName_Nvarchar: seed.name,
    Type_Int: seed.type,
    Status_Int: seed.status,
    Prov_Guid: province?.AreaID_Guid ?? '',
    Prov_Nvarchar: province?.Name_Nvarchar ?? '',
    City_Guid: '',
    City_Nvarchar: '',
    Distrct_Guid: '',
    Distrct_Nvarchar: '',
    IndJson_Nvarhcar: seed.raw?.IndJson_Nvarhcar ?? JSON.stringify((seed.ind ?? []).map(industry)),
    SourceJson_Nvarhcar: seed.raw?.SourceJson_Nvarhcar ?? JSON.stringify((seed.src ?? []).map(source)),
    SepJson_Nvarhcar: seed.raw?.SepJson_Nvarhcar ?? JSON.stringify((seed.sep ?? []).map(speciality)),
    Introduce_Text: seed.intro ?? '',
    ExamineTime_DateTime: seed.status === 0 ? '' : `2026-02-${day} 10:30:00`,
    ExamineRemark_Nvarchar: seed.status === 2 ? '资质材料不全，请补充执业证书。' : seed.status === 1 ? '资料齐全，同意入库。' : '',
    ExamineFileUrl_Text: '[]',
    ExamineImgOrVideoUrl_Text: '[]',
    ExamineUserID_Guid: seed.status === 0 ? '' : USER_LI_ID,
    OpID_Guid: seed.user,
    OpName_Nvarchar: seed.name.replace(/\|*\n/, ''),
    AddTime_DateTime: `2026-01-${day} 09:00:00`,
  }
}

function certificatesAtStart(): ExpertCertificate[] {
  const li = guid('30', 1)
  // One number feeds both the record id and the printed certificate number, so 1 gives ZS20260001;
  // it must not repeat among the certificates.
  const cert = (n: number, expert: string, name: string, company: string, url: string): ExpertCertificate => ({
    ID_Guid: guid('34', n),
    ExpertID_Guid: expert,
    CertificateName_Nvarchar: name,
    CertificateAwardCompany_Nvarchar: company,
    CertificateNumber_Nvarchar: `ZS2026${String(n).padStart(4, '0')}`,
    CertificateRemark_Nvarchar: `${name}，有效期至2030年。`,
    ResourceUrl_Nvarchar: url,
    ResourceType_Nvarchar: 'image',
  })
  return [
    cert(1, li, '律师执业证书', '北京市司法局', '/Files/Sample/cert1.jpg'),
    cert(2, li, '企业合规师证书', '中国企业合规协会', '/Files/Sample/cert2.jpg'),
    cert(3, li, '注册内审师证书', '国际内部审计师协会', '/Files/Sample/cert3.jpg'),
    cert(4, guid('30', 2), '注册内审师证书', '国际内部审计师协会', '/Files/Sample/cert3.jpg'),
  ]
}

/**
 * Rows carry no id of their own and two of them are identical, so a single row can only be told
 * apart by its place in the list.
 */
function mediaAtStart(): ExpertMedia[] {
  const li = guid('30', 1)
  return [
    { ExpertID_Guid: li, Type_Int: 1, ResourceUrl_Nvarchar: '/Files/Sample/sample.webm', ResourceType_Nvarchar: 'video' },
    { ExpertID_Guid: li, Type_Int: 1, ResourceUrl_Nvarchar: '/Files/Sample/sample.webm', ResourceType_Nvarchar: 'video' },
    { ExpertID_Guid: li, Type_Int: 2, ResourceUrl_Nvarchar: '/Files/Sample/expert1.jpg', ResourceType_Nvarchar: 'image' },
    { ExpertID_Guid: li, Type_Int: 2, ResourceUrl_Nvarchar: '/Files/Sample/banner1.jpg', ResourceType_Nvarchar: 'image' },
    { ExpertID_Guid: guid('30', 3), Type_Int: 2, ResourceUrl_Nvarchar: '/Files/Sample/expert1.jpg', ResourceType_Nvarchar: 'image' },
  ]
}

/** The cases an expert works on, by profile, with their compliance type. */
export const EXPERT_CASES: ReadonlyMap<string, readonly { ID_Guid: string; Title_Nvarchar: string; Type_Int: number }[]> = new Map([
  [guid('30', 1), [[0, 3], [1, 3], [2, 1]].map(([i, type]) => ({ ID_Guid: CASES[i ?? 0].ID_Guid, Title_Nvarchar: CASES[i ?? 0].Title_Nvarchar, Type_Int: type ?? 0 }))],
  [guid('30', 2), [{ ID_Guid: CASES[3].ID_Guid, Title_Nvarchar: CASES[3].Title_Nvarchar, Type_Int: 2 }]],
])

export interface QualificationSet {
  Sys_ExpertVerification: { Title_Nvarchar: string }
  Sys_ExpertVerificationDetailsList: { ID_Guid: string; Title_Nvarchar: string; Status_Int: number }[]
}

/**
 * Counts up as QUALIFICATIONS is built at load, so ids follow the written order: 1–3 for type 1,
 * 4–5 for type 2, 6 for type 3. A question added in the middle renumbers those after it.
 * resetExperts leaves the counter and the ids alone.
 */
let question = 0
const ask = (Title_Nvarchar: string, Status_Int: number) => ({ ID_Guid: guid('36', ++question), Title_Nvarchar, Status_Int })

/** Qualification questions by expert type: Status_Int 1 requires 是, 0 requires 否, 2 takes either. */
export const QUALIFICATIONS: ReadonlyMap<number, QualificationSet[]> = new Map([
  [1, [{ Sys_ExpertVerification: { Title_Nvarchar: '治理专家资质确认' }, Sys_ExpertVerificationDetailsList: [
    ask('是否具有五年以上法律、财务或合规相关工作经验', 1),
    ask('近三年内是否受过行政处罚或刑事处罚', 0),
    ask('是否担任过企业合规负责人', 2),
  ] }]],
  [2, [{ Sys_ExpertVerification: { Title_Nvarchar: '第三方监管人资质确认' }, Sys_ExpertVerificationDetailsList: [
    ask('是否具有律师、会计师或审计师执业资格', 1),
    ask('与拟监管企业是否存在利害关系', 0),
  ] }]],
  [3, [{ Sys_ExpertVerification: { Title_Nvarchar: '巡回监管人资质确认' }, Sys_ExpertVerificationDetailsList: [
    ask('是否具有三年以上监管或检察工作经验', 1),
  ] }]],
  [4, []],
])

export interface ExpertData {
  profiles: ExpertProfile[]
  certificates: ExpertCertificate[]
  media: ExpertMedia[]
  /**
   * Starts at 101, above the seeds' 1–21 and the certificates' 1–4, so numbers taken from these
   * counters stay clear of the seeded ids as long as those remain below 101.
   */
  nextProfile: number
  nextCertificate: number
}

/**
 * Makes new arrays and records each time, so callers may change the result without spoiling the
 * next reset.
 */
function build(): ExpertData {
  return {
    profiles: SEEDS.map(profileOf),
    certificates: certificatesAtStart(),
    media: mediaAtStart(),
    nextProfile: 101,
    nextCertificate: 101,
  }
}

/**
 * Runs at load and reads SEEDS, PROVINCES and the other constants, so it has to stay below them;
 * moved above, it would throw because they are not yet initialised.
 */
let current = build()

/** The live expert data; replaced as a whole by resetExperts. */
export const experts = (): ExpertData => current

/**
 * Drops added and edited records and sets both counters back to 101, so ids handed out before can
 * occur again. An object taken from `experts()` earlier still points at the old data; ask for it
 * anew after a reset.
 */
export function resetExperts(): void {
  current = build()
}

/**
 * Gives undefined for an unknown id and also for the signed-in expert, who is not in PERSONS, so
 * the caller needs another source for that user's name and photo.
 */
export const expertPerson = (userId: string): ExpertPerson | undefined => PERSONS.find((p) => p.ID_Guid === userId)
