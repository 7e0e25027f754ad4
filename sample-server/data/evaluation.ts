/**
 * The later scoring stages of a module: the comprehensive score with the score tables' sheets
 * (kinds 'f0'–'f2'), rectifications with their items (kinds 'f3'–'f4'), re-evaluations with the
 * re-evaluator's own record and items (kinds 'f5'–'f7').
 *
 * Every case and module gets its own copy when first asked, so whichever module the scoring hub
 * shows can be walked; `DONE_MODULES` names modules whose comprehensive score is already signed.
 * The scored case's comprehensive score reads the module's own score tables and signed sheets.
 */
import { dayText } from './cases'
import { guid } from './ids'
import { exactSum, MODULE_IDS, SCORED_CASE, scoring, tableTotalOf } from './scoring'

export interface AllScore {
  ID_Guid: string
  ComplianceID_Guid: string
  ComplianceMoudelID_Guid: string
  Score_Decimal: number | string | null
  Status_Int: number
  OpName_Nvarchar: string
  AddTime_DateTime: string | null
  SignUrl_Nvarchar: string
  [field: string]: unknown
}

/** An item of a sheet, as its read-only preview shows it. */
export interface SheetItemRecord {
  ID_Guid: string
  Name_Nvarchar: string
  Score_Int: number
  Require_Nvarchar: string
  IsShowScore_Int: number
  IsStatus_Int: number
  PfScore_Int: number
  Status_Int: number
  ImgText_Text: string
  Remark_Nvarchar: string
  DefindPj_Text: string
}

export interface Sheet {
  ID_Guid: string
  OpName_Nvarchar: string
  AllScore_Decimal: number
  /** For the sheet's preview: the table's name, the signature and the items that make up the total. */
  SheetName_Nvarchar: string
  AddTime_DateTime: string
  SignUrl_Nvarchar: string
  items: SheetItemRecord[]
}

export interface Table {
  TableId: string
  TabName: string
  TabTotalScore: number
  CSRList: Sheet[]
}

/** A score table as the comprehensive score lists it: its sheets by id, scorer and total. */
export interface ListedTable {
  TableId: string
  TabName: string
  TabTotalScore: number
  CSRList: Array<Pick<Sheet, 'ID_Guid' | 'OpName_Nvarchar' | 'AllScore_Decimal'>>
}

export interface RectRecord {
  ID_Guid: string
  Status_Int: number
  Remark_Nvarchar: string
  ImgText_Text: string
  FileUrl_Nvarchar: string
  AddTime_DateTime: string
  [field: string]: unknown
}

export interface RectItem {
  ItemName: string
  list: Array<{ Remark_Nvarchar: string }>
  ComplianceRectificationRecord: RectRecord
}

export interface Rect {
  ID_Guid: string
  Title_Nvarchar: string
  Status_Int: number
  ComplianceID_Guid: string
  ComplianceMoudelID_Guid: string
  items: RectItem[]
}

export interface ReItem {
  ID_Guid: string
  Name_Nvarchar: string
  Score_Int: number
  Require_Nvarchar: string
  IsShowScore_Int: number
  IsStatus_Int: number
  PfScore_Int: number | null
  Status_Int?: number
  ImgText_Text: string | null
  Remark_Nvarchar: string
  DefindPj_Text: string
  NormName: string
  TabRequire: string
  NoDataId: string
  history: Array<{ AddTime_DateTime: string; OpName_Nvarchar: string; PfScore_Int: number; Status_Int: number; Remark_Nvarchar: string }>
}

export interface OwnRecord {
  ID_Guid: string
  Title_Nvarchar: string
  Status_Int: number
  fpUserName_Nvarchar: string
  AddTime_DateTime: string | null
  SignUrl_Nvarchar: string
  ComplianceReEvaluationID_Guid: string
  [field: string]: unknown
}

export interface ReEval {
  ID_Guid: string
  Title_Nvarchar: string
  Status_Int: number
  ComplianceID_Guid: string
  ComplianceMoudelID_Guid: string
  own: OwnRecord
  items: ReItem[]
}

export interface ModuleEvaluation {
  allScore: AllScore
  tables: Table[]
  rects: Rect[]
  reEvals: ReEval[]
}

interface EvaluationState {
  modules: Map<string, ModuleEvaluation>
  /** The next free record number (ids of later records). */
  next: number
}

/** Modules whose comprehensive score is already signed (by module id): the finance module's. */
export const DONE_MODULES: ReadonlySet<string> = new Set([MODULE_IDS[0]])

export const SAMPLE_PDF = '/Files/Sample/sample.pdf'
export const SAMPLE_SIGNATURE = '/Files/Sample/signature1.png'

let state: EvaluationState = { modules: new Map(), next: 1 }

