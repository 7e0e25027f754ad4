// @vitest-environment node
/**
 * The sample data agree with one another across subsystems: what one part names (a case, a
 * stage, a task, a person, a company, a module) is what the other parts hold under that id.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetSampleData } from '../../../sample-server/server'
import { CASES, caseState, participation, STAGE_NAMES } from '../../../sample-server/data/cases'
import { COMPANIES } from '../../../sample-server/data/companies'
import { caseConfig, roleId, ALL_ROLES } from '../../../sample-server/data/caseconfig'
import { DASHBOARD_CASES, DASHBOARD_EXPERTS, DASHBOARD_INCENTIVES, KANBAN } from '../../../sample-server/data/dashboard'
import { EXPERT_CASES, experts } from '../../../sample-server/data/experts'
import { flowState } from '../../../sample-server/data/flow'
import { EXPERTS } from '../../../sample-server/data/home'
import { guid } from '../../../sample-server/data/ids'
import { MESSAGES } from '../../../sample-server/data/messages'
import { organisation } from '../../../sample-server/data/organisation'
import { patrolState } from '../../../sample-server/data/patrol'
import { exactSum, MODULE_IDS, SCORED_CASE, SCORING_ROLES, scoring, tableTotalOf } from '../../../sample-server/data/scoring'
import { stageContent, stageTasks } from '../../../sample-server/data/stagework'
import { appealById, documentById, meetById } from '../../../sample-server/data/taskforms'
import { incentives } from '../../../sample-server/data/incentives'
import { moduleEvaluation, scoreTables } from '../../../sample-server/data/evaluation'
import { FLOWS } from '../../../sample-server/data/fixedstages'
import { SAMPLE_ACCOUNTS, USER_LI_ID, USER_ZHANG_ID } from '../../../sample-server/data/users'
import { startSampleServer, type SampleServer } from './serve'

let server: SampleServer
// The clock is set before the server starts, so dates computed at the start or at a reset use the
// same moment, 10:00 local time on 20 March 2026 (month index 2 is March). Timers stay real
// because only `Date` is faked, and the requests can go on as usual.
beforeAll(async () => {
  // Only the clock is fixed: dates the data count from "now" stay equal across resets.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 20, 10, 0, 0) })
  server = await startSampleServer()
})
afterAll(async () => {
  await server.close()
  vi.useRealTimers()
})
// One server serves the whole file, so this reset is what keeps the tests independent. The data
// modules run in the same process as the server: what a handler changes is also visible through
// functions such as `caseState()`.
beforeEach(() => resetSampleData())

const ZHANG = '13800000001'
const LI = '13800000002'

/**
 * Throws unless the envelope says 1, so a plain `await call(...)` is itself an assertion that the
 * request was accepted. A test that wants to look at the result code has to use `server.api`.
 */
async function call<T>(path: string, token: string, query: Record<string, string | number> = {}, body?: unknown): Promise<T> {
  const { envelope } = await server.api(`/api/${path}`, { token, query, body })
  if (envelope.result !== 1) throw new Error(`${path} refused: ${envelope.message}`)
  return envelope.data as T
}

/** Every page of a paged list. */
async function allPages<T>(fetch: (page: number) => Promise<T[]>): Promise<T[]> {
  const rows: T[] = []
  // Reading stops at the first empty page: 23 rows at ten a page take four requests, the last one
  // empty. The limit of 49 pages ends the loop even if a handler ignores the page number.
  for (let page = 1; page < 50; page++) {
    const got = await fetch(page)
    if (got.length === 0) break
    rows.push(...got)
  }
  return rows
}

// ---- who is who ---------------------------------------------------------------------------

/** The name of a person id: a sample account, or an expert's user. */
function personName(id: string): string | undefined {
  // Accounts are searched first, then the expert profiles by `UserID_Guid`, which is the person's
  // id and not the id of the profile. An id known to neither gives `undefined`.
  const account = SAMPLE_ACCOUNTS.find((a) => a.record.ID_Guid === id)
  if (account) return account.record.Name_Nvarchar
  return experts().profiles.find((p) => p.UserID_Guid === id)?.OpName_Nvarchar
}

const caseOf = (id: string) => CASES.find((c) => c.ID_Guid === id)
/**
 * An unknown id gives -1 here but `undefined` from `caseOf`, so callers need a different check for
 * each.
 */
const caseIndex = (id: string) => CASES.findIndex((c) => c.ID_Guid === id)

/**
 * `id` is a user id, while `expert` is the id of an expert profile that should belong to that
 * user. `what` serves only to identify the record in a failure.
 */
interface Named { what: string; id: string; name: string; expert?: string }

