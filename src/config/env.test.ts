import { afterEach, describe, expect, it, vi } from 'vitest'
import { useFakePlatform } from '@/platform/testing/setup'
import { environments, httpOrigin, selectEnvironment, settings, socketOrigin } from './env'

describe('environments', () => {
  // The demo record shares its label with development, so a label cannot tell those two apart; an
  // unknown or undefined selector falls to production.
  it.each([
    ['production', '正式环境'],
    ['development', '开发环境'],
    ['demo', '开发环境'],
    ['staging', '正式环境'],
    [undefined, '正式环境'],
  ])('selector %s picks the record labelled %s', (selector, label) => {
    expect(selectEnvironment(selector).appName).toBe(label)
  })

  it.each([
    ['127.0.0.1:8787', 'http://127.0.0.1:8787', 'ws://127.0.0.1:8787'],
    ['localhost', 'http://localhost', 'ws://localhost'],
    ['shop.localhost:3000', 'http://shop.localhost:3000', 'ws://shop.localhost:3000'],
    ['[::1]:8787', 'http://[::1]:8787', 'ws://[::1]:8787'],
    ['api.example.com', 'https://api.example.com', 'wss://api.example.com'],
    ['127.example.com', 'https://127.example.com', 'wss://127.example.com'],
    // A setting may name its scheme: a back office on the local network without a certificate.
    ['http://192.0.2.2:8787', 'http://192.0.2.2:8787', 'ws://192.0.2.2:8787'],
    ['https://localhost:8443', 'https://localhost:8443', 'wss://localhost:8443'],
  ])('host %s is reached at %s and %s', (host, web, ws) => {
    expect(httpOrigin(host)).toBe(web)
    expect(socketOrigin(host)).toBe(ws)
  })
})

describe('@self', () => {
  // Stubbed variables would otherwise last into later tests.
  afterEach(() => vi.unstubAllEnvs())

  it.each([
    ['http://192.0.2.2:8787', 'http://192.0.2.2:8787', 'ws://192.0.2.2:8787'],
    ['https://shop.example', 'https://shop.example', 'wss://shop.example'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787', 'ws://127.0.0.1:8787'],
  ])('on a page served from %s, reaches the same server at %s and %s', (served, web, ws) => {
    useFakePlatform({ runtime: { servedFrom: () => served } })
    // Stubbing after the import works because the demo record and the map page host are functions
    // that read their variable when called.
    vi.stubEnv('VITE_DEMO_HOST', '@self')
    vi.stubEnv('VITE_MAP_PAGE_HOST', '@self/map')
    const { baseUrl } = environments.demo()
    expect([httpOrigin(baseUrl), socketOrigin(baseUrl)]).toEqual([web, ws])
    expect(httpOrigin(settings.mapPageHost())).toBe(`${web}/map`)
  })
})
