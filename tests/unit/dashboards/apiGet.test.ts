/*
 * Runs apiGet against a stubbed global fetch and checks when the callback receives data, that
 * failures do not reject, and how the query is encoded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { apiGet } from '../../../hybrid/html/js/common'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('apiGet of the hybrid pages', () => {
  // got lists the callback's first arguments: [[1]] is one call with [1], [] is no call. The HTTP
  // 500 reply carries result 1, so the status alone must stop it.
  it.each([
    { name: 'result 1', reply: () => Promise.resolve(Response.json({ result: 1, data: [1] })), got: [[1]] },
    { name: 'result 0', reply: () => Promise.resolve(Response.json({ result: 0, data: [1], message: 'x' })), got: [] },
    { name: 'result 2 (only 1 counts)', reply: () => Promise.resolve(Response.json({ result: 2, data: [1] })), got: [] },
    { name: 'HTTP 500', reply: () => Promise.resolve(Response.json({ result: 1, data: [1] }, { status: 500 })), got: [] },
    { name: 'no JSON', reply: () => Promise.resolve(new Response('<html>')), got: [] },
    { name: 'no answer', reply: () => Promise.reject(new TypeError('offline')), got: [] },
  ])('$name: data handed on $got.length times, nothing thrown', async ({ reply, got }) => {
    const fetch = vi.fn(reply)
    vi.stubGlobal('fetch', fetch)
    const onData = vi.fn()
    await apiGet('/api/ApiStatic/GetTabKb_1', { type: '3,2,', id: 'a&b=c' }, onData)
    expect(onData.mock.calls.map((c) => c[0] as unknown)).toEqual(got)
    // The address is the only argument to fetch, and & and = inside a value are escaped.
    expect(fetch.mock.calls[0]).toEqual([`${location.origin}/api/ApiStatic/GetTabKb_1?type=3%2C2%2C&id=a%26b%3Dc`])
  })
})
