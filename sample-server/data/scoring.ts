/**
 * Scoring of the 星辰科技 case (case 1, 张伟's company): its score modules with their four scoring
 * stages and scorers, the score tables and their items, the score sheets with their items and
 * history, and the pass lines and weights. Other cases have no scoring.
 *
 *   module                      tables   stages (state)                      table flag
 *   财务合规模块                 2        1 open, 2 ended within a minute, 1, 1   yes
 *   人事 & 劳动合规模块          2        2, 1, 0, 0                           yes
 *   数据合规模块                 0        0, 0, 0, 0                           no
 *
 * Roles in case 1: 李娜 "zxpforfp" and "zhpf", 张伟 "zlzg" (and lead). The sheets of 财务合规模块:
 * 李娜's open sheet "财务制度评分表#1 & 附录" (every kind of item), her signed "资金管理评分表", and
 * the company's own open sheet.
 */
import { CASES, dayText } from './cases'
import { guid } from './ids'
import { USER_LI_ID, USER_ZHANG_ID } from './users'

export const SCORED_CASE = guid('20', 1)

/** Role codes per user in the scored case. */
export const SCORING_ROLES: Readonly<Record<string, readonly string[]>> = {
  [USER_LI_ID]: ['zxpforfp', 'zhpf'],
  [USER_ZHANG_ID]: ['zlzg'],
}

// ---- exact decimals ------------------------------------------------------------------------

/** Sums decimal numbers exactly (as scaled integers), so 0.1 + 0.2 gives 0.3. */
export function exactSum(values: ReadonlyArray<number | null | undefined>): number {
  // Null, undefined, NaN and infinite values count as zero, so unscored items can be passed in
  // unfiltered.
  const texts = values.map((v) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : '0'))
  // Very small or large numbers print with an exponent, such as 1e-7, which the digit splitting
  // below cannot read. They fall back to a plain floating-point sum.
  if (texts.some((t) => /e/i.test(t))) return values.reduce<number>((a, v) => a + (v ?? 0), 0)
  // The longest fraction sets the scale for all values. The leading 0 keeps an empty list from
  // giving -Infinity, so its sum is 0.
  const places = Math.max(0, ...texts.map((t) => (t.split('.')[1] ?? '').length))
  const scale = 10n ** BigInt(places)
  const total = texts.reduce((sum, t) => {
    // The sign is read from the text because the whole part of -0.5 is "-0", which as a BigInt
    // loses its minus.
    const negative = t.startsWith('-')
    const [whole = '0', frac = ''] = t.replace('-', '').split('.')
    // The fraction is padded to the common length: with two places, 1.5 becomes 1 * 100 + 50 =
    // 150. With no places the slice is empty and '0' stands in.
    const n = BigInt(whole) * scale + BigInt((frac + '0'.repeat(places)).slice(0, places) || '0')
    return sum + (negative ? -n : n)
  }, 0n)
  const negative = total < 0n
  // Splitting works on the absolute value, since a negative BigInt remainder would put a second
  // minus sign inside the fraction.
  const abs = negative ? -total : total
  const whole = abs / scale
  // Padding restores leading zeros: 105 at scale 100 leaves remainder 5, which must read "05" to
  // give 1.05 and not 1.5. Trailing zeros are then dropped.
  const frac = places ? (abs % scale).toString().padStart(places, '0').replace(/0+$/, '') : ''
  return Number(`${negative ? '-' : ''}${whole}${frac ? '.' + frac : ''}`)
}

// ---- records -------------------------------------------------------------------------------

export interface Stage {
  Type_Int: number
  Status_Int: number
  /**
   * Empty while the stage is in state 0; the end time is filled only for state 2.
   */
  BeginTime_DateTime: string
  EndTime_DateTime: string
}

export interface ScoreModule {
  id: string
  name: string
  stages: Stage[]
}

/**
 * One person's place as scorer for one stage kind of one module. The same user may hold several,
 * as 李娜 does for kinds 1 and 2 of the first module, each with its own id.
 */
export interface Assignment {
  ID_Guid: string
  CpID_Guid: string
  Type_Int: number
  ComplianceMoudleID_Guid: string
  Author_Int: number
  UserID_Guid: string
  UserName_Nvarchar: string
  AddTime_DateTime: string
  OpID_Guid: string
  OpName_Nvarchar: string
  /**
   * Empty when the scorer has no expert record, as for 张伟.
   */
  ExpertID_Guid: string
  img: string
}

/**
 * The template of a scored line. Its values are copied into each sheet item when a sheet is made,
 * so a later change to the table does not reach existing sheets.
 */
