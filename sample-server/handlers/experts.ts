/*
 * Keeps the expert directory: people apply with a profile, reviewers pass or reject it, and passed
 * profiles can be read without signing in. Handlers share the in-memory lists behind `experts()`,
 * where certificates and media are separate rows tied to a profile by its id. A save puts the
 * profile into state 0, a review moves it to 1 or 2, and another save sends it back to 0. That
 * state, together with the session, decides who may read a profile, and profiles leave through
 * publicProfile, which strips the reviewer's id.
 */
import { ok, refuse, signIn, type Envelope } from '../envelope'
import { db, type StoredUser } from '../data/store'
import {
  EXPERT_CASES, EXPERT_REVIEWERS, EXPERT_TYPES, PLATFORM_TELEPHONE, QUALIFICATIONS, SPECIALITIES,
  expertPerson, experts, type ExpertCertificate, type ExpertProfile,
} from '../data/experts'
import { NIL_GUID } from '../data/ids'
import type { HandlerTable, SampleRequest } from '../types'
import { int, sessionUser, signedIn, text } from './session'

const NOT_REVIEWER = '您没有专家审核权限'

/** The signed-in user's name and photo, or the sample person's. */
function personOf(userId: string): { Name_Nvarchar: string; Img_Nvarchar: string } {
  // Registered users come before the sample people. An id found in neither gives empty texts, so
  // callers need no null check.
  const user = db().users.find((u) => u.record.ID_Guid === userId)
  if (user) return { Name_Nvarchar: user.record.Name_Nvarchar, Img_Nvarchar: user.record.Img_Nvarchar }
  const person = expertPerson(userId)
  return { Name_Nvarchar: person?.Name_Nvarchar ?? '', Img_Nvarchar: person?.Img_Nvarchar ?? '' }
}

/**
 * Accepts undefined because the open routes may have no session; such a caller is never a
 * reviewer.
 */
const isReviewer = (user: StoredUser | undefined): boolean => user !== undefined && EXPERT_REVIEWERS.has(user.record.ID_Guid)

/** The ids of a profile's id-name list; text that is no JSON list holds none. */
function idsOf(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json)
    // The optional chaining lets a null entry pass without an exception. For `[{"id":"7"}]` the
    // entry's id "7" is read; JSON that is not a list gives no ids.
    return Array.isArray(value) ? value.map((e) => text((e as { id?: unknown } | null)?.id)) : []
  } catch {
    return []
  }
}

/** An id filter that stands for "any": empty, -1 or the nil GUID. */
const any = (value: string | undefined): boolean => value === undefined || value === '' || value === '-1' || value === NIL_GUID

/**
 * All filters must hold at once, and one that is not set lets every profile through. A profile's
 * ids are compared as text, so the numeric source is turned back into a string first.
 */
function matches(p: ExpertProfile, q: Record<string, string>): boolean {
  const type = int(q.Type_Int, -1)
  const source = int(q.Source_Int, -1)
  return (type === -1 || p.Type_Int === type)
    && (any(q.Prov_Guid) || p.Prov_Guid === q.Prov_Guid)
    && (any(q.IndID_Guid) || idsOf(p.IndJson_Nvarhcar).includes(q.IndID_Guid ?? ''))
    && (any(q.Sep_Guid) || idsOf(p.SepJson_Nvarhcar).includes(q.Sep_Guid ?? ''))
    && (source === -1 || idsOf(p.SourceJson_Nvarhcar).includes(String(source)))
    && (!q.keyword || p.UserName_Nvarchar.includes(q.keyword))
}

/** A profile as the app reads it, without the reviewer's id (it reads `ExamineUser`). */
function publicProfile(p: ExpertProfile): Omit<ExpertProfile, 'ExamineUserID_Guid'> {
  const { ExamineUserID_Guid: _reviewer, ...rest } = p
  return { ...rest }
}

/** Passed profiles are public; others only to their owner and the reviewers. */
function mayRead(p: ExpertProfile, user: StoredUser | undefined): boolean {
  // An owner can read the own profile in any state, and so can a reviewer; without a session only
  // state 1 is open.
  return p.Status_Int === 1 || (user !== undefined && (user.record.ID_Guid === p.UserID_Guid || isReviewer(user)))
}

