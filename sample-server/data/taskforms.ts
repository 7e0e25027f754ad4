/**
 * What the stage task forms write and the detail pages read: documents, approval applications
 * with their examination chains, the compliance audit of the start-up stage and meeting
 * notices, and the reference template catalogue.
 *
 * Every document, application and notice that a stage page lists has its full record here: it
 * is made from the listed row the first time it is asked for, and kept from then on, so verdicts
 * and replies change it. Records the forms send are stored with ids of their own and listed in
 * their stage.
 *
 * Seeds worth knowing: the applications of each approval task are agreed (李娜 passed it),
 * refused, and pending with 李娜; case 1 has no compliance audit yet (its start-up stage starts one),
 * the audit of case 4 is pending with 李娜; every notice has
 * 王强 who cannot attend, 李娜 who has not answered yet and 周婷 who will attend. 张伟 holds
 * "hgtyqx" (the organisation's rights), so he joins the forms' person lists by default.
 */
import { CASES, now, stageId } from './cases'
import { guid } from './ids'
import { DOCUMENT_TEMPLATES_ALL, STAGE_TREE } from './reference'
import { expertPerson } from './experts'
import { stageContent, stageTasks, type StageContent } from './stagework'
import { SAMPLE_ACCOUNTS, USER_LI_ID, USER_ZHANG_ID } from './users'

export type Row = Record<string, unknown> & { ID_Guid: string }

export interface Step {
  ID_Guid: string
  NextExamineUserID_Guid: string
  NextExamineUserName_Nvarchar: string
  ExamineStatus_Int: number
  ExamineRemark: string
  CcUser_Nvarchar: string
  ExamineUserName_Nvarchar: string
  ExamineTime_DateTime: string
  AddTime_DateTime: string
}

/** An application or an audit with its examination chain. */
export interface Examined {
  record: Row
  steps: Step[]
}

interface TaskFormState {
  documents: Map<string, Row>
  appeals: Map<string, Examined>
  audits: Map<string, Examined>
  meets: Map<string, Row>
  /** The compliance applications under audit, with their case and incentives. */
  applications: Map<string, { appeal: Row; case: Row; incentives: string[] }>
  made: number
}

const account = (id: string) => SAMPLE_ACCOUNTS.find((a) => a.record.ID_Guid === id)?.record
/** A user's picture path, "" when none. */
export const pictureOf = (id: string): string => account(id)?.Img_Nvarchar ?? ''
// Experts who never sign in here (王强, 周婷) are named as the expert library names them.
const person = (id: string) => ({ id, name: account(id)?.Name_Nvarchar ?? expertPerson(id)?.Name_Nvarchar ?? '', imgurl: pictureOf(id) || (expertPerson(id)?.Img_Nvarchar ?? '') })
const WANG_ID = guid('33', 5)
const ZHOU_ID = guid('33', 7)

/** 李娜 as the expert chooser hands her back: the whole pick. */
const LI_PICK = {
  ...person(USER_LI_ID),
  SourceJson_Nvarhcar: [{ id: 0, name: '经营合规' }, { id: 3, name: '刑事合规' }],
  IndJson_Nvarhcar: [{ id: 1, name: '制造业' }],
  Prov_Nvarchar: '北京市',
  SepJson_Nvarhcar: [{ id: 1, name: '合规体系建设' }],
  Type_Int: 1,
  ExpertID_Guid: guid('30', 1),
  source: '2',
}
const ZHANG_ENTRY = person(USER_ZHANG_ID)

const FILES = JSON.stringify([
  { url: '/Files/Sample/sample.pdf', name: '合规承诺书（签章版）.pdf' },
  { url: '/Files/Sample/sample.v2.pdf', name: '附件二：整改台账.v2.pdf' },
])
const MEDIA = JSON.stringify([{ url: '/Files/Sample/cert1.jpg', type: 'image' }, { url: '/Files/Sample/sample.webm', type: 'video' }])
const OPINION = (verdict: number) => JSON.stringify([
  { key: '合法性', value: verdict === 1 ? '程序合法，材料齐全。' : '缺少董事会决议。' },
  { key: '合理性', value: '' },
  { key: '安全性', value: '' },
  { key: '有效性', value: verdict === 1 ? '整改措施可落地。' : '' },
])

let current: TaskFormState | null = null

/** The live state, made on first use (the modules it is made from import this one too). */
function st(): TaskFormState {
  if (!current) {
    current = { documents: new Map(), appeals: new Map(), audits: new Map(), meets: new Map(), applications: seedApplications(), made: 0 }
    seedExtras()
    seedAudit()
  }
  return current
}