export interface TableItem {
  Name_Nvarchar: string
  Require_Nvarchar: string
  /**
   * May hold a fraction such as 6.5 despite the name, which is why totals go through exactSum.
   */
  Score_Int: number
  IsShowScore_Int: number
  IsStatus_Int: number
  IsControl_Int: number
  norm: string
}

export interface ScoreTableRecord {
  ID_Guid: string
  moduleId: string
  Name_Nvarchar: string
  items: TableItem[]
}

export interface History {
  AddTime_DateTime: string
  OpName_Nvarchar: string
  PfScore_Int: number
  Status_Int: number
  Remark_Nvarchar: string
}

export interface SheetItem {
  ID_Guid: string
  Name_Nvarchar: string
  Score_Int: number
  Require_Nvarchar: string
  IsShowScore_Int: number
  IsStatus_Int: number
  IsControl_Int: number
  /**
   * Null means no score yet; 0 is a real score and can stand on a failed item.
   */
  PfScore_Int: number | null
  /**
   * 1 passed, 2 failed; recount takes every other value as not scored.
   */
  Status_Int: number
  /**
   * JSON text of a media list, or null. One seeded item holds the text 'null', which also parses
   * to null, so readers meet both forms.
   */
  ImgText_Text: string | null
  Remark_Nvarchar: string
  /**
   * JSON text of a list of key, value and type entries, empty when there are none. For type 3 the
   * value is itself JSON text and needs a second parse.
   */
  DefindPj_Text: string
  norm: string
  history: History[]
}

/**
 * The total and the three counts are derived from the items and stored beside them, so code that
 * changes a score or status must call recount to keep them in step.
 */
export interface Sheet {
  ID_Guid: string
  SheetName_Nvarchar: string
  ComplianceID_Guid: string
  ComplianceMoudelID_Guid: string
  TabID_Guid: string
  UserID_Guid: string
  /** 1 the company's own sheet */
  Isown_Int: number
  AllScore_Decimal: number
  TgNumber_Int: number
  WtgNumber_Int: number
  WpfNumber_Int: number
  Remark_Nvarchar: string
  Status_Int: number
  OpName_Nvarchar: string
  AddTime_DateTime: string
  SignUrl_Nvarchar: string
  items: SheetItem[]
}

/**
 * Type 1 rows belong to one module each; the single type 0 row stands for the whole case and has
 * an empty module id.
 */
export interface Weight {
  ID_Guid: string
  ComplianceID_Guid: string
  ComplianceMoudleID_Guid: string
  Type_Int: number
  Score_Int: number
  Qualified_Int: number
  Weight_Int: number
}

export interface ScoringState {
  modules: ScoreModule[]
  scorers: Assignment[]
  tables: ScoreTableRecord[]
  sheets: Sheet[]
  weights: Weight[]
  notice: { ID_Guid: string; Title_Nvarchar: string; OpName_Nvarchar: string; AddTime_DateTime: string }
  historyCount: number
}

// ---- seeds ---------------------------------------------------------------------------------

const at = (offset: number, time: string): string => `${dayText(new Date(), offset)} ${time}`

/**
 * The order matters: SCORERS refers to modules by index here, and weights() matches its pass lines
 * and weights by the same index.
 */
export const MODULE_IDS = [guid('d0', 1), guid('d0', 2), guid('d0', 3)] as const

function modules(): ScoreModule[] {
  const stage = (Type_Int: number, Status_Int: number, begin: string, end: string): Stage => ({ Type_Int, Status_Int, BeginTime_DateTime: begin, EndTime_DateTime: end })
  return [
    { id: MODULE_IDS[0], name: '财务合规模块', stages: [
      stage(1, 1, at(-6, '09:00:00'), ''),
      stage(2, 2, at(-3, '10:00:00'), at(-3, '10:00:40')),
      stage(3, 1, at(-2, '09:00:00'), ''),
      stage(4, 1, at(-1, '09:30:00'), ''),
    ] },
    { id: MODULE_IDS[1], name: '人事 & 劳动合规模块', stages: [
      stage(1, 2, at(-20, '09:30:00'), at(-12, '17:45:00')),
      stage(2, 1, at(-10, '14:00:00'), ''),
      stage(3, 0, '', ''),
      stage(4, 0, '', ''),
    ] },
    { id: MODULE_IDS[2], name: '数据合规模块', stages: [1, 2, 3, 4].map((t) => stage(t, 0, '', '')) },
  ]
}

