/**
 * Case configuration of the sample server: the process items a lead has changed, the component
 * catalogue, compliance roles with their members and task access, the due-diligence module
 * catalogue with each case's modules, the plan-adjustment documents and who is staffed how.
 *
 *   case 1 (张伟 leads, a test case): 治理专家 has 12 members, 被合规人 is a role of its own
 *   ("bhgr"), access is set for several roles; its modules include one in use (IsUse 1); 张伟 is
 *   staffed with Author_Int -9 and may upload plan adjustments.
 *   case 2 (李娜 takes part): a few members, no upload right for anyone.
 *
 * Ids: roles 'b0', members 'b1', catalogue modules 'b2', case modules 'b3', plan documents 'b4',
 * added process items 'b5', access records 'b6', role groups 'b7'.
 */
import { CASES, taskId, type ProcessItem } from './cases'
import { guid } from './ids'
import { USER_LI_ID, USER_ZHANG_ID } from './users'

/** A process item as the editors keep it: a stage, or a task with its required flag and prompt. */
export interface EditableItem extends ProcessItem {
  IsNull_Int: number
  Dis_Nvarchar: string | null
  BenchTitle_Nvarchar: string | null
}

/** The component catalogue, in the server's order. */
export const COMPONENTS: ReadonlyArray<{ Name_Nvarchar: string; Code_Nvarchar: string; Dis_Nvarchar: string }> = [
  { Name_Nvarchar: '文书', Code_Nvarchar: 'ws', Dis_Nvarchar: '上传一份文书及其附件' },
  { Name_Nvarchar: '多级文书', Code_Nvarchar: 'djws', Dis_Nvarchar: '按尽调模块分别上传文书' },
  { Name_Nvarchar: '会议通知', Code_Nvarchar: 'hytz', Dis_Nvarchar: '发起会议通知并收集参会回复' },
  { Name_Nvarchar: '审批', Code_Nvarchar: 'sp', Dis_Nvarchar: '发起审批申请，逐级审核' },
  { Name_Nvarchar: '尽调清单', Code_Nvarchar: 'jdqd', Dis_Nvarchar: '配置尽调模块并上传尽调文书' },
  { Name_Nvarchar: '录评分表', Code_Nvarchar: 'lpfb', Dis_Nvarchar: '录入本合规的评分表' },
  { Name_Nvarchar: '评分', Code_Nvarchar: 'pf', Dis_Nvarchar: '按评分表逐项评分' },
  { Name_Nvarchar: '合格线权重', Code_Nvarchar: 'hgxqz', Dis_Nvarchar: '设置各模块的合格线及权重' },
]

export const componentName = (code: string): string => COMPONENTS.find((c) => c.Code_Nvarchar === code)?.Name_Nvarchar ?? ''

// ---- roles ---------------------------------------------------------------------------------

export interface IdentitySet { ID_Guid: string; Name_Nvarchar: string; Code_Nvarchar: string }

const ROLE_CODES = ['zdr', 'zlzj', 'dsfjg', 'xhjg', 'jdr', 'bhgr', 'qy', 'zxpforfp', 'zhpf', 'zlzg']
export function roleId(code: string): string {
  return guid('b0', ROLE_CODES.indexOf(code) + 1)
}

/** Role groups and their roles (the same for every case). */
export const ROLE_GROUPS: ReadonlyArray<{ ID_Guid: string; Name_Nvarchar: string; roles: readonly IdentitySet[] }> = [
  ['主导方', [['主导人', 'zdr']]],
  ['专家方', [['治理专家', 'zlzj'], ['第三方监管', 'dsfjg'], ['巡回监管', 'xhjg']]],
  ['企业方', [['尽调人', 'jdr'], ['被合规人', 'bhgr'], ['企业', 'qy']]],
  ['评分方', [['专项评分', 'zxpforfp'], ['综合评分', 'zhpf'], ['整改评分', 'zlzg']]],
].map(([group, roles], g) => ({
  ID_Guid: guid('b7', g + 1),
  Name_Nvarchar: group as string,
  roles: (roles as Array<[string, string]>).map(([name, code]) => ({ ID_Guid: roleId(code), Name_Nvarchar: name, Code_Nvarchar: code })),
}))

export const ALL_ROLES: readonly IdentitySet[] = ROLE_GROUPS.flatMap((g) => g.roles)

/** A member of a role in a case (`ComplianceJurisdictionUser`). */
export interface Member {
  ID_Guid: string
  ComplianceID_Guid: string
  ForginID_Guid: string
  UserID_Guid: string
  AddTime_DateTime: string
  OpID_Guid: string
  OpName_Nvarchar: string
  TypeInt_Int: number
}