/** Everyone a case's records name, with the name and expert record they give. */
function peopleNamed(): Named[] {
  const out: Named[] = []
  const p = patrolState()
  for (const s of p.staffing) out.push({ what: `staffing ${s.ID_Guid}`, id: s.UserID_Guid, name: s.UserName_Nvarchar, expert: s.ExpertID_Guid })
  for (const r of p.replies) out.push({ what: `patrol reply ${r.ID_Guid}`, id: r.UserID_Guid, name: r.OpName_Nvarchar })
  for (const a of scoring().scorers) out.push({ what: `scorer ${a.ID_Guid}`, id: a.UserID_Guid, name: a.UserName_Nvarchar, expert: a.ExpertID_Guid })
  // Sheets with an empty name are left out, since they have no name that could be compared.
  for (const s of scoring().sheets.filter((x) => x.OpName_Nvarchar)) out.push({ what: `sheet ${s.ID_Guid}`, id: s.UserID_Guid, name: s.OpName_Nvarchar })
  for (const e of incentives().examines) out.push({ what: `incentive review ${e.ID_Guid}`, id: e.UserID_Guid, name: e.UserName_Nvarchar })
  for (const c of incentives().appeals) out.push({ what: `incentive application ${c.ID_Guid}`, id: c.OpID_Guid, name: c.OpName_Nvarchar })
  for (const members of caseConfig().members.values()) {
    for (const m of members) {
      // Member records hold no name, so the one found by id is used and agrees by construction.
      // What this entry really tests is that the id resolves: '(nobody)' never equals the
      // `undefined` that `personName` returns for an unknown id.
      const name = personName(m.UserID_Guid)
      out.push({ what: `member ${m.ID_Guid}`, id: m.UserID_Guid, name: name ?? '(nobody)' })
    }
  }
  // People in the person lists of case 1's documents, applications and meeting notices.
  for (let s = 1; s <= 6; s++) {
    // The case index counts from zero and the stage number from one. The stage content supplies
    // the ids, and the person lists are then read from the full records looked up by those ids.
    const content = stageContent(0, s)
    const lists: Array<[string, unknown]> = [
      ...content.Sys_ComplianceDocumentList.map((d) => [`document ${d.ID_Guid}`, documentById(d.ID_Guid)?.CcUser_Nvarchar] as [string, unknown]),
      ...content.Sys_ComplianceAppealList.map((a) => [`application ${a.ID_Guid}`, appealById(a.ID_Guid)?.record.CcUser_Nvarchar] as [string, unknown]),
      ...content.Sys_ComplianceMeetList.flatMap((m) => {
        // A meeting notice contributes two lists, those who get a copy and those who attend, with
        // separate labels so a failure shows which one is wrong.
        const meet = meetById(m.ID_Guid)
        return [[`meeting ${m.ID_Guid}`, meet?.CcUser_Nvarchar], [`meeting ${m.ID_Guid} attendees`, meet?.JoinUser_Nvarchar]] as Array<[string, unknown]>
      }),
    ]
    for (const [what, text] of lists) {
      // The lists are stored as JSON text. An absent record or field counts as an empty list, but
      // any other text that is not valid JSON throws here and fails the test.
      for (const entry of JSON.parse(String(text ?? '[]')) as Array<{ id: string; name: string }>) out.push({ what, id: entry.id, name: entry.name })
    }
  }
  return out
}

describe('work items', () => {
  interface Row { ID_Guid: string; Title_Nvarchar: string; ComplianceID_Guid: string; ParentModule_Guid: string; Module_Guid: string; CpTitle: string; Status_Int: number }
  interface Listed { Sys_WorkBench: Row; ComponentCode_Nvarchar: { ComponentCode_Nvarchar: string; Name_Nvarchar: string } | null; ParentName: string }
  interface Entry { Model: { ID_Guid: string; Name_Nvarchar: string; ComponentCode_Nvarchar: string; MainModule_Int: number } }

  it.each([['张伟', ZHANG], ['李娜', LI]])('of %s point at their case, a stage of it and a task of that stage, and open by id', async (_, mobile) => {
    const token = await server.signIn(mobile)
    const items: Listed[] = []
    // The list is requested for one status at a time, so both statuses are read in full before the
    // checks.
    for (const status of [0, 1]) {
      items.push(...await allPages((page) => call<Listed[]>('Compliance/GetSys_WorkBenchList', token, { status, cpid: '', pageindex: page, pagesize: 10 })))
    }
    expect(items.length).toBeGreaterThan(0)
    for (const item of items) {
      const w = item.Sys_WorkBench
      // Passed as the message of the assertions, because a failure inside the loop would otherwise
      // not show which item caused it.
      const where = `${w.ID_Guid} ${w.Title_Nvarchar}`
      expect(caseOf(w.ComplianceID_Guid)?.Title_Nvarchar, where).toBe(w.CpTitle)
      const stages = await call<Entry[]>('Compliance/GetComplianceProcessModuleList', token, { ComplianceId: w.ComplianceID_Guid })
      const stage = stages.find((s) => s.Model.ID_Guid === w.ParentModule_Guid)
      expect(stage, where).toBeDefined()
      expect(item.ParentName, where).toBe(stage?.Model.Name_Nvarchar)
      // An item may point at a stage without naming a task. It must then have no component either,
      // which the `else` branch checks.
      if (w.Module_Guid) {
        // The same method returns the stages of a case without `ParentId`, and the tasks of one
        // stage with it.
        const tasks = await call<Entry[]>('Compliance/GetComplianceProcessModuleList', token, { ComplianceId: w.ComplianceID_Guid, ParentId: w.ParentModule_Guid })
        const task = tasks.find((t) => t.Model.ID_Guid === w.Module_Guid)
        expect(task, where).toBeDefined()
        if (item.ComponentCode_Nvarchar) {
          // The component shown in the list must be that of the task itself, in both code and
          // name. An item with a task but a null component is accepted.
          expect(item.ComponentCode_Nvarchar, where).toEqual({ ComponentCode_Nvarchar: task?.Model.ComponentCode_Nvarchar, Name_Nvarchar: task?.Model.Name_Nvarchar })
        }
      } else {
        expect(item.ComponentCode_Nvarchar, where).toBeNull()
      }
      // A push notification names a work item by its id: every listed one opens.
      expect(await call<Listed>('Compliance/GetWorkBenchDetails', token, { id: w.ID_Guid }), where).toEqual(item)
    }
  })

  it('of the fixed stage pages name steps of their stage', async () => {
    for (const mobile of [ZHANG, LI]) {
      const token = await server.signIn(mobile)
      for (let stage = 1; stage <= 6; stage++) {
        const answer = await call<{ Sys_WorkBenchList: Array<{ ComplianceID_Guid: string; ChildModle_Int: number; Title_Nvarchar: string }> }>(
          'Compliance/GetSys_WorkBenchListAuthor', token, { cpid: CASES[0].ID_Guid, mainid: stage })
        for (const w of answer.Sys_WorkBenchList) {
          expect(w.ComplianceID_Guid).toBe(CASES[0].ID_Guid)
          // Stage and step numbers count from one and the arrays from zero: step 3 of stage 2 is
          // `FLOWS[1][2]`. A number outside the table gives `undefined` and fails.
          expect(FLOWS[stage - 1]?.[w.ChildModle_Int - 1], w.Title_Nvarchar).toBeDefined()
        }
      }
    }
  })
})