const SCORERS: ReadonlyArray<readonly [number, number, string, string, string, string]> = [
  // [module, stage kind, user, name, expert record, picture]
  [0, 1, USER_LI_ID, '李娜', guid('30', 1), '/Files/Sample/expert1.jpg'],
  [0, 1, guid('33', 3), '刘芳', guid('30', 3), '/Files/Sample/expert1.jpg'],
  [0, 1, guid('33', 2), '陈明', guid('30', 2), '/Files/Sample/avatar2.png'],
  [0, 2, USER_LI_ID, '李娜', guid('30', 1), '/Files/Sample/expert1.jpg'],
  [1, 1, guid('33', 7), '周婷', guid('30', 7), '/Files/Sample/expert1.jpg'],
  [1, 3, USER_ZHANG_ID, '张伟', '', '/Files/Sample/avatar1.png'],
]

/**
 * Record ids follow the position in SCORERS, so inserting a row in the middle shifts the ids of
 * the rows after it.
 */
function scorers(): Assignment[] {
  return SCORERS.map(([m, kind, user, name, expert, img], i) => ({
    ID_Guid: guid('d8', i + 1),
    CpID_Guid: SCORED_CASE,
    Type_Int: 0,
    ComplianceMoudleID_Guid: MODULE_IDS[m] ?? '',
    Author_Int: kind,
    UserID_Guid: user,
    UserName_Nvarchar: name,
    AddTime_DateTime: at(-7, '11:20:00'),
    OpID_Guid: USER_ZHANG_ID,
    OpName_Nvarchar: '张伟',
    ExpertID_Guid: expert,
    img,
  }))
}

const item = (name: string, require: string, score: number, show: number, status: number, control: number, norm: string): TableItem =>
  ({ Name_Nvarchar: name, Require_Nvarchar: require, Score_Int: score, IsShowScore_Int: show, IsStatus_Int: status, IsControl_Int: control, norm })

const NORM_A = '《企业会计准则——基本准则》'
const NORM_B = '《中华人民共和国劳动合同法》'

function tables(): ScoreTableRecord[] {
  return [
    { ID_Guid: guid('d1', 1), moduleId: MODULE_IDS[0], Name_Nvarchar: '财务制度评分表', items: [
      item('财务制度健全性', '建立覆盖预算、资金、采购、报销的财务管理制度并定期修订。', 10, 1, 0, 0, NORM_A),
      item('会计岗位分离', '出纳与会计、审批与执行岗位相互分离。', 5, 0, 1, 0, NORM_A),
      item('财务报告真实性', '年度财务报告经外部审计且无保留意见。', 12, 1, 1, 0, NORM_A),
      item('重大资金审批（控制项）', '单笔 50 万元以上支出须经集体决策并留痕。', 8, 1, 1, 1, NORM_A),
      item('发票与报销管理', '报销凭证齐全，发票查验率 100%。', 6.5, 1, 0, 0, NORM_A),
    ] },
    { ID_Guid: guid('d1', 2), moduleId: MODULE_IDS[0], Name_Nvarchar: '资金管理评分表', items: [
      item('银行账户管理', '账户开立、变更、注销均经审批并备案。', 6, 1, 0, 0, NORM_A),
      item('资金支付复核', '每笔对外支付均有复核记录。', 4, 0, 1, 1, NORM_A),
      item('现金盘点', '每月现金盘点并由第三人监盘。', 5, 1, 1, 0, NORM_A),
    ] },
    { ID_Guid: guid('d1', 3), moduleId: MODULE_IDS[1], Name_Nvarchar: '劳动用工评分表', items: [
      item('劳动合同签订率', '全部在职员工签订书面劳动合同。', 10, 1, 0, 0, NORM_B),
      item('社会保险缴纳', '依法足额缴纳社会保险。', 10, 1, 1, 1, NORM_B),
    ] },
    { ID_Guid: guid('d1', 4), moduleId: MODULE_IDS[1], Name_Nvarchar: '员工培训评分表', items: [
      item('合规培训覆盖率', '年度合规培训覆盖全体员工。', 8, 1, 0, 0, NORM_B),
      item('培训档案', '培训签到、课件与考核记录齐全。', 4, 0, 1, 0, NORM_B),
    ] },
  ]
}

const media = (list: Array<{ url: string; type: 'image' | 'video'; index?: number }>): string => JSON.stringify(list)

/**
 * Shared by all sheets so that item ids run on from one sheet to the next: 1 to 5 for the first, 6
 * to 8 for the second.
 */
let itemNumber = 0
/** An item without a pass/fail choice counts as passed once it has a score. */
export const scoredStatus = (item: Pick<SheetItem, 'IsStatus_Int' | 'PfScore_Int' | 'Status_Int'>): number =>
  item.IsStatus_Int === 0 && item.PfScore_Int !== null ? 1 : item.Status_Int