/** A role task access record. */
export interface AccessRecord {
  ID_Guid: string
  ComplianceID_Guid: string
  ComplianceProcessModuleID_Guid: string
  IdentitySetID_Guid: string
}

// ---- modules -------------------------------------------------------------------------------

export interface CatalogueModule {
  ID_Guid: string
  Name_Nvarchar: string
  Type_Int: number
  LastUseTime_DateTime: string | null
  UseNumber_int: number
  Sort_Int: number
}

export interface CaseModule {
  ID_Guid: string
  CpID_Guid: string
  StId_Guid: string
  StName_Nvarchar: string
  Type_Int: number
  Sort_Int: number
}

export interface PlanDocument {
  ID_Guid: string
  ComplianceID_Guid: string
  ComplianceMoudleID_Guid: string
  Title_Nvarchar: string
  ChildModle_Int: number
  MainModule_Int: number
  Auhtor_Int: number
  OpName_Nvarchar: string
  AddTime_DateTime: string
}

// ---- state ---------------------------------------------------------------------------------

export interface CaseConfigState {
  /** The whole process of each case a lead has changed, by case id; others are as generated. */
  process: Map<string, EditableItem[]>
  nextItem: number
  /** Members by `${caseId}/${roleId}`, in order. */
  members: Map<string, Member[]>
  nextMember: number
  /** Access records by `${caseId}/${roleId}`. */
  access: Map<string, AccessRecord[]>
  nextAccess: number
  catalogue: CatalogueModule[]
  nextCatalogue: number
  /** Modules of each case, by case id. */
  caseModules: Map<string, CaseModule[]>
  nextCaseModule: number
  /** Catalogue names that a case has in use and may not drop from the picker. */
  inUse: Map<string, Set<string>>
  planDocuments: PlanDocument[]
  /** Staffing entries by case id. */
  staffing: Map<string, Array<{ UserID_Guid: string; Author_Int: number }>>
}

const pad = (n: number): string => String(n).padStart(2, '0')

export function timeText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const CASE1 = CASES[0]?.ID_Guid ?? ''
const CASE2 = CASES[1]?.ID_Guid ?? ''

// [name, compliance type, last used (days ago; null never; negative in the future), times used]
const CATALOGUE_SEEDS: ReadonlyArray<readonly [string, number, number | null, number]> = [
  ['财务合规模块', 3, 5, 12],
  ['人事 & 劳动合规模块', 3, 45, 8],
  ['数据合规模块', 3, 400, 3],
  ['反商业贿赂模块', 3, 1 / 24, 20],
  ['税务合规模块', 3, null, 0],
  ['知识产权模块', 3, -3, 1],
  ['安全生产模块', 3, 360, 5],
  ['环境保护模块', 3, 30, 7],
  ['招投标合规模块', 3, 31, 4],
  ['出口管制模块', 1, 2, 6],
  ['广告宣传模块', 0, 10, 2],
]