export function resetTaskForms(): void {
  current = null
}

/** A new id of one of the kinds the forms make. */
export function newId(kind: 'c0' | 'c2' | 'c3' | 'c4' | 'c6'): string {
  st().made += 1
  return guid(kind, 1000 + st().made)
}

// ---- where listed records are ------------------------------------------------------------

type ListKey = 'Sys_ComplianceDocumentList' | 'Sys_ComplianceAppealList' | 'Sys_ComplianceMeetList'

/** The listed row with this id, with its case, stage and position in the list. */
function findListed(key: ListKey, id: string) {
  for (let ci = 0; ci < CASES.length; ci += 1) {
    for (let s = 1; s <= 6; s += 1) {
      const rows = seededContent(ci, s)[key] as unknown as Array<Row & { Module_Guid: string }>
      const at = rows.findIndex((r) => r.ID_Guid === id)
      if (at >= 0) return { ci, s, row: rows[at]!, at }
    }
  }
  return undefined
}

/** The stage content without the records the forms made (those are in the store already). */
let building = false
function seededContent(ci: number, s: number): StageContent {
  building = true
  try {
    return stageContent(ci, s)
  } finally {
    building = false
  }
}

/** Records made by the forms in stage s of the case at index ci, as the stage list shows them. */
export function appendMade(ci: number, s: number, content: StageContent): void {
  if (building) return
  const caseId = CASES[ci]?.ID_Guid
  const inStage = (r: Row): boolean => r.ComplianceID_Guid === caseId
    && (r.ParentModule_Guid ? r.ParentModule_Guid === stageId(ci, s) : Number(r.MainModule_Int) === s)
  // A record sent from a fixed stage page names no task: it goes under the stage's first task of its kind.
  const taskOfKind = (codes: readonly string[]): string => stageTasks(ci, s).find((t) => codes.includes(t.ComponentCode_Nvarchar))?.ID_Guid ?? ''
  const listed = (r: Row, codes: readonly string[]) => ({
    ID_Guid: r.ID_Guid,
    Title_Nvarchar: String(r.Title_Nvarchar ?? ''),
    OpName_Nvarchar: String(r.OpName_Nvarchar ?? ''),
    AddTime_DateTime: String(r.AddTime_DateTime ?? ''),
    Module_Guid: String(r.Module_Guid ?? '') || taskOfKind(codes),
  })
  for (const r of st().documents.values()) {
    if (r.made && inStage(r)) content.Sys_ComplianceDocumentList.push({ ...listed(r, ['ws']), ComplianceMoudleID_Guid: String(r.ComplianceMoudleID_Guid ?? '') })
  }
  for (const a of st().appeals.values()) {
    if (a.record.made && inStage(a.record)) content.Sys_ComplianceAppealList.push({ ...listed(a.record, ['sp']), Status_Int: Number(a.record.Status_Int ?? 0) })
  }
  for (const r of st().meets.values()) {
    if (r.made && inStage(r)) content.Sys_ComplianceMeetList.push(listed(r, ['hytz']))
  }
}

/** A fixed stage page's row of a made record. */
const chainRow = (r: Row) => ({
  ID_Guid: r.ID_Guid,
  Title_Nvarchar: String(r.Title_Nvarchar ?? ''),
  ChildModle_Int: Number(r.ChildModle_Int ?? 0),
  ComplianceMoudleID_Guid: String(r.ComplianceMoudleID_Guid ?? ''),
  Auhtor_Int: Number(r.Auhtor_Int ?? 0),
  OpName_Nvarchar: String(r.OpName_Nvarchar ?? ''),
  AddTime_DateTime: String(r.AddTime_DateTime ?? ''),
})

/**
 * What the forms made in fixed stage `stage` of a case, by the stage number the record carries,
 * oldest first: the fixed stage pages list them beside their own records.
 */
export function madeInStage(caseId: string, stage: number) {
  const ofStage = (r: Row): boolean => Boolean(r.made) && r.ComplianceID_Guid === caseId && Number(r.MainModule_Int) === stage
  return {
    documents: [...st().documents.values()].filter(ofStage).map(chainRow),
    appeals: [...st().appeals.values()].map((a) => a.record).filter(ofStage).map((r) => ({ ...chainRow(r), Status_Int: Number(r.Status_Int ?? 0) })),
    meets: [...st().meets.values()].filter(ofStage).map(chainRow),
  }
}

// ---- documents ---------------------------------------------------------------------------

