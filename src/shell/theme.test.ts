import { describe, expect, it } from 'vitest'
import theme from '@/styles/theme.css?raw'
import { contrast, TAP_TARGET_PX, TEXT_CONTRAST } from './theme'

const variable = (name: string) => new RegExp(`--${name}:\\s*(#[0-9a-f]{3,6})`, 'i').exec(theme)?.[1] ?? ''

describe('the theme', () => {
  it.each([
    ['white text on the strong brand shade', '#ffffff', 'brand-color-strong', true],
    ['white text at the deep end of the brand gradient', '#ffffff', 'brand-color-deep', true],
    ['the strong brand shade on white', 'brand-color-strong', '#ffffff', true],
    ['secondary text on white', 'text-secondary', '#ffffff', true],
    ['white text on the brand colour itself, which is why the strong shade exists', '#ffffff', 'brand-color', false],
  ])('%s', (_, fore, back, readable) => {
    const colour = (c: string) => (c.startsWith('#') ? c : variable(c))
    const ratio = contrast(colour(fore), colour(back))
    expect(ratio >= TEXT_CONTRAST, `${ratio.toFixed(2)}:1`).toBe(readable)
  })

  it('keeps the brand colour and the size of a tap', () => {
    expect(variable('brand-color').toUpperCase()).toBe('#EE8F57')
    expect(TAP_TARGET_PX).toBeGreaterThanOrEqual(44)
    expect(contrast('#000', '#fff')).toBeCloseTo(21)
  })
})

// Every style sheet and view of the screens, as written.
const sources: Record<string, string> = import.meta.glob(['/src/**/*.vue', '/src/**/*.css', '!/src/styles/theme.css'], { query: '?raw', import: 'default', eager: true })
const styleOf = (file: string, text: string) =>
  (file.endsWith('.css') ? text : [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map(m => m[1]).join('\n')).replace(/\/\*[\s\S]*?\*\//g, '')
const templateOf = (text: string) => text.replace(/<(script|style)[^>]*>[\s\S]*?<\/\1>/g, '')
// and the code that hands a colour to a view
const scripts: Record<string, string> = import.meta.glob(['/src/**/*.ts', '!/src/**/*.test.ts'], { query: '?raw', import: 'default', eager: true })

describe('the screens', () => {
  it('use only variables that are set', () => {
    const set = new Set([theme, ...Object.values(sources)].flatMap(text => [...text.matchAll(/(--[\w-]+)\s*:/g)].map(m => m[1])))
    const unset = Object.entries({ ...sources, ...scripts }).flatMap(([file, text]) =>
      [...text.matchAll(/var\((--[\w-]+)/g)].map(m => m[1]).filter(name => !set.has(name) && !name.startsWith('--van-')).map(name => `${file}: ${name}`))
    expect(unset).toEqual([])
  })

  it('take their colours and font sizes from the theme, but for colours that are the content', () => {
    // a QR code is read against white; the pay ways' logos keep their makers' colours
    const content = ['/src/components/PayIcon/PayIcon.vue', '/src/pages/financialControl/store-sales/module/PayWay.vue', '/src/pages/shop/money-code/index.vue']
    const literal = Object.entries(sources).filter(([file, text]) =>
      /#[0-9a-f]{3,8}\b|rgba?\((?!var)[^)]*\)|font-size\s*:\s*[\d.]+px/i.test(styleOf(file, text))
      || /\b(fill|stroke|color)="#[0-9a-f]{3,8}"|'#[0-9a-f]{3,8}'/i.test(templateOf(text)))
    expect(literal.map(([file]) => file).sort()).toEqual(content)
  })
})
