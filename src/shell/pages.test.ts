/*
 * Compares the page table with the view files on disk, and checks the names the pages take in the
 * document title.
 */
import { describe, expect, it } from 'vitest'
import { PAGE_REGISTRY, resolvePage, SCREEN_FILES } from './pages'

// Every view file under pages/, screens and their private components alike (never loaded here).
const ALL_VIEWS = Object.keys(import.meta.glob('../pages/**/*.vue'))

describe('the page table', () => {
  it('holds the file of every registered page that has one, and no private component', () => {
    const registered = PAGE_REGISTRY.map(r => `../${r.path}.vue`).filter(file => ALL_VIEWS.includes(file))
    expect([...SCREEN_FILES].sort()).toEqual(registered.sort())
    expect(ALL_VIEWS.length).toBeGreaterThan(SCREEN_FILES.length)
  })

  it('names every page in the document title, once each but for the two histories of account changes', () => {
    const names = PAGE_REGISTRY.map(r => { const w = resolvePage(r.path)!.window; return w.heading || w.title })
    expect(names.filter(n => !n)).toEqual([])
    // The filter keeps second and later occurrences, so a name used twice is listed once:
    // account-changes-detail has it as heading, change-detail as title.
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual(['账户变动明细'])
  })
})