export function documentById(id: string): Row | undefined {
  const kept = st().documents.get(id)
  if (kept) return kept
  const found = findListed('Sys_ComplianceDocumentList', id)
  if (!found) return undefined
  const { s, row, at } = found
  const doc: Row = {
    ...row,
    ComplianceID_Guid: CASES[found.ci]?.ID_Guid ?? '',
    MainModule_Int: s,
    ChildModle_Int: (at % 2) + 1,
    ParentModule_Guid: stageId(found.ci, s),
    Auhtor_Int: 2,
    Content_Text: `${String(row.Title_Nvarchar)}\n\n一、基本情况：企业已按要求完成本阶段材料的整理与自查。\n二、主要内容：详见附件及图片资料。\n三、下一步安排：请各方审阅并提出意见。`,
    FileUrl_Nvarchar: at % 2 === 0 ? FILES : '[]',
    ImgUrl_Nvarchar: at % 2 === 0 ? MEDIA : '[]',
    CcUser_Nvarchar: JSON.stringify(at % 2 === 0 ? [ZHANG_ENTRY, LI_PICK] : [LI_PICK]),
  }
  st().documents.set(id, doc)
  return doc
}

export const storeDocument = (doc: Row): void => void st().documents.set(doc.ID_Guid, doc)

/** A plan adjustment (step -2) and a stage's other file (step 0) in case 1, reached by their ids. */
export const PLAN_ADJUSTMENT_DOC = guid('c0', 1)
export const OTHER_FILE_DOC = guid('c0', 2)

function seedExtras(): void {
  const base = { ComplianceID_Guid: CASES[0]?.ID_Guid ?? '', Module_Guid: '', ParentModule_Guid: '', Auhtor_Int: 2, ImgUrl_Nvarchar: '[]' }
  storeDocument({
    ...base, ID_Guid: PLAN_ADJUSTMENT_DOC, MainModule_Int: 4, ChildModle_Int: -2, Title_Nvarchar: '财务合规模块计划调整说明',
    Content_Text: '因审计周期调整，财务合规模块整改期限顺延两周。', OpName_Nvarchar: '张伟', AddTime_DateTime: '2026-03-02 10:20:00',
    FileUrl_Nvarchar: '', CcUser_Nvarchar: JSON.stringify([{ id: WANG_ID, name: '王强', imgurl: null }]), ComplianceMoudleID_Guid: guid('63', 201),
  })
  storeDocument({
    ...base, ID_Guid: OTHER_FILE_DOC, MainModule_Int: 1, ChildModle_Int: 0, Title_Nvarchar: '启动阶段其他材料', Content_Text: '营业执照副本及授权委托书。',
    OpName_Nvarchar: '张伟', AddTime_DateTime: '2026-01-12 15:00:00', FileUrl_Nvarchar: FILES, CcUser_Nvarchar: '[]', ComplianceMoudleID_Guid: null,
  })
}

// ---- template catalogue ------------------------------------------------------------------

export interface CatalogueTemplate { ID_Guid: string; group: number; Name_Nvarchar: string; Content_Text: string; Url_Nvarchar: string | null }

/** The groups: the six stages and one more that holds nothing. */
export const CATALOGUE_GROUPS = [...STAGE_TREE.map((s) => ({ key: String(s.key), value: s.value })), { key: '7', value: '其他参考文书' }]

/** Templates of the catalogue beyond the library's: unsafe markup, a name with markup, no file. */
const EXTRA_TEMPLATES: CatalogueTemplate[] = [
  {
    ID_Guid: guid('c1', 1), group: 1, Name_Nvarchar: '合规承诺书（含<b>加粗</b>标记）', Url_Nvarchar: '/Files/Sample/sample.pdf',
    Content_Text: '<p>本文书名称中带有标记，应按原样显示。</p>',
  },
  {
    ID_Guid: guid('c1', 2), group: 1, Name_Nvarchar: '启动会议纪要模板', Url_Nvarchar: null,
    Content_Text: '<h3>启动会议纪要</h3><p>时间、地点、参会人员。</p><img src="/Files/Sample/cert2.jpg" onerror="alert(1)"><script>alert("x")</script><p><a href="javascript:alert(2)">点击查看示例</a></p>',
  },
  {
    ID_Guid: guid('c1', 3), group: 2, Name_Nvarchar: '尽调访谈提纲', Url_Nvarchar: '',
    Content_Text: '<ol><li>公司治理结构</li><li>财务制度</li><li>人事制度</li></ol>',
  },
]