export function resetEvaluation(): void {
  state = { modules: new Map(), next: 1 }
}

export const evaluationState = (): EvaluationState => state

/** A new record id of the kind. */
export const nextId = (kind: string): string => guid(kind, state.next++)

const SCORERS = ['王强', '周敏', '陈静', '刘洋'] as const

/** Sheets that show the arithmetic: decimals, three equal totals, two, none. */
const TABLE_SEEDS: ReadonlyArray<[string, number, number[]]> = [
  ['实验室人员最低配置要求评分表', 20, [10, 2, 6.25, 5.5]],
  ['设备与设施管理评分表', 30, [4, 4, 4]],
  ['检测方法与质量控制评分表', 40, [18.5, 19.005]],
  ['记录与档案管理评分表', 10, []],
]

const OPINIONS: ReadonlyArray<[string, string[]]> = [
  ['人员资质证书', ['部分检测人员证书已过期，请补充有效证书', '', '请提供继续教育记录']],
  ['设备检定记录', ['两台天平未按期检定']],
  ['样品管理制度', ['样品流转记录不完整', '留样期限不符合要求']],
  ['内部审核报告', ['年度内审报告缺少整改闭环']],
  ['管理评审记录', ['管理评审输入不全']],
  ['检测报告签发', ['授权签字人范围与实际不符']],
  ['环境监控记录', ['温湿度记录存在断档']],
  ['试剂耗材验收', ['验收记录缺少批号']],
  ['客户投诉处理', ['投诉处理未形成记录']],
  ['外部供应商评价', ['供应商评价未覆盖全部供应商']],
  ['数据完整性', ['原始数据修改未留痕']],
  ['信息系统权限', ['离职人员账号未及时停用', '']],
  ['安全防护措施', ['危化品存放不规范']],
]

