import { ALL_ROLES, caseConfig } from './caseconfig'
import { caseState } from './cases'
import { experts } from './experts'
import { CASES, EXPERTS, NORMS } from './home'
import { guid } from './ids'
import { patrolState } from './patrol'
import { caseStages, stageTasks } from './stagework'
import { SAMPLE_ACCOUNTS, USER_LI_ID, USER_ZHANG_ID } from './users'

/**
 * The statistics of the two dashboards. Everything that the platform dashboard counts is kept
 * per compliance type (codes 3 刑事, 2 行政, 1 行业, 0 经营), so the filter changes every figure.
 */
export type TypeCode = '3' | '2' | '1' | '0'
export const TYPE_CODES: readonly TypeCode[] = ['3', '2', '1', '0']

const STAGE_NAMES = ['合规启动', '合规尽调', '合规计划', '治理整改', '评估验收', '合规激励'] as const

/** A figure per type, in the order of TYPE_CODES. */
type PerType = readonly [number, number, number, number]

export const COUNTERS: Record<string, PerType> = {
  jxzhg: [2, 1, 1, 1],
  ygdhg: [3, 2, 1, 0],
  hgqys: [4, 2, 2, 1],
  hgjh: [5, 3, 2, 1],
  zzrs: [6, 3, 3, 2],
  jlsl: [4, 1, 2, 1],
  hgbz: [3, 2, 3, 1],
  xcrc: [12, 5, 4, 2],
}

/** How many patrol opinions a case has now, as its project page counts them. */
const opinionCount = (caseId: string): number => patrolState().opinions.filter((o) => o.ComplianceID_Guid === caseId).length

/** The cases with their own type, stage in progress (合规启动 before any) and opinions. */
export const DASHBOARD_CASES = CASES.map((c) => ({
  type: String(c.Type_Int) as TypeCode,
  row: {
    ID_Guid: c.ID_Guid,
    Title_Nvarchar: c.Title_Nvarchar,
    stageName: STAGE_NAMES[Math.max(c.MainModule_Int, 1) - 1] ?? '',
    get xcCount() { return opinionCount(c.ID_Guid) },
  } as Record<string, unknown>,
}))

const industryList = (...names: string[]) => JSON.stringify(names.map((name, i) => ({ id: i + 1, name })))

/** Latest experts: a valid industry list, a missing one and a broken one among them. */
export const DASHBOARD_EXPERTS: { type: TypeCode; row: Record<string, unknown> }[] = [
  { type: '3', row: { ID_Guid: EXPERTS[0].ID_Guid, UserName_Nvarchar: EXPERTS[0].UserName_Nvarchar, typeName: '治理专家', IndJson_Nvarhcar: industryList('建筑业', '制造业') } },
  { type: '2', row: { ID_Guid: EXPERTS[1].ID_Guid, UserName_Nvarchar: EXPERTS[1].UserName_Nvarchar, typeName: '第三方监管', IndJson_Nvarhcar: industryList('金融业') } },
  { type: '1', row: { ID_Guid: EXPERTS[2].ID_Guid, UserName_Nvarchar: EXPERTS[2].UserName_Nvarchar, typeName: '巡回监管' } },
  { type: '0', row: { ID_Guid: EXPERTS[3].ID_Guid, UserName_Nvarchar: EXPERTS[3].UserName_Nvarchar, typeName: '其它', IndJson_Nvarhcar: '[{"name":"物流' } },
  { type: '3', row: { ID_Guid: guid('80', 1), UserName_Nvarchar: '<b>王强</b> & 团队', typeName: '治理专家', IndJson_Nvarhcar: industryList('医药', '食品') } },
]