function listExperts(req: SampleRequest): Envelope {
  const q = req.query
  // Without a status the directory lists passed profiles to anybody; other states are for reviewers.
  const reviewing = q.Status_Int !== undefined && q.Status_Int !== ''
  const user = sessionUser(req)
  // No session asks for a sign-in, while a session without the right is refused, since signing in
  // again would not help.
  if (reviewing && !user) return signIn()
  if (reviewing && !isReviewer(user)) return refuse(NOT_REVIEWER)
  const status = reviewing ? int(q.Status_Int, 1) : 1
  const page = Math.max(1, int(q.page, 1))
  const size = Math.max(1, int(q.pagesize, 10))
  // Filtering comes before slicing, so pages count matching profiles only: page 2 of size 10 holds
  // the 11th to 20th match.
  const rows = experts().profiles
    .filter((p) => p.Status_Int === status && matches(p, q))
    .slice((page - 1) * size, page * size)
  return ok(rows.map((p) => ({ Expert: publicProfile(p), imgFileUrl: personOf(p.UserID_Guid).Img_Nvarchar })))
}

function profileAnswer(p: ExpertProfile) {
  const data = experts()
  const media = data.media.filter((m) => m.ExpertID_Guid === p.ID_Guid)
  // The reviewer id is empty until a review and is emptied again by each save, so `ExamineUser` is
  // null while a profile waits.
  const reviewer = p.ExamineUserID_Guid ? personOf(p.ExamineUserID_Guid) : null
  return {
    Sys_Expert: publicProfile(p),
    User: { ID_Guid: p.UserID_Guid, ...personOf(p.UserID_Guid) },
    VideoList: media.filter((m) => m.Type_Int === 1).map((m) => ({ ...m })),
    ImgVideoList: media.filter((m) => m.Type_Int === 2).map((m) => ({ ...m })),
    certList: data.certificates.filter((c) => c.ExpertID_Guid === p.ID_Guid).map((c) => ({ ...c })),
    CaseList: (EXPERT_CASES.get(p.ID_Guid) ?? []).map((c) => ({ ...c })),
    ExamineUser: reviewer && { Img_Nvarchar: reviewer.Img_Nvarchar, Name_Nvarchar: reviewer.Name_Nvarchar },
  }
}

/**
 * Anything but a string becomes empty text, so body values of another type never reach the stored
 * text fields.
 */
const str = (value: unknown): string => (typeof value === 'string' ? value : '')
/**
 * The first 19 characters of the ISO form run up to the seconds, dropping milliseconds and the
 * zone mark. The time is UTC.
 */
const now = (): string => new Date().toISOString().slice(0, 19).replace('T', ' ')

/** Certificates and media of a saved profile replace the ones it had. */
function storeParts(profileId: string, body: Record<string, unknown>): void {
  const data = experts()
  const certs = Array.isArray(body.CertList) ? (body.CertList as Record<string, unknown>[]) : []
  const media = Array.isArray(body.ImgOrVideoList) ? (body.ImgOrVideoList as Record<string, unknown>[]) : []
  // The old rows go first, whatever the body holds: saving with an empty or missing list removes
  // all certificates of the profile, and the media below likewise.
  data.certificates = data.certificates.filter((c) => c.ExpertID_Guid !== profileId)
  for (const c of certs) {
    // A certificate sent with an id keeps it. Only one without takes the next counter value,
    // padded to 12 digits: 7 becomes 000000000007.
    const id = str(c.ID_Guid) || `34000000-0000-4000-8000-${String(data.nextCertificate++).padStart(12, '0')}`
    const cert: ExpertCertificate = {
      ID_Guid: id,
      ExpertID_Guid: profileId,
      CertificateName_Nvarchar: str(c.CertificateName_Nvarchar),
      CertificateAwardCompany_Nvarchar: str(c.CertificateAwardCompany_Nvarchar),
      CertificateNumber_Nvarchar: str(c.CertificateNumber_Nvarchar),
      CertificateRemark_Nvarchar: str(c.CertificateRemark_Nvarchar),
      ResourceUrl_Nvarchar: str(c.ResourceUrl_Nvarchar),
      ResourceType_Nvarchar: 'image',
    }
    data.certificates.push(cert)
  }
  data.media = data.media.filter((m) => m.ExpertID_Guid !== profileId)
  for (const m of media) {
    const type = int(m.Type_Int, 0)
    // An entry of another type is skipped without failing the save; profileAnswer has lists for
    // types 1 and 2 only.
    if (type !== 1 && type !== 2) continue
    data.media.push({ ExpertID_Guid: profileId, Type_Int: type, ResourceUrl_Nvarchar: str(m.ResourceUrl_Nvarchar), ResourceType_Nvarchar: type === 1 ? 'video' : 'image' })
  }
}

