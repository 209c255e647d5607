/*
 * Runs both loopback checks over tables of addresses and origins, the whole 127 block and its
 * `::ffff:` form included.
 */
import { describe, expect, it } from 'vitest'
import { isLoopbackAddress, isLoopbackOrigin } from './loopback.ts'

describe('loopback', () => {
  it.each([
    ['127.0.0.1', true], ['127.8.9.10', true], ['::1', true], ['::ffff:127.0.0.1', true],
    ['10.0.0.7', false], ['::ffff:192.168.1.2', false], ['128.0.0.1', false], [undefined, false],
  ])('address %s is loopback: %s', (ip, expected) => {
    expect(isLoopbackAddress(ip)).toBe(expected)
  })

  // `localhost.evil.example` fails because only the end of a name counts, `null` because it does
  // not parse as a URL.
  it.each([
    ['http://localhost:5173', true], ['http://app.localhost:5173', true], ['http://127.0.0.1:8787', true],
    ['http://[::1]:5173', true], ['https://localhost.evil.example', false], ['http://192.168.1.2:5173', false], ['null', false],
  ])('origin %s is loopback: %s', (origin, expected) => {
    expect(isLoopbackOrigin(origin)).toBe(expected)
  })
})