/** Latest incentive measures: one for every region and industry, one name holding markup. */
export const DASHBOARD_INCENTIVES: { type: TypeCode; row: Record<string, unknown> }[] = [
  { type: '3', row: { ID_Guid: guid('81', 1), Title_Nvarchar: '涉案企业合规从宽处理办法', Prov_Nvarchar: '浙江省', IndName_Nvarchar: '建筑业' } },
  { type: '2', row: { ID_Guid: guid('81', 2), Title_Nvarchar: '行政处罚减免激励措施', Prov_Nvarchar: '', IndName_Nvarchar: '' } },
  { type: '1', row: { ID_Guid: guid('81', 3), Title_Nvarchar: '<b>食品</b>行业合规 & 信用修复', Prov_Nvarchar: '广东省', IndName_Nvarchar: '食品' } },
  { type: '0', row: { ID_Guid: guid('81', 4), Title_Nvarchar: '经营合规示范企业奖励', Prov_Nvarchar: '北京市', IndName_Nvarchar: '' } },
  { type: '3', row: { ID_Guid: guid('81', 5), Title_Nvarchar: '第三方监督评估合格企业激励', Prov_Nvarchar: '', IndName_Nvarchar: '制造业' } },
]

/** Latest norms: the sample norms and two more, one without region or industry. */
export const DASHBOARD_NORMS: { type: TypeCode; row: Record<string, unknown> }[] = [
  { type: '3', row: { ID_Guid: NORMS[0].ID_Guid, Title_Nvarchar: NORMS[0].Title_Nvarchar, Prov_Nvarchar: '', InduName_Nvarchar: '' } },
  { type: '3', row: { ID_Guid: NORMS[1].ID_Guid, Title_Nvarchar: NORMS[1].Title_Nvarchar, Prov_Nvarchar: '北京市', InduName_Nvarchar: '' } },
  { type: '2', row: { ID_Guid: NORMS[2].ID_Guid, Title_Nvarchar: NORMS[2].Title_Nvarchar, Prov_Nvarchar: '', InduName_Nvarchar: '能源' } },
  { type: '1', row: { ID_Guid: guid('82', 1), Title_Nvarchar: '建筑施工企业合规指引 & 附录<b>A</b>', Prov_Nvarchar: '四川省', InduName_Nvarchar: '建筑业' } },
  { type: '0', row: { ID_Guid: guid('82', 2), Title_Nvarchar: '中小企业经营合规手册', Prov_Nvarchar: '上海市', InduName_Nvarchar: '商贸' } },
]

type ChartData = readonly (readonly [key: string, perType: PerType])[]

/** Chart answers by method and source; region keys in the long form the server uses. */
export const DASHBOARD_CHARTS: Record<string, ChartData> = {
  'GetTabKb_3/1': [['治理专家', [3, 1, 2, 1]], ['第三方监管', [2, 1, 0, 1]], ['巡回监管', [1, 1, 1, 0]], ['其它', [0, 0, 0, 1]]],
  'GetTabKb_3/2': [['建筑业', [2, 0, 1, 0]], ['制造业', [1, 1, 1, 1]], ['金融业', [1, 1, 0, 0]], ['医药', [1, 0, 1, 1]], ['食品', [1, 1, 0, 1]]],
  'GetTabKb_5/1': [['北京市', [1, 0, 0, 1]], ['广东省', [1, 0, 1, 0]], ['浙江省', [2, 0, 0, 0]], ['广西壮族自治区', [0, 1, 0, 0]], ['四川省', [0, 0, 1, 0]], ['新疆维吾尔自治区', [0, 0, 0, 1]]],
  'GetTabKb_5/2': [['建筑业', [2, 0, 0, 0]], ['食品', [0, 0, 1, 0]], ['制造业', [1, 0, 1, 0]], ['所有行业', [1, 1, 0, 1]]],
  'GetTabKb_7/1': [['2026-07', [1, 0, 1, 0]], ['2026-08', [0, 1, 0, 1]], ['2026-09', [2, 0, 1, 0]], ['2026-10', [1, 1, 0, 0]], ['2026-11', [0, 0, 1, 1]], ['2026-12', [2, 1, 1, 0]]],
  'GetTabKb_7/2': [['北京市', [1, 0, 0, 0]], ['上海市', [0, 0, 0, 1]], ['四川省', [0, 0, 1, 0]], ['广东省', [1, 1, 1, 0]], ['全国', [2, 1, 1, 1]]],
  'GetTabKb_7/3': [['建筑业', [1, 0, 1, 0]], ['能源', [0, 1, 0, 0]], ['商贸', [0, 0, 0, 1]], ['所有行业', [2, 1, 0, 0]]],
}

