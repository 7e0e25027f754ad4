// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CASES } from '../../../sample-server/data/cases'
import { guid } from '../../../sample-server/data/ids'
import type { MapFlow, MapFlowDemo } from '../../../sample-server/data/flow'
import { readStored } from '../../../hybrid/html/js/flow/model'
import { useSampleServer } from './serve'

const server = useSampleServer()

const CASE = CASES[0].ID_Guid

const signIn = (): Promise<string> => server.signIn('13800000001')

/**
 * Values in query replace the defaults, as they are spread last: { PageIndex: 2 } keeps the page
 * size of 10. The success check sits here, so the callers deal with rows alone.
 */
async function list(token: string, query: Record<string, string | number> = {}): Promise<MapFlow[]> {
  const { envelope } = await server.api('/api/Compliance/GetComplianceMapFlowPageList', {
    token, query: { ComplianceId: CASE, KeyWords: '', PageIndex: 1, PageSize: 10, ...query },
  })
  expect(envelope.result).toBe(1)
  return envelope.data as MapFlow[]
}

/**
 * Returns the whole answer unchecked, because the tests use it for saves that succeed and for
 * saves that are refused.
 */
const save = (token: string, body: unknown) => server.api('/api/Compliance/AddOrEditComplianceMapFlow', { token, body })

describe('enterprise processes', () => {
  it.each([
    'GetComplianceMapFlowPageList', 'GetMapFlowDemoPageList', 'GetComplianceMapFlowDetails', 'DeleteComplianceMapFlow',
  ])('%s asks for sign-in without a token', async (method) => {
    // 9 is a code of its own for a missing sign-in, apart from 1 for success and 0 for a refusal.
    expect((await server.api(`/api/Compliance/${method}`)).envelope.result).toBe(9)
  })

  it('lists a case\'s processes in every status, with stored diagrams that read', async () => {
    const token = await signIn()
    const rows = await list(token)
    // sort() without a comparator compares as text, which is right here because every status is a
    // single digit. The five rows fit on one page of 10, so this is the whole list.
    expect(rows.map((r) => r.Status_Int).sort()).toEqual([0, 0, 1, 2, 7])
    // The title comes back with its markup characters as they are, not escaped; showing it as
    // plain text is left to the page.
    expect(rows.some((r) => r.Title_Nvarchar.includes('&') && r.Title_Nvarchar.includes('<b>'))).toBe(true)
    // readStored is the app's own reader and gives null for text it cannot read, so this ties the
    // sample diagrams to the format the app expects.
    for (const row of rows) expect(readStored(row.Flow_Text)).not.toBeNull()
    // The loop above has ruled out null for every row, which is what the ! relies on.
    const texts = rows.flatMap((r) => readStored(r.Flow_Text)!.nodeDataArray.map((n) => n.text))
    expect(texts.some((t) => typeof t === 'string' && t.includes('<img'))).toBe(true)
    expect(await list(token, { KeyWords: '合同' })).toHaveLength(1)
    expect(await list(token, { PageIndex: 2 })).toEqual([])
  })

  it('creates, updates and deletes a process', async () => {
    const token = await signIn()
    // A title of two spaces is neither refused nor trimmed. There is no ID_Guid in the record, so
    // this creates a process.
    const created = (await save(token, { model: { ComplianceID_Guid: CASE, Title_Nvarchar: '  ' } })).envelope.data as { Data: MapFlow }
    expect(created.Data).toMatchObject({ ComplianceID_Guid: CASE, Title_Nvarchar: '  ', Status_Int: 0, OpName_Nvarchar: '张伟', Flow_Text: '' })
    const id = created.Data.ID_Guid
    // A new process goes to the top of the list.
    expect((await list(token))[0]!.ID_Guid).toBe(id)

    // Sends the stored record back with its ID_Guid, which turns the same method into an update.
    const updated = (await save(token, { model: { ...created.Data, Flow_Text: '"x"', Status_Int: 1 } })).envelope.data as { Data: MapFlow }
    expect(updated.Data).toMatchObject({ ID_Guid: id, Flow_Text: '"x"', Status_Int: 1 })
    // One row with this id: the update replaced the process and did not add a copy.
    expect((await list(token)).filter((r) => r.ID_Guid === id)).toHaveLength(1)

    const del = await server.api('/api/Compliance/DeleteComplianceMapFlow', { token, query: { ComplianceMapFlowId: id } })
    expect(del.envelope.result).toBe(1)
    const again = await server.api('/api/Compliance/GetComplianceMapFlowDetails', { token, query: { ComplianceMapFlowId: id } })
    expect(again.envelope.result).toBe(0)
  })

  it('imports an example: its title and diagram, its use counted', async () => {
    const token = await signIn()
    // Asks for 20 rows, so that the check for at least 12 can be met from one page, and reads
    // again at each call to see the changed count.
    const demos = async () => (await server.api('/api/Compliance/GetMapFlowDemoPageList', { token, query: { KeyWords: '', PageIndex: 1, PageSize: 20 } })).envelope.data as MapFlowDemo[]
    const before = await demos()
    expect(before.length).toBeGreaterThanOrEqual(12)
    expect(before.some((d) => d.Source_Text === '')).toBe(true)
    const demo = before[0]!
    // The record brings no title, so the title in the answer can only come from the example; case
    // and status are those sent.
    const { envelope } = await save(token, { model: { ComplianceID_Guid: CASE, Flow_Text: '"mine"', Status_Int: 1 }, MapFlowDemoId: demo.ID_Guid })
    const saved = (envelope.data as { Data: MapFlow }).Data
    expect(saved).toMatchObject({ Title_Nvarchar: demo.Title_Nvarchar, Status_Int: 1, ComplianceID_Guid: CASE })
    expect(readStored(saved.Flow_Text)).not.toBeNull()
    // Relies on the same example being first in both reads.
    expect((await demos())[0]!.UseNumber_Int).toBe(demo.UseNumber_Int + 1)
  })

  // Each record fails at one point: no case, an unknown process, an unknown example for a valid
  // case, no process at all. The messages are compared in full, so a new wording on the server has
  // to be repeated here.
  it.each([
    [{ model: { Title_Nvarchar: 'x' } }, '缺少合规案件'],
    [{ model: { ID_Guid: guid('70', 999) } }, '企业流程不存在'],
    [{ model: { ComplianceID_Guid: CASE }, MapFlowDemoId: guid('71', 999) }, '示例不存在'],
    [{}, '缺少企业流程'],
  ])('refuses %j', async (body, message) => {
    const { envelope } = await save(await signIn(), body)
    expect(envelope).toMatchObject({ result: 0, message })
  })
})