describe('a case and its people', () => {
  it('names every person by the name of the account or expert behind the id, with that person\'s expert record', () => {
    // Faults are collected and compared with an empty list, so one run reports every wrong record
    // and not just the first.
    const wrong = peopleNamed().flatMap((p) => {
      const faults: string[] = []
      if (personName(p.id) !== p.name) faults.push(`${p.what}: ${p.id} is ${personName(p.id) ?? 'nobody'}, named ${p.name}`)
      if (p.expert) {
        const profile = experts().profiles.find((x) => x.ID_Guid === p.expert)
        // The expert id has to lead to a profile whose user is the named person. A profile that
        // cannot be found fails as well, as its user id is then `undefined`.
        if (profile?.UserID_Guid !== p.id) faults.push(`${p.what}: expert record ${p.expert} is not of ${p.name}`)
      }
      return faults
    })
    expect(wrong).toEqual([])
  })

  it('holds roles and staffing only of users that take part, with the roles the role lists give them', () => {
    const cfg = caseConfig()
    // An unknown role id becomes '?', which then shows up in the comparison below instead of being
    // dropped.
    const roleCode = (id: string) => ALL_ROLES.find((r) => r.ID_Guid === id)?.Code_Nvarchar ?? '?'
    for (const userId of [USER_ZHANG_ID, USER_LI_ID]) {
      for (const c of CASES) {
        // `members` is keyed by case and role, so the lists are flattened and filtered by the
        // fields of each record. `ForginID_Guid` holds the role id.
        const member = [...cfg.members.values()].flat()
          .filter((m) => m.ComplianceID_Guid === c.ID_Guid && m.UserID_Guid === userId).map((m) => roleCode(m.ForginID_Guid))
        // Scoring roles come from a table of their own and count only in the one case that is
        // scored.
        const scoringRoles = c.ID_Guid === SCORED_CASE ? SCORING_ROLES[userId] ?? [] : []
        const staffed = (cfg.staffing.get(c.ID_Guid) ?? []).some((s) => s.UserID_Guid === userId)
          || patrolState().staffing.some((s) => s.ComplianceID_Guid === c.ID_Guid && s.UserID_Guid === userId)
        const held = participation(userId, c.ID_Guid)
        const where = `${personName(userId)} in ${c.Title_Nvarchar}`
        // The order of roles does not matter, so both sides are sorted. Duplicates are removed
        // only from the expected side: somebody who is both a member and a scorer under one role
        // must hold it once in `participation`. A user without participation is treated as having
        // no roles.
        expect([...(held?.roles ?? [])].sort(), where).toEqual([...new Set([...member, ...scoringRoles])].sort())
        // Being on the staffing list is enough to require participation, even if the user holds no
        // role.
        if (staffed) expect(held, where).toBeDefined()
      }
    }
  })

  it('gives the flow diagrams, patrol replies and invitations of a case to people who take part in it', () => {
    // Flow diagrams carry only the name of their author, so the match goes by name. It covers the
    // two sample users alone, and a flow by anyone else fails.
    const takesPart = (name: string, caseId: string) => [USER_ZHANG_ID, USER_LI_ID]
      .some((id) => personName(id) === name && participation(id, caseId) !== undefined)
    for (const f of flowState().flows) expect(takesPart(f.OpName_Nvarchar, f.ComplianceID_Guid), `${f.Title_Nvarchar} by ${f.OpName_Nvarchar}`).toBe(true)
    const p = patrolState()
    for (const r of p.replies) {
      // A reply does not name its case itself. The case is found through the opinion it answers,
      // so that opinion has to exist first.
      const opinion = p.opinions.find((o) => o.ID_Guid === r.PatrolOpinionsID_Guid)
      expect(opinion, r.ID_Guid).toBeDefined()
      expect(participation(r.UserID_Guid, opinion?.ComplianceID_Guid ?? ''), `${r.OpName_Nvarchar} replies in a case of hers`).toBeDefined()
    }
    for (const inv of p.invitations) {
      const c = caseOf(inv.ComplianceID_Guid)
      expect(inv.Title_Nvarchar).toContain(c?.CompanyName_Nvarchar)
      // An invitation to lead a case's governance experts that was refused is not of a case where the user is one.
      const expertThere = caseConfig().members.get(`${inv.ComplianceID_Guid}/${roleId('zlzj')}`)?.some((m) => m.UserID_Guid === inv.ExamineUserID_Guid)
      // `expertThere` is `undefined` when the case has no member list for the role and false when
      // the user is not on it; `toBeFalsy` accepts both.
      if (inv.Status_Int === 2) expect(expertThere, inv.Title_Nvarchar).toBeFalsy()
    }
  })

  it('lists the cases of an expert with their own title and type, and the home and dashboard experts as in the library', () => {
    for (const [profileId, cases] of EXPERT_CASES) {
      // The whole record is compared, so the entry of an expert's case may hold an id, title and
      // type and nothing further.
      for (const c of cases) expect(c, profileId).toEqual({ ID_Guid: c.ID_Guid, Title_Nvarchar: caseOf(c.ID_Guid)?.Title_Nvarchar, Type_Int: caseOf(c.ID_Guid)?.Type_Int })
    }
    const profileName = (id: string) => experts().profiles.find((p) => p.ID_Guid === id)?.OpName_Nvarchar
    for (const e of EXPERTS) expect(e.UserName_Nvarchar).toBe(profileName(e.ID_Guid))
    // Only dashboard rows whose id begins with 30 are looked up in the library; the others are not
    // compared. The id is that of the profile, as in the home list above.
    for (const { row } of DASHBOARD_EXPERTS.filter(({ row }) => String(row.ID_Guid).startsWith('30'))) {
      expect(row.UserName_Nvarchar).toBe(profileName(String(row.ID_Guid)))
    }
  })

  it('has its scoring, rectifications and re-evaluations in modules of its own, by its scorers', () => {
    const s = scoring()
    const modules = new Set(s.modules.map((m) => m.id))
    for (const t of s.tables) expect(modules.has(t.moduleId), t.Name_Nvarchar).toBe(true)
    for (const sheet of s.sheets) {
      const where = sheet.SheetName_Nvarchar
      expect(sheet.ComplianceID_Guid, where).toBe(SCORED_CASE)
      // A sheet stores both its table and its module, so the two have to agree.
      expect(s.tables.find((t) => t.ID_Guid === sheet.TabID_Guid)?.moduleId, where).toBe(sheet.ComplianceMoudelID_Guid)
      // A sheet with `Isown_Int` 1 is filled in by the company under scoring, so its author must
      // have an account in that company. Any other sheet needs its author among the scorers of the
      // very same module, not merely of the case.
      if (sheet.Isown_Int === 1) {
        expect(SAMPLE_ACCOUNTS.find((a) => a.record.ID_Guid === sheet.UserID_Guid)?.record.CompanyID_Guid, where).toBe(caseOf(SCORED_CASE)?.CompanyID_Guid)
      } else {
        expect(s.scorers.some((a) => a.ComplianceMoudleID_Guid === sheet.ComplianceMoudelID_Guid && a.UserID_Guid === sheet.UserID_Guid), where).toBe(true)
      }
    }
    for (const m of s.modules) {
      const evaluation = moduleEvaluation(SCORED_CASE, m.id)
      // The score tables and the overall score give names and no user ids, so the scorers are
      // gathered by name.
      const scorers = new Set(s.scorers.filter((a) => a.ComplianceMoudleID_Guid === m.id).map((a) => a.UserName_Nvarchar))
      for (const record of [...evaluation.rects, ...evaluation.reEvals]) {
        expect([record.ComplianceID_Guid, record.ComplianceMoudelID_Guid], record.Title_Nvarchar).toEqual([SCORED_CASE, m.id])
      }
      for (const sheet of scoreTables(SCORED_CASE, m.id).flatMap((t) => t.CSRList)) expect(scorers.has(sheet.OpName_Nvarchar), `${m.name}: ${sheet.OpName_Nvarchar}`).toBe(true)
      // An overall score without a name has nobody to check and is passed over.
      if (evaluation.allScore.OpName_Nvarchar) expect(scorers.has(evaluation.allScore.OpName_Nvarchar), m.name).toBe(true)
    }
  })

  it.each(MODULE_IDS.map((id, i) => [i, id]))('scores module %i comprehensively from its own score tables and the sheets its scorers signed', async (_, moduleId) => {
    const s = scoring()
    const token = await server.signIn(LI)
    const listed = await call<Array<{ TableId: string; TabName: string; TabTotalScore: number; CSRList: Array<{ ID_Guid: string; OpName_Nvarchar: string; AllScore_Decimal: number }> }>>(
      'ComplianceScore/GetTabComplianceSheetRecordPageList', token, { pageindex: 1, pagesize: 10, ComplianceId: SCORED_CASE, ComplianceMoudelId: moduleId })
    const own = s.tables.filter((t) => t.moduleId === moduleId)
    // Arrays are compared in order, so the handler must return the tables in the sequence of the
    // data, each with the full score that `tableTotalOf` computes.
    expect(listed.map((t) => [t.TableId, t.TabName, t.TabTotalScore])).toEqual(own.map((t) => [t.ID_Guid, t.Name_Nvarchar, tableTotalOf(t)]))
    for (const t of listed) {
      // Only sheets by scorers (`Isown_Int` 0) that are signed (`Status_Int` 1) may appear. The
      // company's own sheets and unsigned ones must stay out of the list.
      const signed = s.sheets.filter((x) => x.TabID_Guid === t.TableId && x.Isown_Int === 0 && x.Status_Int === 1)
      expect(t.CSRList, t.TabName).toEqual(signed.map((x) => ({ ID_Guid: x.ID_Guid, OpName_Nvarchar: x.OpName_Nvarchar, AllScore_Decimal: x.AllScore_Decimal })))
    }
    // A signed comprehensive score is the sum of its tables' averages, within the tables' full scores.
    const all = moduleEvaluation(SCORED_CASE, moduleId).allScore
    if (all.Status_Int !== 0) {
      // Tables without a signed sheet are skipped, as their average would be 0 divided by 0.
      // Scores of 8 and 9 in one table and 7 in another give averages of 8.5 and 7, so 15.5 in
      // all. The comparison has no tolerance, which is why the sums go through `exactSum`.
      const averages = listed.filter((t) => t.CSRList.length).map((t) => exactSum(t.CSRList.map((x) => x.AllScore_Decimal)) / t.CSRList.length)
      expect(all.Score_Decimal).toBe(exactSum(averages))
      expect(Number(all.Score_Decimal)).toBeLessThanOrEqual(exactSum(listed.map((t) => t.TabTotalScore)))
    }
  })

  it.each(MODULE_IDS.map((id, i) => [i, id]))('rectifies in module %i the items that lost points on the sheets its scorers signed, with their remarks', (_, moduleId) => {
    // Maps an item name to the remarks of the scorers who deducted points, in the order of the
    // sheets. Two scorers marking down the same item give two remarks under one key.
    const lost = new Map<string, string[]>()
    for (const sheet of scoring().sheets.filter((x) => x.ComplianceMoudelID_Guid === moduleId && x.Isown_Int === 0 && x.Status_Int === 1)) {
      // Of an item worth 10, a score of 7 counts as lost, 10 does not, and null means it has not
      // been scored. The explicit null test matters because null compares as 0 and would look like
      // a loss.
      for (const item of sheet.items.filter((i) => i.PfScore_Int !== null && i.PfScore_Int < i.Score_Int)) {
        lost.set(item.Name_Nvarchar, [...(lost.get(item.Name_Nvarchar) ?? []), item.Remark_Nvarchar])
      }
    }
    const { rects } = moduleEvaluation(SCORED_CASE, moduleId)
    if (lost.size === 0) expect(rects).toEqual([])
    for (const rect of rects) {
      // This holds for closed rounds too: each listed item shows the remarks of all the sheets
      // that took points off it.
      for (const item of rect.items) expect(item.list.map((o) => o.Remark_Nvarchar), `${rect.Title_Nvarchar}: ${item.ItemName}`).toEqual(lost.get(item.ItemName))
    }
    // The open round rectifies every item that lost points.
    expect(rects.find((r) => r.Status_Int === 0)?.items.map((i) => i.ItemName) ?? [], 'open round').toEqual([...lost.keys()])
  })

  it('has patrol opinions whose paths lead to its own stages, tasks, modules and documents', () => {
    for (const o of patrolState().opinions) {
      const ci = caseIndex(o.ComplianceID_Guid)
      expect(ci, o.ID_Guid).toBeGreaterThanOrEqual(0)
      if (!o.SourceJson_Nvarchar) continue
      const path = JSON.parse(o.SourceJson_Nvarchar) as Array<{ id: string; name: string }>
      // A path runs from stage to task to whatever lies below. It may end after any step, and each
      // part present is checked.
      const [stage, task, ...rest] = path
      if (!stage) continue
      const s = STAGE_NAMES.indexOf(stage.name as typeof STAGE_NAMES[number]) + 1
      // Stage ids follow from position: the third stage of the first case is number 3, the second
      // stage of the second case is 1 * 10 + 2 = 12. `indexOf` gives -1 for an unknown name, which
      // makes `s` 0, a number outside the stages 1 to 6.
      expect(stage.id, o.ID_Guid).toBe(guid('61', ci * 10 + s))
      const content = stageContent(ci, s)
      if (task) expect(stageTasks(ci, s).map((t) => [t.ID_Guid, t.Name_Nvarchar]), o.ID_Guid).toContainEqual([task.id, task.name])
      const last = rest.at(-1)
      if (last) {
        // Id and name are compared as a pair, so a correct id under another record's name fails.
        // The steps below a task may be documents or modules, but only those of this stage.
        const known = [...content.Sys_ComplianceDocumentList.map((d) => [d.ID_Guid, d.Title_Nvarchar]), ...content.Sys_ComplianceMoudleList.map((m) => [m.ID_Guid, m.StName_Nvarchar])]
        for (const step of rest) expect(known, o.ID_Guid).toContainEqual([step.id, step.name])
      }
    }
  })
})