function day(offset: number, hour: number): string {
  const d = new Date(2026, 11, 1 + offset)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(hour)}:${p((offset * 7) % 60)}:00`
}

function rectItems(opinions: ReadonlyArray<[string, string[]]>, rectified: (i: number) => boolean): RectItem[] {
  return opinions.map(([name, remarks], i) => {
    const done = rectified(i)
    return {
      ItemName: name,
      list: remarks.map((Remark_Nvarchar) => ({ Remark_Nvarchar })),
      ComplianceRectificationRecord: {
        ID_Guid: nextId('f4'),
        Status_Int: done ? 1 : 0,
        Remark_Nvarchar: done ? `已按意见完成整改：${name}` : '',
        ImgText_Text: done && i % 3 === 0 ? JSON.stringify([{ url: '/Files/Sample/cert1.jpg', type: 'image' }]) : '',
        FileUrl_Nvarchar: i % 4 === 0 || (!done && i === 1) ? JSON.stringify([{ url: SAMPLE_PDF, name: `${name}整改说明.pdf` }]) : '',
        AddTime_DateTime: day(i, 10),
      },
    }
  })
}

const REQUIREMENTS = ['人员持证上岗', '设备按期检定并有标识', '样品唯一性标识清晰', '内审覆盖全部要素', '记录可追溯']

/** Items of a re-evaluation: decimal scores and the statuses 0, 1, 2 and missing. */
function reItems(names: readonly string[], scored: boolean): ReItem[] {
  const scores: Array<number | null> = [4.5, 0.9999, 1, null, 2.25]
  const statuses: Array<number | undefined> = [1, 2, 1, undefined, 0]
  return names.map((name, i) => {
    const item: ReItem = {
      ID_Guid: nextId('f7'),
      Name_Nvarchar: name,
      Score_Int: 5,
      Require_Nvarchar: REQUIREMENTS[i % REQUIREMENTS.length] ?? '',
      IsShowScore_Int: i % 4 === 3 ? 0 : 1,
      IsStatus_Int: i % 5 === 4 ? 0 : 1,
      PfScore_Int: scored ? scores[i % scores.length] ?? null : 0,
      ImgText_Text: i === 0 && scored ? JSON.stringify([{ url: '/Files/Sample/cert2.jpg', type: 'image' }]) : i === 1 ? null : '',
      Remark_Nvarchar: scored && i < 3 ? '整改材料基本齐全' : '',
      DefindPj_Text: i === 0 ? JSON.stringify([{ key: '现场核查', value: '资料与现场一致', type: 1 }, { key: '是否具备检测能力', value: 1, type: 2 }]) : '',
      NormName: '检验检测机构资质认定评审准则',
      TabRequire: '整改后复评：',
      NoDataId: nextId('f7'),
      history: i % 2 === 0 ? [{ AddTime_DateTime: day(i, 9), OpName_Nvarchar: '王强', PfScore_Int: 2, Status_Int: 2, Remark_Nvarchar: '资料不全' }] : [],
    }
    const status = scored ? statuses[i % statuses.length] : 0
    if (status !== undefined) item.Status_Int = status
    return item
  })
}

function ownRecord(reEvalId: string, title: string, signed: boolean): OwnRecord {
  return {
    ID_Guid: nextId('f6'),
    Title_Nvarchar: title,
    Status_Int: signed ? 1 : 0,
    fpUserName_Nvarchar: signed ? '李娜' : '',
    AddTime_DateTime: signed ? day(5, 16) : null,
    SignUrl_Nvarchar: signed ? SAMPLE_SIGNATURE : '',
    ComplianceReEvaluationID_Guid: reEvalId,
  }
}

export function newReEvaluation(caseId: string, moduleId: string, title: string, status: number, names: readonly string[], signed: boolean): ReEval {
  const id = nextId('f5')
  return {
    ID_Guid: id,
    Title_Nvarchar: title,
    Status_Int: status,
    ComplianceID_Guid: caseId,
    ComplianceMoudelID_Guid: moduleId,
    own: ownRecord(id, title, signed),
    items: reItems(names, status > 0 || signed),
  }
}

/**
 * Two items whose scores add up to the total exactly: the whole part of half of it, and the rest
 * (worked out on the decimal text, so 19.005 gives 9 and 10.005).
 */
function splitTotal(total: number): [number, number] {
  const first = Math.floor(total / 2)
  const [whole = '0', fraction = ''] = String(total).split('.')
  const rest = Number(`${BigInt(whole) - BigInt(first)}${fraction ? `.${fraction}` : ''}`)
  return [first, rest]
}

function sheetOf(table: string, full: number, total: number, k: number, authors: readonly string[]): Sheet {
  const halves = splitTotal(total)
  return {
    ID_Guid: nextId('f2'),
    OpName_Nvarchar: authors[k % authors.length] ?? '',
    AllScore_Decimal: total,
    SheetName_Nvarchar: table,
    AddTime_DateTime: day(k, 11),
    SignUrl_Nvarchar: SAMPLE_SIGNATURE,
    items: halves.map((score, i) => ({
      ID_Guid: nextId('f2'),
      Name_Nvarchar: i === 0 ? '制度与人员' : '记录与执行',
      Score_Int: full / 2,
      Require_Nvarchar: i === 0 ? '制度健全，人员持证上岗' : '记录完整，可追溯',
      IsShowScore_Int: 1,
      IsStatus_Int: 1,
      PfScore_Int: score,
      Status_Int: score >= full / 4 ? 1 : 2,
      ImgText_Text: '',
      Remark_Nvarchar: score >= full / 4 ? '基本符合要求' : '资料不全',
      DefindPj_Text: '',
    })),
  }
}

/**
 * The scored case's score tables of a module, as the scoring pages hold them now, each with the
 * sheets its scorers signed up to `until` (date-time text; all of them without it).
 */
function ownTables(moduleId: string, until?: string): ListedTable[] {
  const { tables, sheets } = scoring()
  return tables.filter((t) => t.moduleId === moduleId).map((t) => ({
    TableId: t.ID_Guid,
    TabName: t.Name_Nvarchar,
    TabTotalScore: tableTotalOf(t),
    CSRList: sheets
      .filter((x) => x.TabID_Guid === t.ID_Guid && x.Isown_Int === 0 && x.Status_Int === 1 && (until === undefined || x.AddTime_DateTime <= until))
      .map(({ ID_Guid, OpName_Nvarchar, AllScore_Decimal }) => ({ ID_Guid, OpName_Nvarchar, AllScore_Decimal })),
  }))
}

/** The tables of a module's comprehensive score: in the scored case its own, elsewhere the sample ones. */
export const scoreTables = (caseId: string, moduleId: string): ListedTable[] =>
  caseId === SCORED_CASE ? ownTables(moduleId) : moduleEvaluation(caseId, moduleId).tables

/**
 * The scored case's items of a module that lost points on a sheet its scorers signed up to
 * `until`, each with the scorers' remarks on it as the opinions to rectify.
 */
function lostItems(moduleId: string, until: string): Array<[string, string[]]> {
  const lost = new Map<string, string[]>()
  for (const sheet of scoring().sheets.filter((x) => x.ComplianceMoudelID_Guid === moduleId && x.Isown_Int === 0 && x.Status_Int === 1 && x.AddTime_DateTime <= until)) {
    for (const item of sheet.items.filter((i) => i.PfScore_Int !== null && i.PfScore_Int < i.Score_Int)) {
      lost.set(item.Name_Nvarchar, [...(lost.get(item.Name_Nvarchar) ?? []), item.Remark_Nvarchar])
    }
  }
  return [...lost]
}

/** A signed comprehensive score: the sum of the averages of the tables' sheets signed before it. */
function signedScore(caseId: string, moduleId: string, signedAt: string): number {
  if (caseId !== SCORED_CASE) return 62.5
  const averages = ownTables(moduleId, signedAt).filter((t) => t.CSRList.length)
    .map((t) => exactSum(t.CSRList.map((x) => x.AllScore_Decimal)) / t.CSRList.length)
  return exactSum(averages)
}

function build(caseId: string, moduleId: string): ModuleEvaluation {
  const done = DONE_MODULES.has(moduleId)
  const signedAt = `${dayText(new Date(), -1)} 15:20:00`
  // The scored case's modules list their own tables (scoreTables), the others these samples.
  const tables = caseId === SCORED_CASE ? [] : TABLE_SEEDS.map(([name, full, totals]): Table => ({
    TableId: nextId('f1'),
    TabName: name,
    TabTotalScore: full,
    CSRList: totals.map((t, k) => sheetOf(name, full, t, k, SCORERS)),
  }))
  // The scored case rectifies the items its signed sheets took points off; the others sample items.
  const own = caseId === SCORED_CASE
  const opinions = own ? lostItems(moduleId, signedAt) : OPINIONS
  const open = rectItems(opinions, own ? (i) => i % 2 === 1 : (i) => i !== 2 && i !== 11)
  const closed = rectItems(opinions, () => true).slice(0, 4)
  const names = OPINIONS.map(([name]) => name)
  return {
    allScore: {
      ID_Guid: nextId('f0'),
      ComplianceID_Guid: caseId,
      ComplianceMoudelID_Guid: moduleId,
      Score_Decimal: done ? signedScore(caseId, moduleId, signedAt) : null,
      Status_Int: done ? 1 : 0,
      OpName_Nvarchar: done ? '李娜' : '',
      AddTime_DateTime: done ? signedAt : null,
      SignUrl_Nvarchar: done ? SAMPLE_SIGNATURE : '',
    },
    tables,
    rects: opinions.length === 0 ? [] : [
      { ID_Guid: nextId('f3'), Title_Nvarchar: '第二轮资料整改', Status_Int: 0, ComplianceID_Guid: caseId, ComplianceMoudelID_Guid: moduleId, items: open },
      { ID_Guid: nextId('f3'), Title_Nvarchar: '第一轮资料整改', Status_Int: 1, ComplianceID_Guid: caseId, ComplianceMoudelID_Guid: moduleId, items: closed },
    ],
    reEvals: [
      newReEvaluation(caseId, moduleId, '第一轮资料整改复评', 0, names.slice(0, 5), false),
      newReEvaluation(caseId, moduleId, '整改复核复评', 1, names.slice(5, 10), false),
      newReEvaluation(caseId, moduleId, '初次资料复评', 2, names.slice(0, 3), true),
    ],
  }
}

/** The module's records, made on first use. */
export function moduleEvaluation(caseId: string, moduleId: string): ModuleEvaluation {
  const key = `${caseId}|${moduleId}`
  let found = state.modules.get(key)
  if (!found) {
    found = build(caseId, moduleId)
    state.modules.set(key, found)
  }
  return found
}

/** The first record that `pick` finds in a module made so far. */
function firstIn<T>(pick: (m: ModuleEvaluation) => T | undefined): T | undefined {
  for (const m of state.modules.values()) {
    const found = pick(m)
    if (found) return found
  }
  return undefined
}

/** The first of `parents` holding a child with the id, with that child. */
function withChild<P, C>(parents: readonly P[], children: (p: P) => readonly C[], id: (c: C) => string, wanted: string): { parent: P; child: C } | undefined {
  for (const parent of parents) {
    const child = children(parent).find((c) => id(c) === wanted)
    if (child) return { parent, child }
  }
  return undefined
}

export const findRect = (id: string): Rect | undefined => firstIn((m) => m.rects.find((x) => x.ID_Guid === id))

export const findReEval = (id: string): ReEval | undefined => firstIn((m) => m.reEvals.find((x) => x.ID_Guid === id))

export function findRectRecord(id: string): { rect: Rect; item: RectItem } | undefined {
  const found = firstIn((m) => withChild(m.rects, (r) => r.items, (i) => i.ComplianceRectificationRecord.ID_Guid, id))
  return found && { rect: found.parent, item: found.child }
}

export function findReItem(id: string): { reEval: ReEval; item: ReItem } | undefined {
  const found = firstIn((m) => withChild(m.reEvals, (r) => r.items, (i) => i.ID_Guid, id))
  return found && { reEval: found.parent, item: found.child }
}

export function findSheet(id: string): Sheet | undefined {
  return firstIn((m) => withChild(m.tables, (t) => t.CSRList, (x) => x.ID_Guid, id)?.child)
}
