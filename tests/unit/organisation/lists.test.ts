/*
 * Pins the exact query each organisation list sends for a search. The table gives the page, the
 * server method and the expected pairs; a single test opens the page, searches and compares the
 * request it made.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp } from '../../harness/app'
import { answers, FakeServer } from '../../harness/fakeServer'
import { open } from './helpers'

let app: TestApp
afterEach(() => app?.unmount())

describe('what the organisation lists ask', () => {
  // The pairs are arrays, not an object, so their order counts. The post and user lists send no
  // `pagesize`, and the user list does not pass `companyid=-1` on as "-1".
  it.each([
    ['company list', 'pages/person/unit/unit', 'GetCompanyList', [['proid', ''], ['keywords', '科技'], ['page', '1'], ['pagesize', '10']]],
    ['company chooser', 'pages/person/person-choose-unit?type=1', 'GetCompanyList', [['proid', ''], ['keywords', '科技'], ['page', '1'], ['pagesize', '10']]],
    ['department list', 'pages/person/unit/unit-department/unit-department?companyid=c1', 'GetDepartmentList', [['companyId', 'c1'], ['keywords', '科技'], ['page', '1'], ['pagesize', '10']]],
    ['post list', 'pages/person/unit/unit-manage/unit-manage?DeptId=d1&type=choose', 'GetMajorList', [['keywords', '科技'], ['page', '1'], ['departmentId', 'd1']]],
    ['user list of all companies', 'pages/person/info/info?companyid=-1', 'GetUserList', [['companyId', ''], ['page', '1'], ['keywords', '科技']]],
    ['user list of a company', 'pages/person/info/info?companyid=c1', 'GetUserList', [['companyId', 'c1'], ['page', '1'], ['keywords', '科技']]],
  ])('%s: a search sends %s with its keys in order', async (_, url, method, query) => {
    app = await open(url, new FakeServer().on(method, answers.ok([])))
    await app.type('.van-search input', '科技')
    await app.tapText('搜索')
    const calls = app.server.calls(method)
    // Opening the page makes the first call and the search the second, hence index 1 below.
    expect(calls).toHaveLength(2)
    expect(calls[1]?.method).toBe('GET')
    expect(calls[1]?.query).toEqual(query)
  })
})