describe('companies', () => {
  it('finds the company of every case in the company library, under the same name', async () => {
    const token = await server.signIn(ZHANG)
    // The library is paged, so it is read to its end; a company on a later page would otherwise
    // seem to be absent.
    const library = await allPages((page) => call<Array<{ ID_Guid: string; Name_Nvarchar: string }>>('ApiTemplate/GetCompanyList', token, { proid: '', keywords: '', page, pagesize: 10 }))
    for (const c of CASES) expect(library, c.Title_Nvarchar).toContainEqual(expect.objectContaining({ ID_Guid: c.CompanyID_Guid, Name_Nvarchar: c.CompanyName_Nvarchar }))
    for (const c of COMPANIES) expect(library, c.Name_Nvarchar).toContainEqual(expect.objectContaining({ ID_Guid: c.ID_Guid, Name_Nvarchar: c.Name_Nvarchar }))
  })

  it('gives a case\'s applications its own company, and places those undergoing due diligence in it', () => {
    // Covers the first three cases with all six stages each. The record behind every listed
    // application must carry the company of that case.
    for (let ci = 0; ci < 3; ci++) {
      for (let s = 1; s <= 6; s++) {
        for (const a of stageContent(ci, s).Sys_ComplianceAppealList) {
          expect(appealById(a.ID_Guid)?.record.CompanyID_Guid, a.Title_Nvarchar).toBe(CASES[ci]?.CompanyID_Guid)
        }
      }
    }
    // `Author_Int` -7 selects the staffing entries of people undergoing due diligence, whose
    // account must belong to the company of the case.
    for (const e of patrolState().staffing.filter((x) => x.Author_Int === -7)) {
      const user = SAMPLE_ACCOUNTS.find((a) => a.record.ID_Guid === e.UserID_Guid)?.record
      expect(user?.CompanyID_Guid, e.UserName_Nvarchar).toBe(caseOf(e.ComplianceID_Guid)?.CompanyID_Guid)
    }
    for (const m of caseConfig().members.get(`${CASES[0].ID_Guid}/${roleId('bhgr')}`) ?? []) {
      expect(SAMPLE_ACCOUNTS.find((a) => a.record.ID_Guid === m.UserID_Guid)?.record.CompanyID_Guid).toBe(CASES[0].CompanyID_Guid)
    }
  })
})

