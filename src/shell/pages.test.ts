import { describe, expect, it } from 'vitest'
import { PAGE_REGISTRY, SCREEN_FILES } from './pages'

// Every view file under pages/, screens and their private components alike (never loaded here).
const ALL_VIEWS = Object.keys(import.meta.glob('../pages/**/*.vue'))

describe('the page table', () => {
  it('holds the file of every registered page that has one, and no private component', () => {
    const registered = PAGE_REGISTRY.map(r => `../${r.path}.vue`).filter(file => ALL_VIEWS.includes(file))
    expect([...SCREEN_FILES].sort()).toEqual(registered.sort())
    expect(ALL_VIEWS.length).toBeGreaterThan(SCREEN_FILES.length)
  })
})
