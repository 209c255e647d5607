/*
 * Checks that the look settings reach the data attributes of the document's root element and
 * outlive a restart. The system's colour scheme is a stub the tests can flip, put in place before
 * the settings are first used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appearance, parseAppearance } from './appearance'

/** The phone's light or dark setting, which the test changes. */
function systemScheme(darkAtFirst: boolean) {
  const listeners = new Set<() => void>()
  const query = { matches: darkAtFirst, addEventListener: (_: string, fn: () => void) => listeners.add(fn) }
  vi.stubGlobal('matchMedia', () => query)
  // The listeners get no event, so the new value has to be on the query before they run.
  return (dark: boolean) => {
    query.matches = dark
    for (const fn of listeners) fn()
  }
}

const root = () => document.documentElement.dataset

// The root element is shared by the tests, so its attributes are removed along with the stored
// settings.
beforeEach(() => {
  localStorage.clear()
  delete root().theme
  delete root().textSize
  appearance.reset()
})
afterEach(() => {
  vi.unstubAllGlobals()
  appearance.reset()
})

describe('the appearance of the screens', () => {
  it('follows the phone while the theme is "system", and not once one is chosen', () => {
    const turn = systemScheme(true)
    const looks = appearance.get()
    looks.apply()
    expect(root().theme).toBe('dark')
    turn(false)
    expect(root().theme).toBe('light')
    looks.set({ theme: 'dark' })
    // Turning both ways ends on light, so a theme still following the phone would no longer read
    // dark.
    turn(true)
    turn(false)
    expect(root().theme).toBe('dark')
    looks.set({ theme: 'light' })
    turn(true)
    expect(root().theme).toBe('light')
  })

  it('sets the large type on the document and takes it off again', () => {
    systemScheme(false)
    const looks = appearance.get()
    looks.set({ textSize: 'large' })
    expect(root().textSize).toBe('large')
    looks.set({ textSize: 'standard' })
    // Standard size is the absence of the attribute, not a value of its own.
    expect(root().textSize).toBeUndefined()
  })

  it('keeps the settings on the phone, apart from the local store, for the next start', () => {
    systemScheme(false)
    appearance.get().set({ theme: 'dark', textSize: 'large' })
    expect(Object.keys(localStorage).filter(k => k.startsWith('morvela:'))).toEqual([])
    // Stands in for a restart: storage is left alone, so the next instance has to read the
    // settings back.
    appearance.reset()
    const next = appearance.get()
    next.apply()
    expect([next.read(), root().theme, root().textSize]).toEqual([{ theme: 'dark', textSize: 'large' }, 'dark', 'large'])
  })

  // The text "null" parses without an error, so it needs a case apart from the unreadable one.
  it.each([
    ['nothing kept', null],
    ['unreadable text', '{nope'],
    ['unknown values', '{"theme":"sepia","textSize":3}'],
    ['null', 'null'],
  ])('reads %s as the defaults', (_, text) => {
    expect(parseAppearance(text)).toEqual({ theme: 'system', textSize: 'standard' })
  })
})
