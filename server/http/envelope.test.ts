/*
 * Checks that an operation answers only the method it is registered for, by injecting requests
 * into a server started in each test. That server sits in the shared `t`, which the hook closes
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startTestServer } from '../testing.ts'
import type { TestServer } from '../testing.ts'

let t: TestServer
afterEach(() => t?.close())

describe('the method of an operation', () => {
  it('is POST: a call by GET is refused before it is handled, whatever it carries', async () => {
    t = startTestServer()
    const store = await t.login(5)
    // One address carries a live session, the other sign-in fields: 405 for both shows the fields
    // make no difference.
    for (const url of [`/shopApi/shop/info?token=${store.token}&u_id=${store.u_id}`, '/shopApi/user/login?phone=13800000005&password=demo1234']) {
      const res = await t.server.app.inject({ method: 'GET', url })
      expect(res.statusCode, url).toBe(405)
      expect(res.headers.allow).toBe('POST')
      expect(res.json()).toEqual({ code: 0, msg: '请求方式错误', data: {} })
    }
    // Code 1 is success: the same session works here, so the refusals came from the method.
    expect((await t.callAs(store, 'shop/info')).code).toBe(1)
  })

  it('may be GET, which then refuses POST', async () => {
    t = startTestServer()
    const get = await t.server.app.inject({ method: 'GET', url: '/shopApi/txMap/ws/coord/v1/translate?locations=29.56,106.55&type=1&key=X' })
    expect(get.statusCode).toBe(200)
    const post = await t.server.app.inject({ method: 'POST', url: '/shopApi/txMap/ws/coord/v1/translate', payload: {} })
    expect(post.statusCode).toBe(405)
    expect(post.headers.allow).toBe('GET')
  })
})