export function catalogueTemplates(): CatalogueTemplate[] {
  return [
    ...DOCUMENT_TEMPLATES_ALL.map((t) => ({ ID_Guid: t.ID_Guid, group: t.MainModule_Int, Name_Nvarchar: t.Name_Nvarchar, Content_Text: t.Content_Text, Url_Nvarchar: t.Url_Nvarchar })),
    ...EXTRA_TEMPLATES,
  ]
}

// ---- approval applications ---------------------------------------------------------------

/** A step pending with the examiner. */
export function pendingStep(id: string, examinerId: string, examinerName: string, time: string): Step {
  return {
    ID_Guid: id, NextExamineUserID_Guid: examinerId, NextExamineUserName_Nvarchar: examinerName, ExamineStatus_Int: 0,
    ExamineRemark: '[]', CcUser_Nvarchar: '[]', ExamineUserName_Nvarchar: '', ExamineTime_DateTime: '', AddTime_DateTime: time,
  }
}

function decided(step: Step, verdict: number, time: string): Step {
  return {
    ...step, ExamineStatus_Int: verdict, ExamineRemark: OPINION(verdict), CcUser_Nvarchar: JSON.stringify([ZHANG_ENTRY]),
    ExamineUserName_Nvarchar: step.NextExamineUserName_Nvarchar, ExamineTime_DateTime: time,
  }
}

export function appealById(id: string): Examined | undefined {
  const kept = st().appeals.get(id)
  if (kept) return kept
  const found = findListed('Sys_ComplianceAppealList', id)
  if (!found) return undefined
  const { ci, s, row } = found
  const status = Number(row.Status_Int ?? 0)
  const time = String(row.AddTime_DateTime)
  const record: Row = {
    ...row,
    ComplianceID_Guid: CASES[ci]?.ID_Guid ?? '',
    ParentModule_Guid: stageId(ci, s),
    MainModule_Int: s === 4 ? 4 : 2,
    ChildModle_Int: 5,
    Content_text: `申请召开${String(row.Title_Nvarchar)}相关听证会，请审核。\n附：会议议程及材料清单。`,
    ImgUrl_Nvarchar: MEDIA,
    FileUrl_Nvarchar: FILES,
    CcUser_Nvarchar: JSON.stringify([ZHANG_ENTRY, person(ZHOU_ID)]),
    ExamineUserID_Guid: USER_LI_ID,
    ExamineUserName_Nvarchar: '李娜',
    CompanyID_Guid: CASES[ci]?.CompanyID_Guid ?? '',
    Status_Int: status,
  }
  const first = pendingStep(guid('c3', st().appeals.size * 2 + 1), USER_LI_ID, '李娜', time)
  const steps = status === 0 ? [first] : [decided(first, status, time.replace(/\d\d:\d\d$/, '30:00'))]
  const examined = { record, steps }
  st().appeals.set(id, examined)
  return examined
}

export const storeAppeal = (id: string, examined: Examined): void => void st().appeals.set(id, examined)

/** The chain of an application or an audit by its id. */
export function chainOf(id: string): Examined | undefined {
  return st().audits.get(id) ?? appealById(id)
}

/** A step by its id in any chain. */
export function stepById(id: string): Step | undefined {
  for (const chain of [...st().appeals.values(), ...st().audits.values()]) {
    const step = chain.steps.find((s) => s.ID_Guid === id)
    if (step) return step
  }
  return undefined
}

// ---- compliance audit --------------------------------------------------------------------

export const SEEDED_AUDIT = guid('c4', 1)
export const SEEDED_APPLICATION = guid('c5', 1)
const CASE1_APPLICATION = guid('c5', 2)

/** Case 1's application, and case 4's, which the seeded audit examines. */
function seedApplications(): TaskFormState['applications'] {
  type Seeded = TaskFormState['applications'] extends Map<string, infer V> ? V : never
  const application = (id: string, c: (typeof CASES)[number] | undefined, opName: string, time: string): [string, Seeded] => [id, {
    appeal: {
      ID_Guid: id, ComplianceID_Guid: c?.ID_Guid ?? '', Title_Nvarchar: `${c?.Title_Nvarchar ?? ''}合规申请书`,
      Content_text: '本公司自愿申请开展合规整改，承诺按计划完成各阶段任务，并申请适用相应合规激励措施。',
      ImgUrl_Nvarchar: JSON.stringify([{ url: '/Files/Sample/cert3.jpg', type: 'image' }]), FileUrl_Nvarchar: FILES,
    },
    case: { ID_Guid: c?.ID_Guid ?? '', Natrue_Int: c?.Natrue_Int ?? 0, OpName_Nvarchar: opName, AddTime_DateTime: time, CompanyID_Guid: c?.CompanyID_Guid ?? '' },
    incentives: ['从轻处罚', '不起诉建议'],
  }]
  return new Map([
    application(CASE1_APPLICATION, CASES[0], '张伟', '2026-01-05 09:00:00'),
    application(SEEDED_APPLICATION, CASES[3], CASES[3]?.CompanyName_Nvarchar ?? '', '2026-01-05 09:00:00'),
  ])
}