// ---- case kanban ---------------------------------------------------------------------------

interface KanbanCase {
  card: Record<string, unknown>
  /** The stage in progress: its index, status and items (a date for each recorded item, or null). */
  inHand: { stage: number; status: number; items: readonly (readonly [string, string | null])[] } | null
  /** Per stage: status (null: no progress record) and how many of how many items are recorded. */
  stages: readonly (readonly [status: number | null, recorded: number, items: number])[]
  people: Record<string, unknown>[]
  peopleByType: readonly (readonly [string, number])[]
  uploadsByKind: readonly (readonly [string, number])[]
  uploadsByPerson: readonly (readonly [string, number])[]
  uploaders: Record<string, unknown>[]
  scores: Record<string, unknown>
}

/**
 * A case's stages as its process holds them now: each stage's progress status (null without a
 * record), how many of its tasks have a progress record and how many tasks it has; the running
 * stage with its tasks and the day each was recorded.
 */
function progressOf(ci: number): Pick<KanbanCase, 'stages' | 'inHand'> {
  const progress = caseState().progress
  const stages = caseStages(ci).map((s) => {
    const tasks = stageTasks(ci, s.MainModule_Int)
    return [progress.get(s.ID_Guid)?.Status_Int ?? null, tasks.filter((t) => progress.has(t.ID_Guid)).length, tasks.length] as const
  })
  const running = caseStages(ci).findIndex((s) => progress.get(s.ID_Guid)?.Status_Int === 1)
  const inHand = running < 0 ? null : {
    stage: running,
    status: 1,
    items: stageTasks(ci, running + 1).map((t) => [t.Name_Nvarchar, progress.get(t.ID_Guid)?.AddTime_DateTime ?? null] as const),
  }
  return { stages, inHand }
}

/** The name of a user id: a sample account's, or an expert user's. */
const personName = (id: string): string => SAMPLE_ACCOUNTS.find((a) => a.record.ID_Guid === id)?.record.Name_Nvarchar
  ?? experts().profiles.find((p) => p.UserID_Guid === id)?.OpName_Nvarchar ?? ''

/** A case's role members as they are now, role by role: who, in which role, since when. */
function membersOf(caseId: string) {
  return ALL_ROLES.flatMap((r) => (caseConfig().members.get(`${caseId}/${r.ID_Guid}`) ?? []).map((m) => ({
    UserID_Guid: m.UserID_Guid, UserName_Nvarchar: personName(m.UserID_Guid), typeName: r.Name_Nvarchar, AddTime_DateTime: m.AddTime_DateTime,
  })))
}

/** Counts by key, in the order the keys first come. */
function countBy(keys: readonly string[]): Array<readonly [string, number]> {
  const counts = new Map<string, number>()
  for (const k of keys) counts.set(k, (counts.get(k) ?? 0) + 1)
  return [...counts]
}

type KanbanSeed = Omit<KanbanCase, 'card' | 'stages' | 'inHand' | 'people' | 'peopleByType' | 'uploadsByPerson' | 'uploaders'> & {
  /** Uploads per member (user id and count), named with the member's first role. */
  uploads: ReadonlyArray<readonly [string, number]>
}

/** The kanban of the case at index ci: its company and opinions, its stages and role members as they are now. */
function kanbanOf(ci: number, card: Record<string, unknown>, { uploads, ...rest }: KanbanSeed): KanbanCase {
  const caseId = CASES[ci]?.ID_Guid ?? ''
  const uploaders = () => uploads.map(([id, value]) => ({ key: personName(id), typeName: membersOf(caseId).find((m) => m.UserID_Guid === id)?.typeName ?? '', value }))
  return {
    card: { CompanyName_Nvarchar: CASES[ci]?.CompanyName_Nvarchar, ...card, get xcyj() { return opinionCount(caseId) } },
    get stages() { return progressOf(ci).stages },
    get inHand() { return progressOf(ci).inHand },
    get people() { return membersOf(caseId).map(({ UserID_Guid: _id, ...row }) => row) },
    get peopleByType() { return countBy(membersOf(caseId).map((m) => m.typeName)) },
    get uploadsByPerson() { return uploaders().map((u) => [u.key, u.value] as const) },
    get uploaders() { return uploaders() },
    ...rest,
  }
}

