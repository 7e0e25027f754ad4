/**
 * Enterprise processes of the sample cases (kind '70') and the example flows they import from
 * (kind '71'). Diagrams are stored as the app stores them: the model's JSON text encoded once more
 * as a JSON string.
 */
import { CASES } from './cases'
import { guid } from './ids'

export interface MapFlow {
  ID_Guid: string
  ComplianceID_Guid: string
  Title_Nvarchar: string
  Flow_Text: string
  /**
   * Filled in just one sample row, the one with Status_Int 2, where it holds the rectified diagram
   * in the same double encoding as Flow_Text.
   */
  ChangeFlow_Text: string
  Status_Int: number
  OpName_Nvarchar: string
  AddTime_DateTime: string
}

export interface MapFlowDemo {
  ID_Guid: string
  Title_Nvarchar: string
  Source_Text: string
  AddTime_DateTime: string
  UseNumber_Int: number
  Flow_Text: string
}

/** The stored text of a diagram. */
export function storedDiagram(nodeDataArray: unknown[], linkDataArray: unknown[]): string {
  // The inner call turns the model into text and the outer one quotes and escapes it, so a reader
  // must parse twice: first to a string, then to the model object.
  return JSON.stringify(JSON.stringify({
    class: 'GraphLinksModel',
    linkFromPortIdProperty: 'fromPort',
    linkToPortIdProperty: 'toPort',
    nodeDataArray,
    linkDataArray,
  }))
}

/** A purchase approval: a frame, a decision, a note, a free text and routed links. */
const PURCHASE = storedDiagram(
  [
    { category: 'border', key: 9, loc: '0 60', color: '#999', text: '', size: '300 300' },
    { key: 20, loc: '0 -60', color: '#fff', text: '提交采购申请' },
    { key: 21, loc: '0 40', color: 'lightyellow', text: '金额超过五万？', figure: 'Diamond' },
    { key: 22, loc: '-90 160', color: '#FED7D7', text: '部门经理审批' },
    { key: 23, loc: '90 160', color: '#fff', text: '财务总监审批', reviewer: 'cfo' },
    { category: 'Comment', key: 24, loc: '130 -60', color: '#333', text: '附报价单' },
    { category: 'text', key: 25, loc: '-100 -140', color: '#333', text: '采购流程（现状）' },
  ],
  [
    { from: 20, to: 21, fromPort: 'B', toPort: 'T', points: [0, -43.5, 0, -33.5, 0, -28, 0, -28, 0, -19, 0, -9] },
    { from: 21, to: 22, fromPort: 'L', toPort: 'T', visible: true, text: '否', points: [-70, 40, -80, 40, -90, 40, -90, 40, -90, 130, -90, 140] },
    { from: 21, to: 23, fromPort: 'R', toPort: 'T', visible: true, points: [70, 40, 80, 40, 90, 40, 90, 40, 90, 130, 90, 140] },
    { category: 'Comment', from: 24, to: 20, fromPort: 'B', toPort: 'T' },
  ],
)

/** A contract review, with a node text that looks like markup (shown as text). */
const CONTRACT = storedDiagram(
  [
    { key: 20, loc: '0 0', color: '#fff', text: '起草合同' },
    { key: 21, loc: '0 100', color: 'orange', text: '<img src=x onerror=alert(1)>法务审查' },
    { key: 22, loc: '0 200', color: '#fff', text: '签署归档' },
  ],
  [
    { from: 20, to: 21, fromPort: 'B', toPort: 'T', points: [0, 19.5, 0, 29.5, 0, 44.25, 0, 44.25, 0, 59, 0, 69] },
    { from: 21, to: 22, fromPort: 'B', toPort: 'T', color: '#FF7F50' },
  ],
)

/**
 * Counterpart of CONTRACT, used by flow 70-3. Keys 20 and 21 occur in both, but the archiving step
 * is key 26 here and 22 there, so comparing by key pairs the first two nodes only.
 */
const CONTRACT_RECTIFIED = storedDiagram(
  [
    { key: 20, loc: '0 0', color: '#fff', text: '起草合同' },
    { key: 21, loc: '0 100', color: '#fff', text: '法务与合规双审' },
    { key: 26, loc: '0 200', color: '#fff', text: '签署归档' },
    { category: 'Comment', key: 27, loc: '150 100', color: '#333', text: '新增合规会签' },
  ],
  [
    { from: 20, to: 21, fromPort: 'B', toPort: 'T' },
    { from: 21, to: 26, fromPort: 'B', toPort: 'T' },
    { category: 'Comment', from: 27, to: 21, fromPort: 'B', toPort: 'T' },
  ],
)

/**
 * Builds two nodes joined by one link. Keys 20 and 21 recur in every diagram made here, as a key
 * needs to be unique only within its own model.
 */
const SIMPLE = (first: string, second: string) => storedDiagram(
  [
    { key: 20, loc: '0 0', color: '#fff', text: first },
    { key: 21, loc: '0 120', color: '#fff', text: second },
  ],
  [{ from: 20, to: 21, fromPort: 'B', toPort: 'T' }],
)

