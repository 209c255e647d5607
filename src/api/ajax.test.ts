/*
 * Checks how the three request functions treat session fields, expired sessions and failures. A
 * fake platform stands in for the network, the store and the user feedback: a test scripts the
 * answer for a path, makes the call, then inspects the recorded calls, stored keys, toasts and
 * page stack. The fake and the page stack are set up again before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { APP_VERSION, useFakePlatform } from '@/platform/testing/setup'
import { startTestStack } from '@/platform/testing/pages'
import { stack } from '@/platform/pageStack'
import { on } from '@/shell/bus'
import { request, requestForeign, uploadFile } from './ajax'
import { getShopInfo } from './shop'

let fake: ReturnType<typeof useFakePlatform>

beforeEach(async () => {
  fake = useFakePlatform()
  await startTestStack()
})

/**
 * A zero timer fires after the promise callbacks already queued. Tests of a 401 wait this way
 * because they cannot await a call whose answer never reaches the caller.
 */
const flush = () => new Promise(r => setTimeout(r, 0))

describe('request', () => {
  it('sends exactly the session fields, as empty text before sign-in, and posts for an empty method', async () => {
    fake.net.envelope('shop/info', 1)
    await request('shop/info', '')
    expect(fake.net.calls[0]).toMatchObject({ method: 'POST' })
    expect(fake.net.calls[0].data).toEqual({ token: '', u_id: '', app_version: APP_VERSION })
  })

  // The fields are written into the caller's own object, not a copy, so params itself is compared.
  // The id is stored as uId but sent as u_id.
  it('adds the stored session to the caller record, which keeps it', async () => {
    fake.store.set('token', 'tok-1')
    fake.store.set('uId', 7)
    fake.net.envelope('order/shop-list', 1)
    const params: Record<string, unknown> = { page: 1 }
    await request('order/shop-list', 'get', params)
    expect(params).toEqual({ page: 1, token: 'tok-1', u_id: 7, app_version: APP_VERSION })
    expect(fake.net.calls[0]).toMatchObject({ method: 'GET', url: expect.stringMatching(/\/shopApi\/order\/shop-list$/) })
  })

  it('passes every code but 401 to the caller and hides the indicator', async () => {
    // The code is text here on purpose: it must reach the caller unconverted, and the promise
    // resolves although sign-in was refused.
    fake.net.envelope('user/login', '0' as unknown as number, {}, '密码错误')
    const res = await request('user/login', 'post', {}, true)
    expect(res).toMatchObject({ code: '0', msg: '密码错误' })
    expect(fake.feedback.loading).toBe(false)
  })

  it('on 401 closes the channel, clears the store and relaunches at the login page, twice in a row', async () => {
    const closed = vi.fn()
    const off = on('closeSocket', closed)
    fake.store.set('token', 'old')
    fake.store.set('websocket', 1)
    fake.net.envelope('shop/info', 401)
    const answered = vi.fn()
    // Two calls are under way at once, so both meet the 401. Each closes the channel, yet the
    // stack must end with a single login page.
    void getShopInfo().then(answered)
    void getShopInfo().then(answered)
    await flush()
    await flush()
    expect(closed).toHaveBeenCalledTimes(2)
    expect(fake.store.keys()).toEqual([])
    expect(stack.value.map(e => e.path)).toEqual(['pages/login/login'])
    expect(answered).not.toHaveBeenCalled()
    // Takes the listener off the shared bus so that it does not hear later tests.
    off()
  })

  // The answers are scripted in functions because this table is built before beforeEach has
  // assigned fake.
  it.each([
    ['a status other than 200', () => fake.net.answer('shop/info', () => ({ statusCode: 500, data: 'oops' }))],
    ['no answer', () => fake.net.answer('shop/info', () => new Error('timeout'))],
  ])('fails silently on %s', async (_case, script) => {
    script()
    await expect(request('shop/info', 'post', {}, true)).rejects.toHaveProperty('errMsg')
    expect(fake.feedback.loading).toBe(false)
    expect(fake.feedback.toasts).toEqual([])
  })
})

describe('uploadFile', () => {
  it('sends the session fields as the form and parses the JSON answer', async () => {
    fake.store.set('token', 't')
    // An upload's answer arrives as JSON text, which uploadFile has to parse itself.
    fake.net.answer('common/file', () => ({ statusCode: 200, data: '{"code":1,"msg":"","data":{"url":"u"}}' }))
    const res = await uploadFile('common/file', 'blob:x')
    expect(res.data).toEqual({ url: 'u' })
    expect(fake.net.calls[0].data).toEqual({ token: 't', u_id: '', app_version: APP_VERSION })
  })

  // This differs from request, where a 401 also empties the store: here the token must survive the
  // relaunch.
  it('on 401 only relaunches: the store stays', async () => {
    fake.store.set('token', 't')
    fake.net.answer('common/file', () => ({ statusCode: 200, data: '{"code":401,"msg":""}' }))
    void uploadFile('common/file', 'blob:x')
    await flush()
    await flush()
    expect(stack.value.map(e => e.path)).toEqual(['pages/login/login'])
    expect(fake.store.get('token')).toBe('t')
  })

  // The last column says whether a toast is expected. An unreadable body rejects without one,
  // while a bad status or no answer shows the network error; the indicator is hidden in all three
  // cases.
  it.each([
    ['status 500', () => ({ statusCode: 500, data: '' }), true],
    ['no answer', () => new Error('offline'), true],
    ['a body that is not JSON', () => ({ statusCode: 200, data: '<html>' }), false],
  ])('fails on %s', async (_case, answer, toast) => {
    fake.net.answer('common/file', answer)
    await expect(uploadFile('common/file', 'blob:x')).rejects.toHaveProperty('errMsg')
    expect(fake.feedback.toasts.map(t => t.text)).toEqual(toast ? ['网络错误！！'] : [])
    expect(fake.feedback.loading).toBe(false)
  })
})

describe('requestForeign', () => {
  const PATH = 'txMap/ws/coord/v1/translate'

  // The reply carries a status and no code, so it is handed over whole, while request rejects the
  // very same answer.
  it('gives the other service\'s own reply, sent with the session fields', async () => {
    fake.net.answer(PATH, () => ({ statusCode: 200, data: { status: 0, locations: [{ lat: 1, lng: 2 }] } }))
    expect(await requestForeign(PATH, 'get', { type: 5 })).toEqual({ status: 0, locations: [{ lat: 1, lng: 2 }] })
    expect(fake.net.calls[0]).toMatchObject({ method: 'GET', data: { type: 5, token: '', u_id: '', app_version: APP_VERSION } })
    // the envelope check of ordinary calls would refuse that reply
    await expect(request(PATH, 'get')).rejects.toHaveProperty('errMsg')
  })

  it('still ends an expired session, and fails on another status or a reply that is not a record', async () => {
    fake.net.envelope(PATH, 401)
    const answered = vi.fn()
    void requestForeign(PATH, 'get').then(answered)
    await flush()
    expect(stack.value.map(e => e.path)).toEqual(['pages/login/login'])
    expect(answered).not.toHaveBeenCalled()
    // The body alone would pass as a record, so this shows that the HTTP status is checked as
    // well.
    fake.net.answer(PATH, () => ({ statusCode: 502, data: { status: 0 } }))
    await expect(requestForeign(PATH, 'get')).rejects.toHaveProperty('errMsg')
    // Here the status is fine and the body is plain text, which must be refused.
    fake.net.answer(PATH, () => ({ statusCode: 200, data: 'ok' }))
    await expect(requestForeign(PATH, 'get')).rejects.toHaveProperty('errMsg')
  })
})