describe('dashboards', () => {
  it('list the cases with their title, stage in progress and patrol opinions as the case pages count them', async () => {
    const token = await server.signIn(ZHANG)
    for (const { type, row } of DASHBOARD_CASES) {
      const c = caseOf(String(row.ID_Guid))
      expect(c, String(row.Title_Nvarchar)).toBeDefined()
      expect([row.Title_Nvarchar, Number(type)]).toEqual([c?.Title_Nvarchar, c?.Type_Int])
      // A stage number of 0, or none, counts as the first stage: `Math.max(0, 1) - 1` is index 0,
      // while stage 3 gives index 2.
      expect(row.stageName, c?.Title_Nvarchar).toBe(STAGE_NAMES[Math.max(c?.MainModule_Int ?? 1, 1) - 1])
      const n = await call<Record<string, number>>('Compliance/GetPatrolOpinionsNumber', token, { ComplianceId: c?.ID_Guid ?? '' })
      // The dashboard shows one figure where the handler returns three counters. Counters of 1, 1
      // and 1 must appear as 3.
      expect(row.xcCount, c?.Title_Nvarchar).toBe((n.PatrolOpinions0 ?? 0) + (n.PatrolOpinions1 ?? 0) + (n.PatrolOpinions2 ?? 0))
    }
  })

  it('show on a case\'s kanban its company, its stages with their progress and tasks, and its opinions', async () => {
    const token = await server.signIn(ZHANG)
    interface Stage { Model: { ID_Guid: string; Name_Nvarchar: string }; ComplianceFlow: { Status_Int: number } | null; ChildrenNumber: number }
    for (const [caseId, k] of Object.entries(KANBAN)) {
      const c = caseOf(caseId)
      const where = c?.Title_Nvarchar ?? caseId
      expect(k.card.CompanyName_Nvarchar, where).toBe(c?.CompanyName_Nvarchar)
      const n = await call<Record<string, number>>('Compliance/GetPatrolOpinionsNumber', token, { ComplianceId: caseId })
      expect(k.card.xcyj, where).toBe((n.PatrolOpinions0 ?? 0) + (n.PatrolOpinions1 ?? 0) + (n.PatrolOpinions2 ?? 0))
      const stages = await call<Stage[]>('Compliance/GetComplianceProcessModuleList', token, { ComplianceId: caseId })
      const progress = caseState().progress
      // Each stage is reduced to its status, its number of tasks with a progress record and its
      // number of tasks. A running stage with three tasks, two of them with progress, gives [1, 2,
      // 3]. `Promise.all` keeps the order of the stages, which the comparison needs.
      const expected = await Promise.all(stages.map(async (s) => {
        const tasks = await call<Array<{ Model: { ID_Guid: string } }>>('Compliance/GetComplianceProcessModuleList', token, { ComplianceId: caseId, ParentId: s.Model.ID_Guid })
        return [s.ComplianceFlow?.Status_Int ?? null, tasks.filter((t) => progress.has(t.Model.ID_Guid)).length, tasks.length]
      }))
      expect(k.stages, where).toEqual(expected)
      const running = stages.findIndex((s) => s.ComplianceFlow?.Status_Int === 1)
      // Both sides use -1 for a case without a running stage, so a kanban that shows one there
      // fails.
      expect(k.inHand?.stage ?? -1, where).toBe(running)
    }
  })
})

