/*
 * Answers the figures, charts and latest rows of the overall dashboard and the boards of single
 * cases, all from fixed data. The overall part first reads the selected types from the request and
 * then sums or filters by them. The case part goes through `kanban`, which finds the case and
 * falls back to a given empty answer instead of refusing. `chart`, `latest` and `kanban` each
 * build a handler, so the table mostly pairs routes with data.
 */
import { ok } from '../envelope'
import {
  COUNTERS,
  DASHBOARD_CASES,
  DASHBOARD_CHARTS,
  DASHBOARD_EXPERTS,
  DASHBOARD_INCENTIVES,
  DASHBOARD_NORMS,
  KANBAN,
  TYPE_CODES,
  kanbanInHand,
  kanbanStages,
  type TypeCode,
} from '../data/dashboard'
import type { HandlerTable, SampleRequest } from '../types'
import { int, text } from './session'

/**
 * The statistics controller of the dashboards. Like the real server's, it asks for no token:
 * anyone who holds a case id reads that case's people, uploads and scores.
 */

/** The type codes of the filter ("3,2,1,0,"); none selected counts nothing. */
function selectedTypes(req: SampleRequest): Set<TypeCode> {
  // The trailing comma leaves an empty last part, which does no harm because the known codes are
  // looked up in the list and not the other way round. Unknown codes drop out the same way.
  const codes = text(req.query.type).split(',')
  return new Set(TYPE_CODES.filter((code) => codes.includes(code)))
}

function sumOf(perType: readonly number[], types: Set<TypeCode>): number {
  // `perType` runs parallel to TYPE_CODES: with values 4, 2, 5 and the first and third code
  // selected, the sum is 9. A missing value counts as 0.
  return TYPE_CODES.reduce((sum, code, i) => sum + (types.has(code) ? perType[i] ?? 0 : 0), 0)
}

function chart(name: string) {
  return (req: SampleRequest) => {
    const types = selectedTypes(req)
    const data = DASHBOARD_CHARTS[`${name}/${text(req.query.source)}`] ?? []
    return ok(data.map(([key, perType]) => ({ key, value: sumOf(perType, types) })))
  }
}

function latest(rows: { type: TypeCode; row: Record<string, unknown> }[]) {
  return (req: SampleRequest) => {
    const types = selectedTypes(req)
    // Negative numbers become 0, because `slice` would read them as counting from the end.
    const take = Math.max(0, int(req.query.take, 5))
    return ok(rows.filter((r) => types.has(r.type)).slice(0, take).map((r) => ({ ...r.row })))
  }
}

/** A case of the kanban by the query key that the method takes; unknown cases have nothing. */
function kanban(key: string, answer: (c: (typeof KANBAN)[string], req: SampleRequest) => unknown, none: unknown) {
  return (req: SampleRequest) => {
    // The own-property check keeps ids such as "constructor" from finding something inherited from
    // the object's prototype.
    const c = Object.hasOwn(KANBAN, text(req.query[key])) ? KANBAN[text(req.query[key])] : undefined
    return ok(c ? answer(c, req) : none)
  }
}

const pairs = (list: readonly (readonly [string, number])[]) => list.map(([key, value]) => ({ key, value }))

export const dashboardHandlers: HandlerTable = {
  'ApiStatic/GetTabKb_1': (req) => {
    const types = selectedTypes(req)
    return ok(Object.fromEntries(Object.entries(COUNTERS).map(([field, perType]) => [field, sumOf(perType, types)])))
  },
  'ApiStatic/GetTabKb_2': latest(DASHBOARD_CASES),
  'ApiStatic/GetTabKb_3': chart('GetTabKb_3'),
  'ApiStatic/GetTabKb_4': latest(DASHBOARD_EXPERTS),
  'ApiStatic/GetTabKb_5': chart('GetTabKb_5'),
  'ApiStatic/GetTabKb_6': latest(DASHBOARD_INCENTIVES),
  'ApiStatic/GetTabKb_7': chart('GetTabKb_7'),
  'ApiStatic/GetTabKb_8': latest(DASHBOARD_NORMS),

  'ApiStatic/GetCompanliceKb_1': kanban('id', (c) => ({ ...c.card }), null),
  'ApiStatic/GetHaveInHandStage': kanban('ComplianceId', kanbanInHand, { HaveInHandStage: null, Children: [] }),
  'ApiStatic/GetCompanliceKb_2': kanban('id', kanbanStages, { list: [], list2: [] }),
  'ApiStatic/GetCompanliceKb_3': kanban('id', (c) => pairs(c.peopleByType), []),
  'ApiStatic/GetCompanliceKb_4': kanban('id', (c, req) => c.people.slice(0, Math.max(0, int(req.query.take, 5))).map((p) => ({ ...p })), []),
  'ApiStatic/GetCompanliceKb_5': kanban('id', (c, req) => pairs(text(req.query.type) === '2' ? c.uploadsByPerson : c.uploadsByKind), []),
  'ApiStatic/GetCompanliceKb_6': kanban('id', (c, req) => c.uploaders.slice(0, Math.max(0, int(req.query.take, 5))).map((u) => ({ ...u })), []),
  'ApiStatic/GetScoringAndEfficiencyStatistics': kanban('Id', (c) => structuredClone(c.scores), null),
}
