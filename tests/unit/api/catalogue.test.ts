/*
 * Checks the API catalogue twice over: its shape against the list in catalogue.txt, and its
 * behaviour by calling the methods against a recording server. The text is parsed once at load, so
 * the entries drive both the assertions and the generated test cases. Before each test a new
 * FakeServer becomes the HTTP transport, and a call made through $api then ends up in its
 * requests, where verb, path, query and body are compared with the entry. A short table at the end
 * states some routes by hand, independent of the text list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import catalogueText from './catalogue.txt?raw'
import { $api } from '@/api'
import { browserTransport, setHttpTransport } from '@/platform/http'
import { answers, FakeServer } from '../../harness/fakeServer'

interface Entry {
  group: string
  method: string
  verb: 'GET' | 'POST'
  path: string
}

const entries: Entry[] = catalogueText
  .split('\n')
  .map((line) => line.trim())
  .filter(Boolean)
  .map((line) => {
    // Fields are separated by runs of whitespace. A line with too few leaves verb or path
    // undefined, which the soundness test below turns into a failure.
    const [group, method, verb, path] = line.split(/\s+/)
    return { group, method, verb: verb as Entry['verb'], path }
  })

type AnyMethod = (params?: Record<string, unknown>) => Promise<unknown>
/**
 * The cast lets groups and methods be looked up by the plain strings read from the text list.
 */
const groups = $api as unknown as Record<string, Record<string, AnyMethod>>
/**
 * The function comes back detached from its group, so a catalogue method has to work without its
 * group as `this`.
 */
const methodOf = (e: Entry): AnyMethod => groups[e.group][e.method]

let server: FakeServer
// A new server per test keeps the request counts below exact, since recorded requests pile up on
// the instance.
beforeEach(() => {
  server = new FakeServer()
  setHttpTransport(server)
})
afterEach(() => {
  setHttpTransport(browserTransport)
})

describe('$api catalogue', () => {
  it('the list of endpoints is sound: 182, each line complete', () => {
    expect(entries).toHaveLength(182)
    for (const e of entries) {
      expect(['GET', 'POST']).toContain(e.verb)
      expect(e.path).toMatch(/^\/api\/(ApiHome|ApiTemplate|Compliance|ComplianceScore|Login)\/\w+$/)
    }
  })

  it.each([
    ['index', 51],
    ['my', 26],
    ['area', 1],
    ['compliance', 79],
    ['expertApply', 2],
    ['score', 23],
  ])('group %s has %i methods, exactly the listed ones', (group, count) => {
    // Both sides are sorted, so the order of lines and of keys is free, while a missing, extra or
    // misspelt name fails.
    const listed = entries.filter((e) => e.group === group).map((e) => e.method).sort()
    expect(listed).toHaveLength(count)
    expect(Object.keys(groups[group]).sort()).toEqual(listed)
  })

  it('has the six groups and nothing else', () => {
    expect(Object.keys($api)).toEqual(['index', 'my', 'area', 'compliance', 'expertApply', 'score'])
    // The group counts above add up to the same total: 51 + 26 + 1 + 79 + 2 + 23 = 182.
    expect(Object.values(groups).reduce((n, g) => n + Object.keys(g).length, 0)).toBe(182)
  })

  it('a method name is unique across the groups', () => {
    const names = Object.values(groups).flatMap((g) => Object.keys(g))
    expect(new Set(names).size).toBe(names.length)
  })

  describe.each(entries)('$group.$method', (e) => {
    it(`sends ${e.verb} ${e.path}, with "${e.verb === 'GET' ? '?' : '{}'}" when called without an object`, async () => {
      await methodOf(e)()
      expect(server.requests).toHaveLength(1)
      const [req] = server.requests
      expect(req.method).toBe(e.verb)
      expect(req.path).toBe(e.path)
      if (e.verb === 'GET') {
        // An empty string means the URL ended in a bare "?"; without any "?" the server would have
        // recorded null.
        expect(req.rawQuery).toBe('')
        expect(req.body).toBeUndefined()
      } else {
        expect(req.rawQuery).toBeNull()
        expect(req.body).toEqual({})
      }
    })
  })

  describe.each([
    ['GET', entries.filter((e) => e.verb === 'GET')],
    ['POST', entries.filter((e) => e.verb === 'POST')],
  ] as const)('every %s method', (verb, list) => {
    it('carries the caller\'s object and hands back the answer\'s data', async () => {
      // The values need encoding on purpose: an "&", a blank and non-ASCII text. In a query the
      // number 2 comes back as the text "2", in a body it stays a number.
      const params = { ID_Guid: 'a&b', PageIndex: 2, Title: '合规 计划' }
      for (const e of list) {
        // The fake server answers by last path segment and the latest `on` wins, so the answer is
        // set right before its call; should two methods share a segment, each still gets its own
        // name back.
        server.on(e.path.split('/').pop()!, answers.ok({ from: e.method }))
        await expect(methodOf(e)(params)).resolves.toEqual({ from: e.method })
      }
      expect(server.requests).toHaveLength(list.length)
      for (const req of server.requests) {
        if (verb === 'GET') {
          expect(req.query).toEqual([['ID_Guid', 'a&b'], ['PageIndex', '2'], ['Title', '合规 计划']])
          expect(req.body).toBeUndefined()
        } else {
          expect(req.body).toEqual(params)
          expect(req.rawQuery).toBeNull()
        }
      }
    })
  })

  // Mostly routes that can't be derived from the method name, such as GetDeptPageList going to
  // GetDepartmentList, or a delete sent as GET.
  it.each([
    ['my', 'GetDeptPageList', 'GET', '/api/ApiTemplate/GetDepartmentList'],
    ['my', 'GetMajorPageList', 'GET', '/api/ApiTemplate/GetMajorList'],
    ['index', 'GetIndustryList', 'GET', '/api/Compliance/GetIndustry'],
    ['index', 'GetChargeList', 'GET', '/api/Compliance/GetCharge'],
    ['my', 'getLogin', 'GET', '/api/Login/Login'],
    ['my', 'postRegisterUser', 'POST', '/api/Login/RegisterUser'],
    ['compliance', 'DeleteComplianceProcessModule', 'GET', '/api/Compliance/DeleteComplianceProcessModule'],
    ['index', 'SetPatrolOpinionsStatus', 'GET', '/api/Compliance/SetPatrolOpinionsStatus'],
    ['index', 'GetDocumentTemplatePageList', 'POST', '/api/Compliance/GetDocumentTemplatePageList'],
    ['my', 'GetAuthList', 'POST', '/api/ApiTemplate/GetAuthList'],
    ['score', 'UpDataComplianceSheetRecordDetails', 'POST', '/api/ComplianceScore/UpDataComplianceSheetRecordDetails'],
    ['score', 'UpdataComplianceAllScore', 'POST', '/api/ComplianceScore/UpdataComplianceAllScore'],
  ])('%s.%s goes to the server as %s %s', async (group, method, verb, path) => {
    await groups[group][method]()
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([[verb, path]])
  })
})
