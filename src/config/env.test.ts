/*
 * Checks that an unknown or absent selector falls back to the production label, and that an
 * origin's scheme depends on whether the host is loopback, with its port kept.
 */
import { describe, expect, it } from 'vitest'
import { httpOrigin, selectEnvironment, socketOrigin } from './env'

describe('environments', () => {
  it.each([
    ['production', '正式环境'],
    ['development', '开发环境'],
    ['demo', '开发环境'],
    ['staging', '正式环境'],
    [undefined, '正式环境'],
  ])('selector %s picks the record labelled %s', (selector, label) => {
    expect(selectEnvironment(selector).appName).toBe(label)
  })

  // "127.example.com" begins like a loopback address but is a domain name, so it must keep TLS.
  it.each([
    ['127.0.0.1:8787', 'http://127.0.0.1:8787', 'ws://127.0.0.1:8787'],
    ['localhost', 'http://localhost', 'ws://localhost'],
    ['shop.localhost:3000', 'http://shop.localhost:3000', 'ws://shop.localhost:3000'],
    ['[::1]:8787', 'http://[::1]:8787', 'ws://[::1]:8787'],
    ['api.example.com', 'https://api.example.com', 'wss://api.example.com'],
    ['127.example.com', 'https://127.example.com', 'wss://127.example.com'],
  ])('host %s is reached at %s and %s', (host, web, ws) => {
    expect(httpOrigin(host)).toBe(web)
    expect(socketOrigin(host)).toBe(ws)
  })
})