/**
 * The only profile fields an applicant can set from the body. Owner, type, state and the review
 * fields are missing on purpose of the loop in saveExpert, which copies just these keys.
 */
const PROFILE_FIELDS = [
  'Prov_Guid', 'Prov_Nvarchar', 'City_Guid', 'City_Nvarchar', 'Distrct_Guid', 'Distrct_Nvarchar',
  'IndJson_Nvarhcar', 'SourceJson_Nvarhcar', 'SepJson_Nvarhcar', 'Introduce_Text',
] as const

/** New and edited profiles wait for review; the owner is always the signed-in user. */
function saveExpert(req: SampleRequest, user: StoredUser): Envelope {
  // A missing model becomes an empty object, so the reads below do not throw.
  const model = (req.body.Model ?? {}) as Record<string, unknown>
  const me = user.record.ID_Guid
  if (text(model.UserID_Guid) !== me) return refuse('只能提交本人的专家信息')
  const type = int(model.Type_Int, 0)
  if (!(type in EXPERT_TYPES)) return refuse('请选择有效专家类型！')
  const data = experts()
  const id = str(model.ID_Guid)
  let profile: ExpertProfile | undefined
  // With an id this is an edit, which must find a profile of the same user; without one it is a
  // new application.
  if (id) {
    profile = data.profiles.find((p) => p.ID_Guid === id)
    if (!profile) return refuse('专家信息不存在')
    if (profile.UserID_Guid !== me) return refuse('只能修改本人的专家信息')
  } else {
    // One profile per user and type, in whatever state: a waiting or rejected one also blocks a
    // new application and has to be edited instead.
    if (data.profiles.some((p) => p.UserID_Guid === me && p.Type_Int === type)) return refuse('该类型专家,已申请过,无法重复申请!')
    profile = {
      ID_Guid: `30000000-0000-4000-8000-${String(data.nextProfile++).padStart(12, '0')}`,
      UserID_Guid: me, UserName_Nvarchar: user.record.Name_Nvarchar, Type_Int: type, Status_Int: 0,
      Prov_Guid: '', Prov_Nvarchar: '', City_Guid: '', City_Nvarchar: '', Distrct_Guid: '', Distrct_Nvarchar: '',
      IndJson_Nvarhcar: '[]', SourceJson_Nvarhcar: '[]', SepJson_Nvarhcar: '[]', Introduce_Text: '',
      ExamineTime_DateTime: '', ExamineRemark_Nvarchar: '', ExamineFileUrl_Text: '[]', ExamineImgOrVideoUrl_Text: '[]', ExamineUserID_Guid: '',
      OpID_Guid: me, OpName_Nvarchar: user.record.Name_Nvarchar, AddTime_DateTime: now(),
    }
    // The list now holds the same object that is filled in below, so the writes reach the store.
    // No check follows that could refuse and leave it half filled.
    data.profiles.push(profile)
  }
  // Replaces instead of merging: a field the model leaves out is stored as empty text. The type is
  // not copied, so an edit keeps the one chosen at the start.
  for (const key of PROFILE_FIELDS) profile[key] = str(model[key])
  // Even a passed profile goes back to waiting, so after an edit it is out of the public list
  // until it is reviewed again.
  profile.Status_Int = 0
  profile.ExamineUserID_Guid = ''
  profile.ExamineTime_DateTime = ''
  storeParts(profile.ID_Guid, req.body)
  return ok(null, '申请专家成功')
}