/** Three sample cases, each in its running stage; the third without weights or role members. */
export const KANBAN: Record<string, KanbanCase> = {
  [CASES[0].ID_Guid]: kanbanOf(0, { AddTime_DateTime: '2026-03-02 09:15:00', strExct: '涉案企业合规从宽处理办法、第三方监督评估合格企业激励' }, {
    uploadsByKind: [['文书', 12], ['图片', 8], ['视频', 2], ['会议通知', 4]],
    uploads: [[USER_ZHANG_ID, 10], [USER_LI_ID, 9], [guid('33', 14), 5], [guid('33', 16), 2]],
    scores: {
      AllScore: 86,
      ComplianceWeightObj: { Score_Int: 100, Qualified_Int: 60 },
      AllComplianceMoudleList: [
        { ModelName: '合规组织体系', ComplianceWeightDetails: { Score_Int: 30, Qualified_Int: 18 }, Score: 26 },
        { ModelName: '合规制度建设', ComplianceWeightDetails: { Score_Int: 40, Qualified_Int: 24 }, Score: 35 },
        { ModelName: '合规运行机制', ComplianceWeightDetails: { Score_Int: 30, Qualified_Int: 18 }, Score: 25 },
      ],
    },
  }),
  [CASES[1].ID_Guid]: kanbanOf(1, { AddTime_DateTime: '2026-05-18 11:00:00', strExct: '' }, {
    uploadsByKind: [['文书', 4], ['图片', 1]],
    uploads: [[USER_LI_ID, 5]],
    scores: {
      AllScore: 0,
      ComplianceWeightObj: { Score_Int: 100, Qualified_Int: 70 },
      AllComplianceMoudleList: [{ ModelName: '尽职调查', ComplianceWeightDetails: { Score_Int: 100, Qualified_Int: 70 }, Score: 0 }],
    },
  }),
  // The incentive's title holds markup on purpose: the kanban shows it as text.
  [CASES[2].ID_Guid]: kanbanOf(2, { AddTime_DateTime: '2026-08-09 15:40:00', strExct: '<b>食品</b>行业合规 & 信用修复' }, {
    uploadsByKind: [],
    uploads: [],
    scores: {
      AllScore: 0,
      ComplianceWeightObj: null,
      AllComplianceMoudleList: [{ ModelName: '食品安全管理', Score: 0 }, { ModelName: '供应链合规', ComplianceWeightDetails: { Score_Int: 0, Qualified_Int: 0 }, Score: 0 }],
    },
  }),
}

const flowOf = (status: number) => ({ ID_Guid: guid('83', status + 1), Status_Int: status, AddTime_DateTime: '2026-03-02 09:15:00' })

/** Items of a stage: the first `recorded` of them carry a stage progress record. */
function childList(recorded: number, items: number) {
  return Array.from({ length: items }, (_, i) => ({ ComplianceFlow: i < recorded ? { AddTime_DateTime: '2026-06-01 09:00:00' } : null }))
}

export function kanbanStages(c: KanbanCase) {
  const list = c.stages.map(([, recorded, items], i) => ({ value: STAGE_NAMES[i] ?? '', childList: childList(recorded, items) }))
  const list2 = c.stages.map(([status, recorded, items], i) => ({
    value: STAGE_NAMES[i] ?? '',
    childList: childList(recorded, items),
    ComplianceFlow: status === null ? null : flowOf(status),
  }))
  return { list, list2 }
}

export function kanbanInHand(c: KanbanCase) {
  if (!c.inHand) return { HaveInHandStage: null, Children: [] }
  return {
    HaveInHandStage: {
      ComplianceProcessModule: { Name_Nvarchar: STAGE_NAMES[c.inHand.stage] ?? '' },
      ComplianceFlow: flowOf(c.inHand.status),
    },
    Children: c.inHand.items.map(([name, date]) => ({
      ProcessModule: { Name_Nvarchar: name },
      ComplianceFlow: date ? { AddTime_DateTime: date } : null,
    })),
  }
}
