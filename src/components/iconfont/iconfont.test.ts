/*
 * Parses the inlined icon font by hand to prove that it holds the delete glyph under its code
 * point, and checks the matching symbol in the SVG sprite. `glyphOf` finds the character map
 * through `tableOffset` and turns a code point into a glyph index.
 */
import { describe, expect, it } from 'vitest'
import font from './iconfont.ttf?inline'
import sprite from './iconfont.svg?raw'

function fontBytes(): DataView {
  const base64 = /base64,([A-Za-z0-9+/=]+)/.exec(font)?.[1] ?? ''
  return new DataView(Uint8Array.from(atob(base64), c => c.charCodeAt(0)).buffer)
}

function tableOffset(font: DataView, tag: string): number {
  for (let i = 0; i < font.getUint16(4); i++) {
    // The table directory starts after a 12-byte header, with 16 bytes per record; the table's
    // offset sits 8 bytes into a record.
    const at = 12 + 16 * i
    const name = String.fromCharCode(...[0, 1, 2, 3].map(k => font.getUint8(at + k)))
    if (name === tag) return font.getUint32(at + 8)
  }
  throw new Error(`no ${tag} table`)
}

/** Glyph index of a code point through the format 4 subtable of cmap. */
function glyphOf(font: DataView, codePoint: number): number {
  const cmap = tableOffset(font, 'cmap')
  const sub = cmap + font.getUint32(cmap + 8)
  expect(font.getUint16(sub)).toBe(4)
  const segments = font.getUint16(sub + 6) / 2
  const ends = sub + 14
  // Two bytes of padding separate the end codes from the start codes.
  const starts = ends + 2 * segments + 2
  const deltas = starts + 2 * segments
  for (let i = 0; i < segments; i++) {
    if (codePoint <= font.getUint16(ends + 2 * i) && codePoint >= font.getUint16(starts + 2 * i)) {
      // The sum wraps at 16 bits: 0xEB03 is 60163, and with a delta of 5374 it gives 65537, hence
      // glyph 1.
      return (codePoint + font.getInt16(deltas + 2 * i)) & 0xffff
    }
  }
  return 0
}

describe('icon font', () => {
  it('maps U+EB03, the glyph "24gl-delete", to a drawn glyph and nothing else', () => {
    const font = fontBytes()
    const glyph = glyphOf(font, 0xeb03)
    expect(glyph).toBe(1)
    const loca = tableOffset(font, 'loca')
    // With 32-bit entries, glyph 1 spans from entry 1 to entry 2; equal offsets would mean an
    // empty outline.
    expect(font.getUint32(loca + 8) - font.getUint32(loca + 4)).toBeGreaterThan(0)
    expect(glyphOf(font, 0x41)).toBe(0)
  })

  it('has the vector symbol "icon-24gl-delete"', () => {
    expect(sprite).toMatch(/<symbol id="icon-24gl-delete" viewBox="0 0 1024 1024"><path d="M[^"]+"\/><\/symbol>/)
  })
})