function build(): CaseConfigState {
  const now = new Date()
  const ago = (days: number): string => timeText(new Date(now.getTime() - days * 86400000))
  const state: CaseConfigState = {
    process: new Map(),
    nextItem: 1,
    members: new Map(),
    nextMember: 1,
    access: new Map(),
    nextAccess: 1,
    catalogue: CATALOGUE_SEEDS.map(([name, type, days, uses], i) => ({
      ID_Guid: guid('b2', i + 1),
      Name_Nvarchar: name,
      Type_Int: type,
      LastUseTime_DateTime: days === null ? null : ago(days),
      UseNumber_int: uses,
      Sort_Int: i + 1,
    })),
    nextCatalogue: CATALOGUE_SEEDS.length + 1,
    caseModules: new Map(),
    nextCaseModule: 1,
    inUse: new Map([[CASE1, new Set(['反商业贿赂模块'])]]),
    planDocuments: [],
    staffing: new Map([
      [CASE1, [{ UserID_Guid: USER_ZHANG_ID, Author_Int: -9 }, { UserID_Guid: USER_LI_ID, Author_Int: 1 }]],
      [CASE2, [{ UserID_Guid: USER_LI_ID, Author_Int: 3 }]],
    ]),
  }
  const addModule = (caseId: string, name: string): CaseModule => {
    const st = state.catalogue.find((m) => m.Name_Nvarchar === name)
    const list = state.caseModules.get(caseId) ?? []
    const m: CaseModule = {
      ID_Guid: guid('b3', state.nextCaseModule++),
      CpID_Guid: caseId,
      StId_Guid: st?.ID_Guid ?? '',
      StName_Nvarchar: name,
      Type_Int: st?.Type_Int ?? 3,
      Sort_Int: list.length + 1,
    }
    state.caseModules.set(caseId, [...list, m])
    return m
  }
  const [finance, people, bribery] = ['财务合规模块', '人事 & 劳动合规模块', '反商业贿赂模块'].map((n) => addModule(CASE1, n))
  addModule(CASE2, '数据合规模块')
  // Plan adjustments of case 1: every author role, and documents of other steps or of no module
  // that the page must leave out.
  const docs: Array<[CaseModule | undefined, string, number, number, string, number]> = [
    [finance, '财务合规计划调整说明', -2, 0, '张伟', 3],
    [finance, '财务整改计划（修订）', -2, 1, '李娜', 2],
    [people, '劳动用工计划调整', -2, 2, '王强', 6],
    [people, '巡回监管调整意见', -2, 3, '周敏', 8],
    [bribery, '反贿赂计划调整', -2, 4, '张伟', 1],
    [bribery, '未归类的调整记录', -2, 7, '孙浩', 9],
    [finance, '财务尽调报告', 2, 0, '张伟', 20],
  ]
  state.planDocuments = docs.map(([m, title, step, author, who, days], i) => ({
    ID_Guid: guid('b4', i + 1),
    ComplianceID_Guid: CASE1,
    ComplianceMoudleID_Guid: m?.ID_Guid ?? '',
    Title_Nvarchar: title,
    ChildModle_Int: step,
    MainModule_Int: 4,
    Auhtor_Int: author,
    OpName_Nvarchar: who,
    AddTime_DateTime: ago(days),
  }))
  // Members: 治理专家 of case 1 has 12, a page and a bit.
  const addMember = (caseId: string, code: string, userId: string, days: number): void => {
    const key = `${caseId}/${roleId(code)}`
    state.members.set(key, [...(state.members.get(key) ?? []), {
      ID_Guid: guid('b1', state.nextMember++),
      ComplianceID_Guid: caseId,
      ForginID_Guid: roleId(code),
      UserID_Guid: userId,
      AddTime_DateTime: ago(days),
      OpID_Guid: USER_ZHANG_ID,
      OpName_Nvarchar: '张伟',
      TypeInt_Int: 0,
    }])
  }
  addMember(CASE1, 'zdr', USER_ZHANG_ID, 60)
  addMember(CASE1, 'zlzj', USER_LI_ID, 50)
  for (let n = 2; n <= 12; n++) addMember(CASE1, 'zlzj', guid('33', n), 50 - n)
  addMember(CASE1, 'dsfjg', guid('33', 14), 30)
  addMember(CASE1, 'xhjg', guid('33', 16), 30)
  addMember(CASE1, 'xhjg', USER_LI_ID, 30)
  addMember(CASE1, 'bhgr', guid('10', 40), 20)
  addMember(CASE1, 'bhgr', guid('10', 41), 20)
  addMember(CASE2, 'xhjg', USER_LI_ID, 15)
  // Access: 治理专家 may work on all of stage 1 and part of stage 2, 尽调人 on all of stage 2.
  const allow = (code: string, tasks: ReadonlyArray<readonly [number, number]>): void => {
    state.access.set(`${CASE1}/${roleId(code)}`, tasks.map(([s, k]) => ({
      ID_Guid: guid('b6', state.nextAccess++),
      ComplianceID_Guid: CASE1,
      ComplianceProcessModuleID_Guid: taskId(0, s, k),
      IdentitySetID_Guid: roleId(code),
    })))
  }
  allow('zlzj', [[1, 1], [1, 2], [1, 3], [2, 1]])
  allow('jdr', [[2, 1], [2, 2], [2, 3]])
  return state
}

let current = build()

export const caseConfig = (): CaseConfigState => current

export function resetCaseConfig(): void {
  current = build()
}

/** The process of a case as its lead has changed it, or undefined while it is as generated. */
export const editedProcess = (caseId: string): EditableItem[] | undefined => current.process.get(caseId)

/** Items in the server's order: by sort value, then as stored. */
export const bySort = <T extends { Sort_Int: number }>(items: readonly T[]): T[] =>
  items.map((item, i) => [item, i] as const).sort(([a, i], [b, j]) => a.Sort_Int - b.Sort_Int || i - j).map(([item]) => item)