describe('case kanbans', () => {
  /** A case's role members, role by role, as the role lists give them. */
  const members = (caseId: string) => ALL_ROLES.flatMap((r) => (caseConfig().members.get(`${caseId}/${r.ID_Guid}`) ?? [])
    .map((m) => ({ id: m.UserID_Guid, name: personName(m.UserID_Guid), role: r.Name_Nvarchar, since: m.AddTime_DateTime })))

  it.each([0, 1, 2])('show as people and uploaders of case %i its role members, in their roles', (ci) => {
    const caseId = CASES[ci]?.ID_Guid ?? ''
    const k = KANBAN[caseId]
    const m = members(caseId)
    // A person with several roles appears once for each of them, in the order of `ALL_ROLES`.
    expect(k?.people).toEqual(m.map((x) => ({ UserName_Nvarchar: x.name, typeName: x.role, AddTime_DateTime: x.since })))
    const byRole = new Map<string, number>()
    for (const x of m) byRole.set(x.role, (byRole.get(x.role) ?? 0) + 1)
    // Spreading the Map gives pairs of role and count in the order in which the roles first occur,
    // and the kanban has to use that order too.
    expect(k?.peopleByType).toEqual([...byRole])
    // `find` stops at the first match, so an uploader with several roles must be shown under the
    // one that comes first in `ALL_ROLES`.
    for (const u of k?.uploaders ?? []) expect(m.find((x) => x.name === u.key)?.role, String(u.key)).toBe(u.typeName)
    expect(k?.uploadsByPerson).toEqual((k?.uploaders ?? []).map((u) => [u.key, u.value]))
    // Every upload is counted once by kind and once by person.
    const sum = (rows: readonly (readonly [string, number])[] = []) => rows.reduce((a, [, n]) => a + n, 0)
    expect(sum(k?.uploadsByPerson)).toBe(sum(k?.uploadsByKind))
    // The incentives on the card are measures of the library (one title holds markup, shown as text).
    const titles = DASHBOARD_INCENTIVES.map((i) => i.row.Title_Nvarchar)
    // The measures are stored as one text joined by 、. `filter(Boolean)` drops the empty piece
    // that splitting an empty text leaves, so a card without incentives passes.
    for (const t of String(k?.card.strExct ?? '').split('、').filter(Boolean)) expect(titles, t).toContain(t)
  })
})