/** The application under audit of a case: the seeded one, or one made from the case. */
export function applicationOf(caseId: string): string {
  for (const [id, a] of st().applications) if (a.case.ID_Guid === caseId) return id
  const c = CASES.find((x) => x.ID_Guid === caseId)
  const id = guid('c5', 100 + st().applications.size)
  st().applications.set(id, {
    appeal: { ID_Guid: id, ComplianceID_Guid: caseId, Title_Nvarchar: `${c?.Title_Nvarchar ?? ''}合规申请书`, Content_text: '申请开展合规整改。', ImgUrl_Nvarchar: '[]', FileUrl_Nvarchar: '' },
    case: { ID_Guid: caseId, Natrue_Int: c?.Natrue_Int ?? 1, OpName_Nvarchar: '张伟', AddTime_DateTime: now(), CompanyID_Guid: c?.CompanyID_Guid ?? '' },
    incentives: [],
  })
  return id
}

export const applicationById = (id: string) => st().applications.get(id)

export function storeAudit(id: string, examined: Examined): void {
  st().audits.set(id, examined)
}

/** The compliance audit of a case as its start-up stage lists it (the newest), or null. */
export function auditOfCase(caseId: string): Row | null {
  const audits = [...st().audits.values()].filter((a) => a.record.ComplianceID_Guid === caseId)
  const newest = audits[audits.length - 1]?.record
  if (!newest) return null
  const { ID_Guid, Title_Nvarchar, Status_Int, OpName_Nvarchar, AddTime_DateTime } = newest
  return { ID_Guid, Title_Nvarchar, Status_Int, OpName_Nvarchar, AddTime_DateTime }
}

function seedAudit(): void {
  const c = CASES[3]
  storeAudit(SEEDED_AUDIT, {
    record: { ID_Guid: SEEDED_AUDIT, ComplianceID_Guid: c?.ID_Guid ?? '', AppealID_Guid: SEEDED_APPLICATION, Title_Nvarchar: '合规审核', Status_Int: 0, OpName_Nvarchar: c?.CompanyName_Nvarchar ?? '', AddTime_DateTime: '2026-01-06 10:00:00' },
    steps: [
      decided(pendingStep(guid('c3', 901), WANG_ID, '王强', '2026-01-06 10:00:00'), 1, '2026-01-06 16:00:00'),
      { ...pendingStep(guid('c3', 902), USER_LI_ID, '李娜', '2026-01-06 16:00:00') },
    ],
  })
}

// ---- meeting notices ---------------------------------------------------------------------

export function meetById(id: string): Row | undefined {
  const kept = st().meets.get(id)
  if (kept) return kept
  const found = findListed('Sys_ComplianceMeetList', id)
  if (!found) return undefined
  const { ci, s, row, at } = found
  const meet: Row = {
    ...row,
    ComplianceID_Guid: CASES[ci]?.ID_Guid ?? '',
    ParentModule_Guid: stageId(ci, s),
    MainModule_Int: s === 5 ? 5 : 3,
    ChildModle_Int: 1,
    Content_Text: '兹定于下周三上午九点召开听证会，请各位准时参加。\n地点：公司三楼会议室。',
    ImgUrl_Nvarchar: at === 0 ? MEDIA : '',
    FileUrl_Nvarchar: at === 0 ? FILES : '[]',
    CcUser_Nvarchar: JSON.stringify([ZHANG_ENTRY]),
    JoinUser_Nvarchar: JSON.stringify([
      { ...person(WANG_ID), remark: '当天另有庭审安排，申请线上参会。', status: 2, addtime: '2026-03-01 18:20:00' },
      { ...person(USER_LI_ID), remark: '' },
      { ...person(ZHOU_ID), remark: '确定准时参会', status: 1, addtime: '2026-03-01 09:05:00' },
    ]),
  }
  st().meets.set(id, meet)
  return meet
}

export const storeMeet = (meet: Row): void => void st().meets.set(meet.ID_Guid, meet)

