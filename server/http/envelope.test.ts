import Fastify from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { startTestServer } from '../testing.ts'
import type { TestServer } from '../testing.ts'
import { ok, openOperation } from './envelope.ts'

let t: TestServer
afterEach(() => t?.close())

describe('the method of an operation', () => {
  it('is POST: a call by GET is refused before it is handled, whatever it carries', async () => {
    t = startTestServer()
    const store = await t.login(5)
    for (const url of [`/shopApi/shop/info?token=${store.token}&u_id=${store.u_id}`, '/shopApi/user/login?phone=13800000005&password=demo1234']) {
      const res = await t.server.app.inject({ method: 'GET', url })
      expect(res.statusCode, url).toBe(405)
      expect(res.headers.allow).toBe('POST')
      expect(res.json()).toEqual({ code: 0, msg: '请求方式错误', data: {} })
    }
    expect((await t.callAs(store, 'shop/info')).code).toBe(1)
  })

  it('may be GET, which then refuses POST', async () => {
    const app = Fastify()
    openOperation(app, 'txMap/ws/coord/v1/translate', ({ fields }) => ok({ asked: fields.locations }), 'GET')
    const get = await app.inject({ method: 'GET', url: '/shopApi/txMap/ws/coord/v1/translate?locations=29.56,106.55' })
    expect(get.json()).toMatchObject({ code: 1, data: { asked: '29.56,106.55' } })
    const post = await app.inject({ method: 'POST', url: '/shopApi/txMap/ws/coord/v1/translate', payload: {} })
    expect(post.statusCode).toBe(405)
    await app.close()
  })
})