/**
 * Read by position when the module loads: CASES needs at least two entries or the import throws,
 * and reordering it moves the sample flows to other cases.
 */
const [CASE1, CASE2] = [CASES[0].ID_Guid, CASES[1].ID_Guid]

/**
 * Builds new row objects on every call, so a reset drops changes made to the live rows. The
 * diagram texts are shared, but strings cannot be changed in place.
 */
export function sampleFlows(): MapFlow[] {
  return [
    { ID_Guid: guid('70', 1), ComplianceID_Guid: CASE1, Title_Nvarchar: '采购审批流程', Flow_Text: PURCHASE, ChangeFlow_Text: '', Status_Int: 0, OpName_Nvarchar: '张伟', AddTime_DateTime: '2026-03-02 09:15:00' },
    { ID_Guid: guid('70', 2), ComplianceID_Guid: CASE1, Title_Nvarchar: '合同审查流程', Flow_Text: CONTRACT, ChangeFlow_Text: '', Status_Int: 1, OpName_Nvarchar: '李娜', AddTime_DateTime: '2026-03-05 14:30:00' },
    { ID_Guid: guid('70', 3), ComplianceID_Guid: CASE1, Title_Nvarchar: '费用报销流程', Flow_Text: CONTRACT, ChangeFlow_Text: CONTRACT_RECTIFIED, Status_Int: 2, OpName_Nvarchar: '张伟', AddTime_DateTime: '2026-03-08 10:00:00' },
    { ID_Guid: guid('70', 4), ComplianceID_Guid: CASE1, Title_Nvarchar: '供应商准入 & <b>复核</b>流程', Flow_Text: SIMPLE('供应商登记', '资质复核'), ChangeFlow_Text: '', Status_Int: 0, OpName_Nvarchar: '李娜', AddTime_DateTime: '2026-03-10 16:20:00' },
    { ID_Guid: guid('70', 5), ComplianceID_Guid: CASE1, Title_Nvarchar: '档案移交流程（停用）', Flow_Text: SIMPLE('档案整理', '移交签收'), ChangeFlow_Text: '', Status_Int: 7, OpName_Nvarchar: '张伟', AddTime_DateTime: '2026-03-12 08:45:00' },
    { ID_Guid: guid('70', 6), ComplianceID_Guid: CASE2, Title_Nvarchar: '工程招投标流程', Flow_Text: SIMPLE('发布招标公告', '开标评标'), ChangeFlow_Text: '', Status_Int: 0, OpName_Nvarchar: '张伟', AddTime_DateTime: '2026-03-15 11:00:00' },
  ]
}

/**
 * Pairs of title and source. The position decides the id, date, use number and diagram in
 * sampleDemos, so inserting a topic in the middle shifts the later ones.
 */
const EXAMPLE_TOPICS: [string, string][] = [
  ['采购管理流程示例', '企业合规管理体系 要求及使用指南'],
  ['合同管理流程示例', '中央企业合规管理办法'],
  ['资金支付审批示例', '内部控制基本规范'],
  ['招投标管理示例', '招标投标法实施条例'],
  ['费用报销管理示例', ''],
  ['数据安全管理示例', '数据安全法'],
  ['反商业贿赂审查示例', '反不正当竞争法'],
  ['对外担保审批示例', '公司法'],
  ['关联交易审查示例', '上市公司治理准则'],
  ['安全生产检查示例', '安全生产法'],
  ['环保合规巡查示例', '环境保护法'],
  ['员工入职背景调查示例', '个人信息保护法'],
  ['出口管制合规示例', '出口管制法'],
]

export function sampleDemos(): MapFlowDemo[] {
  // Index 4 gives id 71-5, the date 2026-02-05 and 28 % 23 = 5 uses. The day is the index plus
  // one, so more than 28 topics would give invalid dates. The second topic's first node reads
  // 合同管理流程：申请.
  return EXAMPLE_TOPICS.map(([title, source], i) => ({
    ID_Guid: guid('71', i + 1),
    Title_Nvarchar: title,
    Source_Text: source,
    AddTime_DateTime: `2026-02-${String(i + 1).padStart(2, '0')} 09:00:00`,
    UseNumber_Int: (i * 7) % 23,
    Flow_Text: i === 0 ? PURCHASE : SIMPLE(`${title.replace('示例', '')}：申请`, '审批与归档'),
  }))
}

/** The live state: replaced as a whole by resetFlows. */
let state = { flows: sampleFlows(), demos: sampleDemos(), next: 100 }

/**
 * Hands out the live object itself, not a copy. Call it again after a reset, because a kept
 * reference still points at the old rows.
 */
export const flowState = () => state

export function resetFlows(): void {
  // Repeats the initial value above, so change the two together. The counter restarts at 100, past
  // the seeded numbers 1 to 6 and 1 to 13.
  state = { flows: sampleFlows(), demos: sampleDemos(), next: 100 }
}