/**
 * Entries of filled match table items by position and override the defaults; an empty or absent
 * entry leaves the item unscored. The status is worked out in a second pass because it depends on
 * the filled-in score: 8.5 on an item without a pass/fail choice turns status 0 into 1.
 */
function sheetItems(table: ScoreTableRecord, filled: ReadonlyArray<Partial<SheetItem>> = []): SheetItem[] {
  return table.items.map((t, i): SheetItem => ({
    ID_Guid: guid('d4', (itemNumber += 1)),
    Name_Nvarchar: t.Name_Nvarchar,
    Score_Int: t.Score_Int,
    Require_Nvarchar: t.Require_Nvarchar,
    IsShowScore_Int: t.IsShowScore_Int,
    IsStatus_Int: t.IsStatus_Int,
    IsControl_Int: t.IsControl_Int,
    PfScore_Int: null,
    Status_Int: 0,
    ImgText_Text: null,
    Remark_Nvarchar: '',
    DefindPj_Text: '',
    norm: t.norm,
    history: [],
    ...filled[i],
  })).map((item) => ({ ...item, Status_Int: scoredStatus(item) }))
}

/** Counts a sheet again from its items: exact total, passed, failed, not scored. */
export function recount(sheet: Sheet): void {
  // For 李娜's open finance sheet this adds 8.5, 0.1 and 0.2 to exactly 8.8, with three items
  // passed, none failed and two not scored.
  sheet.AllScore_Decimal = exactSum(sheet.items.map((i) => i.PfScore_Int))
  sheet.TgNumber_Int = sheet.items.filter((i) => i.Status_Int === 1).length
  sheet.WtgNumber_Int = sheet.items.filter((i) => i.Status_Int === 2).length
  sheet.WpfNumber_Int = sheet.items.filter((i) => i.Status_Int !== 1 && i.Status_Int !== 2).length
}

function sheets(t: ScoreTableRecord[]): Sheet[] {
  // Restarting the count gives the items the same ids after every reset.
  itemNumber = 0
  // Relies on tables() returning its four tables in this order; the cast only satisfies the type
  // checker and checks nothing at run time.
  const [finance, funds, labour, training] = t as [ScoreTableRecord, ScoreTableRecord, ScoreTableRecord, ScoreTableRecord]
  const sheet = (n: number, table: ScoreTableRecord, name: string, user: string, own: number, items: SheetItem[], signed?: Partial<Sheet>): Sheet => {
    const s: Sheet = {
      ID_Guid: guid('d3', n),
      SheetName_Nvarchar: name,
      ComplianceID_Guid: SCORED_CASE,
      ComplianceMoudelID_Guid: table.moduleId,
      TabID_Guid: table.ID_Guid,
      UserID_Guid: user,
      Isown_Int: own,
      AllScore_Decimal: 0,
      TgNumber_Int: 0,
      WtgNumber_Int: 0,
      WpfNumber_Int: 0,
      Remark_Nvarchar: '',
      Status_Int: 0,
      OpName_Nvarchar: '',
      AddTime_DateTime: '',
      SignUrl_Nvarchar: '',
      items,
      ...signed,
    }
    // Runs after the signed fields are spread in, so the zero counts above are only placeholders
    // and the stored ones come from the items.
    recount(s)
    return s
  }
  const history: History[] = [
    { AddTime_DateTime: at(-30, '15:12:08'), OpName_Nvarchar: '刘芳', PfScore_Int: 7.5, Status_Int: 1, Remark_Nvarchar: '制度较完整，部分条款未更新。' },
    { AddTime_DateTime: at(-60, '10:03:41'), OpName_Nvarchar: '陈明', PfScore_Int: 4, Status_Int: 2, Remark_Nvarchar: '缺少采购管理制度 & 报销细则。' },
  ]
  const custom = JSON.stringify([
    { key: '档案管理', value: '纸质档案已归档，电子档案未备份。', type: 1 },
    { key: '专人负责', value: 1, type: 2 },
    { key: '现场照片', value: media([{ url: '/Files/Sample/cert1.jpg', index: 2, type: 'image' }, { url: '/Files/Sample/sample.webm', index: 2, type: 'video' }]), type: 3 },
  ])
  return [
    sheet(1, finance, '财务制度评分表#1 & 附录', USER_LI_ID, 0, sheetItems(finance, [
      { PfScore_Int: 8.5, Remark_Nvarchar: '制度基本健全。', DefindPj_Text: custom, history, ImgText_Text: media([{ url: '/Files/Sample/cert2.jpg', type: 'image' }]) },
      { PfScore_Int: 0.1, Status_Int: 1, Remark_Nvarchar: '完全符合要求，不扣分' },
      {},
      { ImgText_Text: 'null' },
      { PfScore_Int: 0.2 },
    ])),
    sheet(2, funds, '资金管理评分表', USER_LI_ID, 0, sheetItems(funds, [
      { PfScore_Int: 5, Status_Int: 1, Remark_Nvarchar: '账户管理规范。' },
      { PfScore_Int: 0, Status_Int: 2, Remark_Nvarchar: '经核查，完全不符合要求，不得分' },
      { PfScore_Int: 4.5, Status_Int: 1, Remark_Nvarchar: '盘点记录齐全。' },
    ]), {
      Status_Int: 1, Remark_Nvarchar: '资金管理总体规范，支付复核需补强。', OpName_Nvarchar: '李娜',
      AddTime_DateTime: at(-2, '16:40:12'), SignUrl_Nvarchar: '/Files/Sample/signature1.png',
    }),
    sheet(3, finance, '财务制度评分表（企业自评）', USER_ZHANG_ID, 1, sheetItems(finance)),
    sheet(4, labour, '劳动用工评分表', guid('33', 7), 0, sheetItems(labour, [{ PfScore_Int: 9, Status_Int: 1 }])),
    sheet(5, training, '员工培训评分表', guid('33', 7), 0, sheetItems(training, [{ PfScore_Int: 7 }, { PfScore_Int: 4, Status_Int: 1 }]), {
      Status_Int: 1, Remark_Nvarchar: '培训覆盖较好。', OpName_Nvarchar: '周婷', AddTime_DateTime: at(-13, '09:15:00'), SignUrl_Nvarchar: '/Files/Sample/signature1.png',
    }),
  ]
}

