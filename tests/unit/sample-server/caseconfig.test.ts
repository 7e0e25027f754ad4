// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CASES } from '../../../sample-server/data/cases'
import { roleId } from '../../../sample-server/data/caseconfig'
import { caller, useSampleServer } from './serve'

const server = useSampleServer()

const case1 = CASES[0].ID_Guid

/**
 * Makes no check of its own: a refused sign-in answers null data, and reading the token from it
 * throws.
 */
async function signIn(mobile = '13800000001'): Promise<string> {
  const { envelope } = await server.api('/api/Login/Login', { query: { mobile, pwd: '123456', registerid: '' } })
  return (envelope.data as { Token_Nvarchar: string }).Token_Nvarchar
}

/**
 * With the prefix bound here, the calls below name just the method.
 */
const call = caller(server, 'Compliance/')

/**
 * Serves stages and tasks alike, hence the optional fields: the child counts are read from stages,
 * ComponentName and ComplianceIdentityModule from tasks.
 */
interface Entry { Model: { ID_Guid: string; Name_Nvarchar: string }; ChildrenNumber?: number; ChildrenCheckNumber?: number; ComponentName?: string; ComplianceIdentityModule?: unknown }
/**
 * Lists the stages of the case, or the tasks of one stage when `q` brings a ParentId. With an
 * IdentitySetId the answer also tells what that role may access.
 */
const stages = (token: string, q: Record<string, string> = {}) => call<Entry[]>('GetComplianceProcessModuleList', token, { ComplianceId: case1, ...q })

describe('process items', () => {
  it('lets the lead add a stage and a task, which the stage pages then list, and refuses anyone else', async () => {
    const token = await signIn()
    // The sort number is sent as a string here and as a number for the task below; the server has
    // to take both.
    expect((await call('AddOrEditComplianceProcessModule', token, {}, { ComplianceID_Guid: case1, Name_Nvarchar: '合规回访', Sort_Int: '7' })).result).toBe(1)
    // Sort number 7 puts the new stage behind the existing ones, so it is read from the end of the
    // list.
    const added = (await stages(token)).data.at(-1)
    expect([added?.Model.Name_Nvarchar, added?.ChildrenNumber]).toEqual(['合规回访', 0])
    // ParentID_Guid is what makes this a task; the stage above was sent without one.
    const task = { ComplianceID_Guid: case1, BenchTitle_Nvarchar: '请回访', Name_Nvarchar: '回访记录', Sort_Int: 1, IsNull_Int: 1, Dis_Nvarchar: '请回访', ComponentCode_Nvarchar: 'ws', ParentID_Guid: added?.Model.ID_Guid }
    expect((await call('AddOrEditComplianceProcessModule', token, {}, task)).result).toBe(1)
    const tasks = (await stages(token, { ParentId: added?.Model.ID_Guid ?? '' })).data
    expect(tasks.map((t) => [t.Model.Name_Nvarchar, t.ComponentName])).toEqual([['回访记录', '文书']])
    expect((await stages(token)).data.at(-1)?.ChildrenNumber).toBe(1)
    const li = await signIn('13800000002')
    // The second account has a valid token, so these refusals are about its role in the case and
    // not about the sign-in.
    expect((await call('AddOrEditComplianceProcessModule', li, {}, { ComplianceID_Guid: case1, Name_Nvarchar: 'x', Sort_Int: '1' })).result).toBe(0)
    expect((await call('DeleteComplianceProcessModule', li, { ComplianceProcessModuleId: added?.Model.ID_Guid ?? '' })).result).toBe(0)
  })

  it('keeps a stage\'s last task and deletes a stage with its tasks', async () => {
    const token = await signIn()
    const first = (await stages(token)).data[0]!
    const tasks = (await stages(token, { ParentId: first.Model.ID_Guid })).data
    expect(tasks.length).toBeGreaterThan(1)
    // Removes all tasks but the first, each of which must still be allowed.
    for (const t of tasks.slice(1)) expect((await call('DeleteComplianceProcessModule', token, { ComplianceProcessModuleId: t.Model.ID_Guid })).result).toBe(1)
    expect((await call('DeleteComplianceProcessModule', token, { ComplianceProcessModuleId: tasks[0]!.Model.ID_Guid })).message).toBe('至少需要保留一个二级项流程')
    // Deleting the stage works although one task is left: the rule of the last task guards the
    // task, not its stage.
    expect((await call('DeleteComplianceProcessModule', token, { ComplianceProcessModuleId: first.Model.ID_Guid })).result).toBe(1)
    expect((await stages(token)).data.map((s) => s.Model.ID_Guid)).not.toContain(first.Model.ID_Guid)
  })
})