describe('messages', () => {
  it('come from the cases they name, and the README\'s push ids open their records', async () => {
    const titles = new Set(CASES.map((c) => c.Title_Nvarchar))
    // A message may have an empty source; any other source must be the exact title of a case.
    for (const m of MESSAGES) expect(titles.has(m.Source) || m.Source === '', m.Title_Nvarchar).toBe(true)
    const token = await server.signIn(ZHANG)
    const readme = readFileSync(join(__dirname, '../../../README.md'), 'utf8')
    // The id is read from the README itself, so the spelling of that example, quotes and spacing
    // included, is part of what this test depends on.
    const messageId = /messageType: '1', id: '([0-9a-f-]{36})'/.exec(readme)?.[1] ?? ''
    expect(MESSAGES.some((m) => m.ID_Guid === messageId)).toBe(true)
    // The README gives a range: a full id for the first item and only four digits for the last.
    // Ids ending in 0001 and 0012 would make the loop open items 1 to 12.
    const [, first = '', last = ''] = /`(60000000-[0-9a-f-]+)` … `…(\d{4})`/.exec(readme) ?? []
    for (let n = Number(first.slice(-4)); n <= Number(last); n++) {
      // Uses `server.api` and not `call`, so a refusal fails the assertion with the number of the
      // work item in its message.
      expect((await server.api('/api/Compliance/GetWorkBenchDetails', { token, query: { id: guid('60', n) } })).envelope.result, `work item ${n}`).toBe(1)
    }
  })
})