/**
 * For the first finance table: 10 + 5 + 12 + 8 + 6.5 = 41.5.
 */
const tableTotal = (t: ScoreTableRecord): number => exactSum(t.items.map((i) => i.Score_Int))

/**
 * Module totals come from the tables, not the sheets: 41.5 + 15 = 56.5 for the first module, 32
 * for the second, and 0 for the third, which has no tables.
 */
function weights(t: ScoreTableRecord[]): Weight[] {
  const moduleTotal = (id: string): number => exactSum(t.filter((x) => x.moduleId === id).map(tableTotal))
  const rows: Weight[] = MODULE_IDS.map((id, i) => ({
    ID_Guid: guid('d6', i + 1),
    ComplianceID_Guid: SCORED_CASE,
    ComplianceMoudleID_Guid: id,
    Type_Int: 1,
    Score_Int: moduleTotal(id),
    Qualified_Int: [40, 30, 0][i] ?? 0,
    Weight_Int: [60, 40, 0][i] ?? 0,
  }))
  // The sum is taken before the push, so it covers just the module rows: 56.5 + 32 + 0 = 88.5.
  rows.push({
    ID_Guid: guid('d6', 9), ComplianceID_Guid: SCORED_CASE, ComplianceMoudleID_Guid: '', Type_Int: 0,
    Score_Int: exactSum(rows.map((r) => r.Score_Int)), Qualified_Int: 60, Weight_Int: 0,
  })
  return rows
}

/**
 * The tables are built once and passed to both sheets and weights, so the table ids and totals
 * they use agree with the stored tables. Times are relative to the moment of the call.
 */
function build(): ScoringState {
  const t = tables()
  return {
    modules: modules(),
    scorers: scorers(),
    tables: t,
    sheets: sheets(t),
    weights: weights(t),
    notice: { ID_Guid: guid('d7', 1), Title_Nvarchar: '合规计划评分表合格线及权重配置通知', OpName_Nvarchar: '张伟', AddTime_DateTime: at(-5, '14:26:30') },
    historyCount: 0,
  }
}

/**
 * Runs while the module loads, so it must stay below the constants and the item counter that
 * build() reads.
 */
let current = build()
/**
 * Hands out the live state, not a copy, so changes made by a caller are seen by the others. Call
 * it afresh each time: after resetScoring an object kept from before is no longer the current one.
 */
export const scoring = (): ScoringState => current
export function resetScoring(): void {
  current = build()
}

/**
 * An undefined id gives false, and the id must also be present in CASES at the time of the call.
 */
export const isScoredCase = (id: string | undefined): boolean => id === SCORED_CASE && CASES.some((c) => c.ID_Guid === id)
export const tableTotalOf = tableTotal