describe('roles and access', () => {
  it('answers a role of 12 members page by page and replaces the members with a save', async () => {
    const token = await signIn()
    const page = (n: number) => call<unknown[]>('GetIdentitySetUserPageList', token, { ComplianceId: case1, IdentitySetId: roleId('zlzj'), pageindex: n, pagesize: 10 })
    // 12 members at 10 per page give 10 and 2.
    expect([(await page(1)).data.length, (await page(2)).data.length]).toEqual([10, 2])
    const save = await call('AddOrUpdataComplianceJurisdictionUser', token, {}, { ComplianceId: case1, IdentitySetId: roleId('zlzj'), list: [{ UserID_Guid: '10000000-0000-4000-8000-000000000040' }] })
    expect(save.result).toBe(1)
    // The saved list replaces the old members: one remains, where adding to them would have left
    // 10 on this page.
    expect((await page(1)).data).toHaveLength(1)
  })

  it('counts the access of a role per stage and saves it', async () => {
    const token = await signIn()
    const q = { IdentitySetId: roleId('jdr') }
    const second = (await stages(token, q)).data[1]!
    // At the start the role has access to all 3 tasks of the second stage.
    expect([second.ChildrenCheckNumber, second.ChildrenNumber]).toEqual([3, 3])
    const tasks = (await stages(token, { ...q, ParentId: second.Model.ID_Guid })).data
    // A task the role may access carries its access record; null would mean no access.
    expect(tasks.every((t) => t.ComplianceIdentityModule !== null)).toBe(true)
    // The list sent is the complete new access, not an addition: with one record of three in it,
    // the count falls from 3 to 1.
    const List = [tasks[0]!.ComplianceIdentityModule]
    expect((await call('AddComplianceIdentityModule', token, {}, { ComplianceId: case1, IdentitySetId: roleId('jdr'), List })).result).toBe(1)
    expect((await stages(token, q)).data[1]?.ChildrenCheckNumber).toBe(1)
  })
})

describe('modules', () => {
  it('answers the catalogue of the case\'s type with its own modules, one in use, and takes a new choice', async () => {
    const token = await signIn()
    const load = () => call<{ AllMoudleList: Array<{ Module: { Name_Nvarchar: string }; IsUse: number }>; OwnMoudleList: Array<{ ComplianceModule: { StName_Nvarchar: string } }> }>('GetOwnAllModule', token, { ComplianceId: case1, keyword: '', SortField: 0 })
    const first = (await load()).data
    expect(first.AllMoudleList.filter((e) => e.IsUse === 1).map((e) => e.Module.Name_Nvarchar)).toEqual(['反商业贿赂模块'])
    // The case has three modules of its own, but the check above marks just one catalogue entry as
    // in use.
    expect(first.OwnMoudleList.map((o) => o.ComplianceModule.StName_Nvarchar)).toEqual(['财务合规模块', '人事 & 劳动合规模块', '反商业贿赂模块'])
    await call('AddOrUpdataComplianceMoudle', token, {}, { ComplianceMoudleList: [{ CpID_Guid: case1, StName_Nvarchar: '数据合规模块' }], ComplianceId: case1, ModuleId: '', ParentModuleId: '' })
    // The new choice replaces the finance and personnel modules, while 反商业贿赂模块, the one in use
    // from the catalogue, stays although it was not sent.
    expect((await load()).data.OwnMoudleList.map((o) => o.ComplianceModule.StName_Nvarchar)).toEqual(['数据合规模块', '反商业贿赂模块'])
  })
})
