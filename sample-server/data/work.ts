import { CASES } from './home'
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

const STAGES = ['合规启动', '合规尽调', '合规计划', '治理整改', '评估验收', '合规激励']

// [id, item title, case index, stage number 1..6, task number, component code and name | null]
const SEEDS: ReadonlyArray<readonly [string, string, number, number, number, readonly [string, string] | null]> = [
  [WORK_ITEM_IDS.ws, '上传合规承诺书', 0, 1, 1, ['ws', '合规承诺书']],
  [WORK_ITEM_IDS.hytz, '发起合规启动会议', 0, 1, 2, ['hytz', '启动会议']],
  [WORK_ITEM_IDS.sp, '合规计划审批', 1, 3, 3, ['sp', '合规计划审批']],
  [WORK_ITEM_IDS.djws, '提交尽调文书', 1, 2, 4, ['djws', '尽调文书']],
  [WORK_ITEM_IDS.hgxqz, '设置验收合格线', 2, 5, 5, ['hgxqz', '合格线及权重']],
  [WORK_ITEM_IDS.none, '治理整改阶段任务', 2, 4, 6, null],
]

export const WORK_ITEMS: ReadonlyMap<string, WorkItem> = new Map(
  SEEDS.map(([id, title, caseIndex, stage, task, component]) => {
    const item: WorkItem = {
      Sys_WorkBench: {
        ID_Guid: id,
        Title_Nvarchar: title,
        ComplianceID_Guid: CASES[caseIndex].ID_Guid,
        ParentModule_Guid: guid('61', caseIndex * 10 + stage),
        Module_Guid: guid('62', task),
        CpTitle: CASES[caseIndex].Title_Nvarchar,
        CompleteTime_DateTime: null,
        Status_Int: 0,
      },
      ComponentCode_Nvarchar: component && { ComponentCode_Nvarchar: component[0], Name_Nvarchar: component[1] },
      ParentName: STAGES[stage - 1],
    }
    return [id, item]
  }),
)
