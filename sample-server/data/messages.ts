import { CASES } from './cases'
import { guid } from './ids'
import { USER_LI_ID, USER_ZHANG_ID } from './users'

export interface SampleMessage {
  ID_Guid: string
  Title_Nvarchar: string
  Content_Nvarchar: string
  Auhtor_Int: number
  OpName_Nvarchar: string
  AddTime_DateTime: string
  Type_Int: number
  /** The message's source, e.g. the title of its case. */
  Source: string
}

/** Message n ("M" + n) has the id guid('50', n): M1 = "50000000-0000-4000-8000-000000000001". */
export const messageId = (n: number): string => guid('50', n)

export const MESSAGE_COUNT = 23

// [title, author role, sender, case index]; titles with markup characters check that they stay text.
const SEEDS: ReadonlyArray<readonly [string, number, string, number]> = [
  ['合规启动会议通知', 0, '张伟', 0],
  ['尽职调查材料补充提醒', 1, '李娜', 0],
  ['关于<b>重点</b>整改事项的说明', 2, '王强', 1],
  ['研发 & 生产部门合规培训安排', 3, '周敏', 0],
  ['合规计划(第二版)已提交审核', 4, '孙浩', 2],
  ['评估验收结果公示.', 0, '张伟', 3],
  ['平台系统维护通知', 7, '系统管理员', 4],
  ['第三方监督评估组成员名单', 1, '李娜', 1],
  ['整改期限延长申请已批准', 2, '王强', 2],
  ['合规承诺书签署提醒', 3, '周敏', 0],
  ['专家评审意见已反馈', 4, '孙浩', 1],
  ['巡查意见回复提醒', 0, '张伟', 2],
  ['合规激励措施申报开始', 1, '李娜', 3],
  ['A&B 两类风险点排查结果', 2, '王强', 0],
  ['季度合规报告提交通知', 3, '周敏', 4],
  ['尽调清单(补充)已更新', 4, '孙浩', 1],
  ['合规培训签到统计', 0, '张伟', 2],
  ['评分表已发布，请及时评分', 1, '李娜', 3],
  ['关于 <script> 标签内容的测试消息', 2, '王强', 4],
  ['整改验收会议时间调整', 3, '周敏', 0],
  ['合规档案归档完成.', 4, '孙浩', 1],
  ['新成员加入合规项目', 0, '张伟', 2],
  ['年度合规总结会议通知', 1, '李娜', 0],
]

const pad = (n: number): string => String(n).padStart(2, '0')

/** Message n was sent on 2026-03-(n+1), so a higher number is newer. */
export const MESSAGES: readonly SampleMessage[] = SEEDS.map(([title, author, sender, caseIndex], i) => {
  const n = i + 1
  return {
    ID_Guid: messageId(n),
    Title_Nvarchar: title,
    Content_Nvarchar: `${title}：请相关人员登录平台查看详情并按时处理 (编号 M${n})。如有疑问请联系 <b>项目负责人</b> & 平台客服.`,
    Auhtor_Int: author,
    OpName_Nvarchar: sender,
    AddTime_DateTime: `2026-03-${pad(n + 1)} ${pad(8 + (n % 10))}:${pad((n * 7) % 60)}:00`,
    Type_Int: n % 2,
    Source: CASES[caseIndex]?.Title_Nvarchar ?? '',
  }
})

/** Every sample user receives all messages; these numbers start unread, the rest read. */
export const UNREAD_AT_START: Readonly<Record<string, readonly number[]>> = {
  [USER_ZHANG_ID]: [1, 3, 6, 8, 12, 15, 19, 22, 23],
  [USER_LI_ID]: [2, 4, 5, 10, 21],
}