describe('sample accounts', () => {
  it('give 张伟 the lead of case 1 and 李娜 its governance expert and examiner', async () => {
    const zhang = await server.signIn(ZHANG)
    const li = await server.signIn(LI)
    const case1 = CASES[0].ID_Guid
    expect(await call('Compliance/GetOwnIsComplianceAuth', zhang, { ComplianceId: case1, IsLeaderOrAdmin: 1 })).toBe(true)
    expect(await call('Compliance/GetOwnIsComplianceAuth', li, { ComplianceId: case1, IsLeaderOrAdmin: 1 })).toBe(false)
    expect(await call('Compliance/GetOwnCodeComplianceAuth', li, { ComplianceId: case1, code: 'zlzj' })).toBe(1)
    expect(await call('Compliance/GetAuhtor', li, { ComplianceId: case1 })).not.toBe(-1)
    // The applications of case 1 wait for her verdict.
    const pending = [1, 3].flatMap((s) => stageContent(0, s).Sys_ComplianceAppealList).filter((a) => a.Status_Int === 0)
    // Without this, the loop below would pass even if no application were waiting.
    expect(pending.length).toBeGreaterThan(0)
    // The last step of an application names who has to decide next, so only that step is looked
    // at.
    for (const a of pending) expect(appealById(a.ID_Guid)?.steps.at(-1)?.NextExamineUserID_Guid).toBe(USER_LI_ID)
  })

  it('are listed in the README, every one the tests sign in with', () => {
    const readme = readFileSync(join(__dirname, '../../../README.md'), 'utf8')
    const listed = new Set<string>()
    // A README row holds one number or a range. A single number is its own end through `to ??
    // from`, and a range from 13800000001 to 13800000003 adds all three.
    for (const [, from, to] of readme.matchAll(/\| (1380000\d{4})(?: … (1380000\d{4}))? \| 123456 \|/g)) {
      for (let n = Number(from); n <= Number(to ?? from); n++) listed.add(String(n))
    }
    const files = (dir: string): string[] => readdirSync(dir).flatMap((f) => {
      const path = join(dir, f)
      return statSync(path).isDirectory() ? files(path) : [path]
    })
    // Scans every file under the `tests` directory, this one included. Only numbers in single
    // quotes are found, so one written with other quotes would escape the check.
    const used = new Set(files(join(__dirname, '../..')).flatMap((f) => [...readFileSync(f, 'utf8').matchAll(/'(1380000\d{4})'/g)].map((m) => m[1] ?? '')))
    const accounts = new Set(SAMPLE_ACCOUNTS.map((a) => a.record.Mobile_Nvarchar))
    for (const mobile of used) {
      // Tests may also use numbers that belong to no account; those need no entry in the README.
      if (!accounts.has(mobile)) continue
      expect(listed.has(mobile), mobile).toBe(true)
    }
    // The opposite direction: the README must not list a number without a sample account behind
    // it.
    for (const mobile of listed) expect(accounts.has(mobile), mobile).toBe(true)
  })
})

describe('reset', () => {
  /** What the sample server holds, as far as the data modules show it. */
  function snapshot() {
    // The copy is essential. Handlers change these objects in place, so a snapshot without it
    // would change along with them and always equal the later one. `structuredClone` also keeps
    // Maps such as `members`, which a JSON copy would lose. State from another data module is
    // covered only once it is added here.
    return structuredClone({
      cases: caseState(),
      organisation: organisation(),
      patrol: patrolState(),
      scoring: scoring(),
      incentives: incentives(),
      experts: experts(),
      caseConfig: caseConfig(),
      flows: flowState(),
    })
  }

  it('brings every record changed through the handlers back to its first state', async () => {
    const token = await server.signIn(ZHANG)
    const li = await server.signIn(LI)
    const case1 = CASES[0].ID_Guid
    // The token is a parameter because the same five reads are made before the changes and again
    // with a new sign-in after the reset.
    const answers = async (who: string) => ({
      details: await call('Compliance/GetComplianceDetails', who, { id: case1 }),
      stages: await call('Compliance/GetComplianceProcessModuleList', who, { ComplianceId: case1 }),
      work: await call('Compliance/GetSys_WorkBenchList', who, { status: 0, cpid: '', pageindex: 1, pagesize: 50 }),
      companies: await call('ApiTemplate/GetCompanyList', who, { proid: '', keywords: '', page: 1, pagesize: 100 }),
      content: await call('Compliance/GetNewComplianceMoudelContent', who, { comid: case1, ParentModule_Guid: guid('61', 3) }),
    })
    const before = snapshot()
    const first = await answers(token)

    // The four changes reach different kinds of records: a case title, a stage, a company and a
    // patrol reply. `call` throws on a refusal, so each one is known to have been accepted.
    await call('Compliance/UpdateComplianceTitle', token, { id: case1, Title: '改过的标题' })
    await call('Compliance/StartSecond', token, { id: case1, moudelId: guid('61', 3) })
    await call('ApiTemplate/UpdateCompany', token, {}, { Name_Nvarchar: '新建测试有限公司', LinkName_Nvarchar: '测试', Phone_Nvarchar: '13700000000', Address_Nvarchar: '测试路 1 号' })
    await call('Compliance/AddOrUpdatePatrolOpinionsReplay', li, {}, { PatrolOpinionsID_Guid: guid('e0', 2), Content_Text: '已回复', ImgUrl_Text: '[]', FileUrl_Text: '[]' })
    // Shows that the changes are visible in the snapshot. Otherwise the equality after the reset
    // would hold without proving anything.
    expect(snapshot()).not.toEqual(before)

    // Here the reset goes through the HTTP route and not through `resetSampleData`. It answers
    // with status 204 and so without an envelope, which is why `raw` is used.
    expect((await server.raw('/__sample/reset', {}, 'POST')).status).toBe(204)
    expect(snapshot()).toEqual(before)
    const fresh = await server.signIn(ZHANG)
    // Compares what a client sees, in addition to the data modules, so state that the snapshot
    // does not cover, such as the company list, is checked as well.
    expect(await answers(fresh)).toEqual(first)
  })
})
