import { CASES, STAGE_NAMES, stageId, taskOf } from './cases'
import { guid } from './ids'

/** Work items by the component code of their task; `none` has a task without a component. */
export const WORK_ITEM_IDS = {
  ws: guid('60', 1),
  hytz: guid('60', 2),
  sp: guid('60', 3),
  djws: guid('60', 4),
  hgxqz: guid('60', 5),
  none: guid('60', 6),
} as const

export interface WorkItem {
  Sys_WorkBench: {
    ID_Guid: string
    Title_Nvarchar: string
    ComplianceID_Guid: string
    ParentModule_Guid: string
    Module_Guid: string
    CpTitle: string
    CompleteTime_DateTime: string | null
    Status_Int: number
  }
  ComponentCode_Nvarchar: { ComponentCode_Nvarchar: string; Name_Nvarchar: string } | null
  ParentName: string
}

// [id, item title, case index, stage number 1..6, component code of the stage's task ('' for none)]
const SEEDS: ReadonlyArray<readonly [string, string, number, number, string]> = [
  [WORK_ITEM_IDS.ws, '上传合规计划书', 0, 3, 'ws'],
  [WORK_ITEM_IDS.hytz, '发起计划论证会议', 0, 3, 'hytz'],
  [WORK_ITEM_IDS.sp, '合规计划审批', 1, 3, 'sp'],
  [WORK_ITEM_IDS.djws, '提交尽调文书', 1, 2, 'djws'],
  [WORK_ITEM_IDS.hgxqz, '设置验收合格线', 2, 5, 'hgxqz'],
  [WORK_ITEM_IDS.none, '治理整改阶段任务', 2, 4, ''],
]

export const WORK_ITEMS: ReadonlyMap<string, WorkItem> = new Map(
  SEEDS.map(([id, title, caseIndex, stage, code]) => {
    // Each item belongs to a real task of a real stage of its case.
    const task = taskOf(caseIndex, stage, code)
    const item: WorkItem = {
      Sys_WorkBench: {
        ID_Guid: id,
        Title_Nvarchar: title,
        ComplianceID_Guid: CASES[caseIndex]?.ID_Guid ?? '',
        ParentModule_Guid: stageId(caseIndex, stage),
        Module_Guid: task?.ID_Guid ?? '',
        CpTitle: CASES[caseIndex]?.Title_Nvarchar ?? '',
        CompleteTime_DateTime: null,
        Status_Int: 0,
      },
      ComponentCode_Nvarchar: code && task ? { ComponentCode_Nvarchar: code, Name_Nvarchar: task.Name_Nvarchar } : null,
      ParentName: STAGE_NAMES[stage - 1] ?? '',
    }
    return [id, item]
  }),
)
