/*
 * Checks what shop/share answers for shop 103 and what the picture addresses in that answer serve,
 * both the PNG code and the SVG poster. One server and one login last for the whole file, so
 * changes carry over: the second test renames the shop, and the first, which expects the original
 * name, has to run before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer } from '../testing.ts'
import type { SignedIn, TestServer } from '../testing.ts'

let t: TestServer
let county: SignedIn
beforeAll(async () => {
  t = startTestServer()
  county = await t.login(3)
})
afterAll(() => t.close())

const get = (url: string) => t.server.app.inject({ method: 'GET', url })

describe('the promotion code', () => {
  it('names the shop, its referral code, the level it invites to, and pictures that are served', async () => {
    const res = await t.call('shop/share', { token: county.token, u_id: String(county.u_id) }, { headers: { host: 'h:1' } })
    expect(res.data).toEqual({
      shop_logo: 'http://h:1/uploads/seed-logo-3.svg',
      shop_name: 'Morvela县级代理(渝中区)',
      id: 103,
      code_img: 'http://h:1/qr/invite/103.png',
      level_name: '分销商',
      shop_share_img: 'http://h:1/qr/poster/103.svg',
    })
    const code = await get('/qr/invite/103.png')
    expect(code.headers['content-type']).toBe('image/png')
    // Bytes 1 to 3 of the PNG signature spell its name; byte 0 is not ASCII and is skipped.
    expect(code.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    const poster = await get('/qr/poster/103.svg')
    expect(poster.headers['content-type']).toContain('image/svg+xml')
    expect(poster.body).toContain('推荐码：103')
    expect(poster.body).toContain('邀请你成为分销商')
    expect(poster.body).toMatch(/<image href="data:image\/svg\+xml;base64,/)
    // Unknown shops, a wrong extension and an encoded slash: none of these both fits the route's
    // pattern and names an existing shop.
    for (const url of ['/qr/invite/999.png', '/qr/poster/999.svg', '/qr/poster/103.png', '/qr/poster/..%2F103.svg']) {
      expect((await get(url)).statusCode, url).toBe(404)
    }
  })

  it('draws a name as text that cannot become markup, and fetches no logo from elsewhere', async () => {
    await t.callAs(county, 'shop/set_info', { shop_name: '<b onload=x>&代理', shop_logo: 'https://elsewhere.example/logo.png' })
    const poster = await get('/qr/poster/103.svg')
    expect(poster.body).not.toContain('<b onload')
    expect(poster.body).toContain('&lt;b onload=x&gt;&amp;代理')
    expect(poster.body).not.toContain('elsewhere.example')
    expect(poster.headers['content-security-policy']).toContain('default-src \'none\'')
  })
})
