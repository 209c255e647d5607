/*
 * Requests goods pictures by injected HTTP from a test server started anew before each test,
 * covering both address families and names just outside what they accept.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer } from '../testing.ts'
import type { TestServer } from '../testing.ts'

let t: TestServer
const get = (url: string) => t.server.app.inject({ method: 'GET', url })

describe('the pictures of the demo goods', () => {
  beforeEach(() => { t = startTestServer() })
  afterEach(() => t.close())

  // The shops' goods by look and view; the goods of the demo order lines by number.
  it.each([
    ['/uploads/goods/tea-0.svg', '山城沱茶'],
    ['/uploads/goods/shirt-3.svg', 'T恤'],
    ['/api/goods-picture/1.svg', '矿泉水'],
    ['/api/goods-picture/12.svg', '洗衣液'],
  ])('draws %s', async (url, label) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('image/svg+xml')
    expect(res.body).toMatch(/^<svg /)
    expect(res.body).toContain(`>${label}</text>`)
  })

  // Variant 4 is one past the last of the four, number 13 one past the twelve goods, and 0 would
  // index -1. A wrong extension or a letter for a number fails the name pattern before any lookup.
  it.each(['/uploads/goods/tea-4.svg', '/uploads/goods/unknown-0.svg', '/uploads/goods/tea-0.png', '/api/goods-picture/0.svg', '/api/goods-picture/13.svg', '/api/goods-picture/x.svg'])(
    'answers 404 for %s',
    async url => expect((await get(url)).statusCode).toBe(404),
  )
})