function review(req: SampleRequest, user: StoredUser): Envelope {
  if (!isReviewer(user)) return refuse(NOT_REVIEWER)
  const body = req.body
  const profile = experts().profiles.find((p) => p.ID_Guid === str(body.ID_Guid))
  if (!profile) return refuse('专家信息不存在')
  const verdict = int(body.Status_Int, 0)
  // State 0 is no verdict, so a review cannot put a profile back to waiting; only a save does
  // that.
  if (verdict !== 1 && verdict !== 2) return refuse('请选择审核结果!')
  profile.Status_Int = verdict
  profile.ExamineRemark_Nvarchar = str(body.ExamineRemark_Nvarchar)
  // Empty text is stored as '[]', the same empty list a new profile starts with.
  profile.ExamineFileUrl_Text = str(body.ExamineFileUrl_Text) || '[]'
  profile.ExamineImgOrVideoUrl_Text = str(body.ExamineImgOrVideoUrl_Text) || '[]'
  // profileAnswer looks up the reviewer's name and photo by this id.
  profile.ExamineUserID_Guid = user.record.ID_Guid
  profile.ExamineTime_DateTime = now()
  return ok(null, '审核成功')
}

/**
 * Copies the rows, so the shared constant lists are not handed out themselves.
 */
const idName = (rows: readonly { ID_Guid: string; Title_Nvarchar: string }[]) => rows.map((r) => ({ ...r }))

export const expertHandlers: HandlerTable = {
  'Compliance/GetExpertNumber': () =>
    ok(Object.entries(EXPERT_TYPES).map(([id, title]) => ({
      id: Number(id),
      title,
      num: experts().profiles.filter((p) => p.Status_Int === 1 && p.Type_Int === Number(id)).length,
    }))),

  'Compliance/GetSys_ExpertList': listExperts,

  'Compliance/GetSys_SpecialityList': () => ok(idName(SPECIALITIES)),

  'Compliance/GetPlatformTelephone': () => ok(PLATFORM_TELEPHONE),

  'Compliance/GetSys_Expert': (req) => {
    const profile = experts().profiles.find((p) => p.ID_Guid === req.query.ID_Guid)
    if (!profile) return refuse('专家信息不存在')
    const user = sessionUser(req)
    // A passed profile needs no session. For another one a visitor is asked to sign in, and a
    // signed-in stranger is refused.
    if (!mayRead(profile, user)) return user ? refuse('无权查看该专家信息') : signIn()
    return ok(profileAnswer(profile))
  },

  'Compliance/GetCertDetails': ({ query }) => {
    const cert = experts().certificates.find((c) => c.ID_Guid === query.id)
    return cert ? ok({ ...cert }) : refuse('证书不存在')
  },

  'Compliance/GetIsExistenceTypeExpert': signedIn(({ query }, user) =>
    ok(experts().profiles.filter((p) => p.UserID_Guid === user.record.ID_Guid && p.Type_Int === int(query.Type_Int, 0)).length)),

  'Compliance/GetExpertTypeNumber': signedIn((_req, user) => {
    // At most one match is expected, because saveExpert refuses a second profile of a type. It is
    // returned in any state, and null stands for "not applied".
    const mine = (type: number) => {
      const p = experts().profiles.find((e) => e.UserID_Guid === user.record.ID_Guid && e.Type_Int === type)
      return p ? publicProfile(p) : null
    }
    return ok({ Expert1: mine(1), Expert2: mine(2), Expert3: mine(3), Expert4: mine(4) })
  }),

  'Compliance/GetExpertVerification': signedIn(({ query }) => ok(structuredClone(QUALIFICATIONS.get(int(query.type, 0)) ?? []))),

  'Compliance/AddOrUPdateExpert': signedIn(saveExpert),

  'Compliance/GetExpertStatusNumber': signedIn((_req, user) => {
    if (!isReviewer(user)) return refuse(NOT_REVIEWER)
    // Counts 0 for waiting, 1 for passed and 2 for the other verdict.
    const count = (s: number) => experts().profiles.filter((p) => p.Status_Int === s).length
    return ok({ Expert0Count: count(0), Expert1Count: count(1), Expert2Count: count(2) })
  }),

  'Compliance/ExpertReview': signedIn(review),
}
