/*
 * Runs the typed local store over the test environment's localStorage, emptied and wrapped in a
 * newly installed web store before each test, so no value passes from one test to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createWebStore, keyValueStore } from '@/platform/storage'
import { clearStore, getStore, getStoreNumber, setStore } from './store'

beforeEach(() => {
  window.localStorage.clear()
  keyValueStore.use(createWebStore(window.localStorage))
})

describe('local store', () => {
  it('keeps the type of a value across a reload of the store', () => {
    setStore('uId', 42)
    setStore('token', 'abc')
    setStore('shopType', '5')
    // A second store over the same storage stands in for a reload. toBe is strict, so 42 read back
    // as '42' would fail, and so would '5' read back as 5.
    const reopened = createWebStore(window.localStorage)
    expect(reopened.get('uId')).toBe(42)
    expect(reopened.get('token')).toBe('abc')
    expect(reopened.get('shopType')).toBe('5')
  })

  it('reads an absent key as empty text and as 0 when compared as a number', () => {
    expect(getStore('payVoice')).toBe('')
    // Number('') is 0, which is how empty text becomes the number for an absent key.
    expect(getStoreNumber('payVoice')).toBe(0)
    setStore('shopType', '5')
    expect(getStoreNumber('shopType')).toBe(5)
  })

  it('clears only its own keys', () => {
    window.localStorage.setItem('other-app', 'x')
    setStore('token', 't')
    clearStore()
    expect(getStore('token')).toBe('')
    expect(window.localStorage.getItem('other-app')).toBe('x')
  })
})
