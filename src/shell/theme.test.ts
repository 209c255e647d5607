/*
 * Checks the style sheets as text, without a browser: the theme's variables are read out of
 * theme.css with regular expressions, and pairs of them are measured with contrast. The light
 * colours come first, then the dark ones, then the large type. The last part scans the sources of
 * the screens for variables that nothing sets and for colours or font sizes written in place.
 */
import { describe, expect, it } from 'vitest'
import theme from '@/styles/theme.css?raw'
import { contrast, TAP_TARGET_PX, TEXT_CONTRAST } from './theme'

/**
 * The colon right after the name keeps "brand-color" from matching "brand-color-strong". The first
 * hex declaration in the sheet counts; a name not found gives empty text, whose contrast is NaN.
 */
const variable = (name: string) => new RegExp(`--${name}:\\s*(#[0-9a-f]{3,6})`, 'i').exec(theme)?.[1] ?? ''

describe('the theme', () => {
  it.each([
    ['white text on the strong brand shade', '#ffffff', 'brand-color-strong', true],
    ['white text at the deep end of the brand gradient', '#ffffff', 'brand-color-deep', true],
    ['the strong brand shade on white', 'brand-color-strong', '#ffffff', true],
    ['the strong brand shade on a chosen chip', 'brand-color-strong', 'brand-color-tint', true],
    ['the strong brand shade on a tag that stands out', 'brand-color-strong', 'brand-color-tint-deep', true],
    ['secondary text on white', 'text-secondary', '#ffffff', true],
    ['secondary text on the page, a panel and a chip', 'text-secondary', 'fill-color', true],
    ['a placeholder on white', 'text-placeholder', '#ffffff', true],
    ['red prices and unpaid orders on white', 'danger-color', '#ffffff', true],
    ['white counts on a badge', '#ffffff', 'danger-color-strong', true],
    ['credited amounts on white', 'alert-color', '#ffffff', true],
    ['done withdrawals on white', 'success-color', '#ffffff', true],
    ['an order waiting for the shop on white', 'status-waiting', '#ffffff', true],
    ['an order on its way on white', 'status-moving', '#ffffff', true],
    ['a done order on white', 'status-done', '#ffffff', true],
    ['a staff member\'s role on its blue chip', 'accent-blue-strong', 'accent-blue-tint', true],
    ['white text on the brand colour itself, which is why the strong shade exists', '#ffffff', 'brand-color', false],
  ])('%s', (_, fore, back, readable) => {
    const colour = (c: string) => (c.startsWith('#') ? c : variable(c))
    const ratio = contrast(colour(fore), colour(back))
    // Compared with `readable` rather than asserted outright, because the last row expects a ratio
    // below the limit. The second argument shows the measured ratio when a row fails.
    expect(ratio >= TEXT_CONTRAST, `${ratio.toFixed(2)}:1`).toBe(readable)
  })

  it('draws the line under a field with no label at 3:1, as the outline of a control', () => {
    expect(contrast(variable('field-line'), '#ffffff')).toBeGreaterThanOrEqual(3)
  })

  it('keeps the brand colour and the size of a tap', () => {
    expect(variable('brand-color').toUpperCase()).toBe('#EE8F57')
    expect(TAP_TARGET_PX).toBeGreaterThanOrEqual(44)
    // Black on white is (1 + 0.05) / (0 + 0.05) = 21, the top of the scale; this also covers the
    // three-digit form.
    expect(contrast('#000', '#fff')).toBeCloseTo(21)
  })
})

/** The declarations of the block of `selector`, by name. */
function block(selector: string): Record<string, string> {
  // The space and brace after the selector keep ":root" from finding the
  // ":root[data-theme='dark']" block.
  const at = theme.indexOf(`${selector} {`)
  // The block ends at the first closing brace, so not even a comment inside it may contain one.
  // Comments are removed so that declarations in them are not read.
  const body = theme.slice(at, theme.indexOf('}', at)).replace(/\/\*[\s\S]*?\*\//g, '')
  // "--on-shade: #fff;" becomes the entry 'on-shade' with the value '#fff'; a declaration needs
  // its semicolon to be seen.
  return Object.fromEntries([...body.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map(m => [m[1].slice(2), m[2].trim()]))
}
const light = block(':root')
/**
 * Follows the cascade: a name the dark block does not set keeps its light value.
 */
const dark = { ...light, ...block(':root[data-theme=\'dark\']') }
const large = block(':root[data-text-size=\'large\']')

describe('the dark theme', () => {
  const texts = ['text-title', 'text-color', 'text-soft', 'text-regular', 'text-secondary', 'text-hint', 'text-placeholder',
    'brand-color-strong', 'brand-color-deep', 'danger-color', 'alert-color', 'success-color', 'status-waiting', 'status-moving',
    'status-done', 'accent-blue-strong']
  const grounds = ['page-background', 'card-background', 'panel-background', 'fill-color', 'brand-color-tint']
  // 16 texts on 5 grounds make 80 pairs, and 8 more follow that occur only together.
  it.each([
    ...texts.flatMap(text => grounds.map(ground => [text, ground])),
    ...['brand-color', 'brand-color-strong', 'brand-color-deep', 'brand-color-light', 'danger-color-strong'].map(ground => ['on-color', ground]),
    ['error-color', 'error-background'],
    ['accent-blue-strong', 'accent-blue-tint-deep'],
    ['text-warm', 'brand-color-tint-deep'],
  ])('%s on %s reads at 4.5:1', (fore, back) => {
    // Both values must be plain hex in the sheet: a var() or rgba() gives NaN, which fails the
    // check.
    const ratio = contrast(dark[fore], dark[back])
    expect(ratio, `${dark[fore]} on ${dark[back]}: ${ratio.toFixed(2)}:1`).toBeGreaterThanOrEqual(TEXT_CONTRAST)
  })

  it('sets its colours again and nothing but colours, and leaves the white over photos white', () => {
    const own = block(':root[data-theme=\'dark\']')
    const redefined = Object.keys(own).filter(name => !name.startsWith('van-'))
    // A name missing from the light block would have no value outside the dark theme.
    expect(redefined.every(name => name in light && !name.startsWith('font-size'))).toBe(true)
    expect(own['on-shade']).toBeUndefined()
    expect(light['on-shade']).toBe('#fff')
  })
})

describe('the large type', () => {
  it('takes every size of the scale up, keeping their order', () => {
    const sizes = Object.keys(light).filter(name => name.startsWith('font-size'))
    const px = (record: Record<string, string>) => sizes.map(name => Number.parseFloat(record[name]))
    expect(Object.keys(large).sort()).toEqual([...sizes].sort())
    expect(px(large).every((size, i) => size > px(light)[i])).toBe(true)
    // The names stand in the order the light block declares them, so that block has to list its
    // sizes from small to large.
    expect(px(large)).toEqual([...px(large)].sort((a, b) => a - b))
  })
})

// Every style sheet and view of the screens, as written.
const sources: Record<string, string> = import.meta.glob(['/src/**/*.vue', '/src/**/*.css', '!/src/styles/theme.css'], { query: '?raw', import: 'default', eager: true })
/**
 * Comments are dropped, so a colour mentioned in one does not count as used.
 */
const styleOf = (file: string, text: string) =>
  (file.endsWith('.css') ? text : [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map(m => m[1]).join('\n')).replace(/\/\*[\s\S]*?\*\//g, '')
const templateOf = (text: string) => text.replace(/<(script|style)[^>]*>[\s\S]*?<\/\1>/g, '')
// and the code that hands a colour to a view
const scripts: Record<string, string> = import.meta.glob(['/src/**/*.ts', '!/src/**/*.test.ts'], { query: '?raw', import: 'default', eager: true })

describe('the screens', () => {
  it('use only variables that are set', () => {
    // A variable set in one file counts as set for all; scope is not considered.
    const set = new Set([theme, ...Object.values(sources)].flatMap(text => [...text.matchAll(/(--[\w-]+)\s*:/g)].map(m => m[1])))
    const unset = Object.entries({ ...sources, ...scripts }).flatMap(([file, text]) =>
      [...text.matchAll(/var\((--[\w-]+)/g)].map(m => m[1]).filter(name => !set.has(name) && !name.startsWith('--van-')).map(name => `${file}: ${name}`))
    expect(unset).toEqual([])
  })

  it('take their colours and font sizes from the theme, but for colours that are the content', () => {
    // a QR code is read against white; the pay ways' logos keep their makers' colours
    const content = ['/src/components/PayIcon/PayIcon.vue', '/src/pages/financialControl/store-sales/module/PayWay.vue', '/src/pages/shop/money-code/index.vue']
    // An rgba() that starts with a variable passes; hex colours, literal rgb values and pixel font
    // sizes do not.
    const literal = Object.entries(sources).filter(([file, text]) =>
      /#[0-9a-f]{3,8}\b|rgba?\((?!var)[^)]*\)|font-size\s*:\s*[\d.]+px/i.test(styleOf(file, text))
      || /\b(fill|stroke|color)="#[0-9a-f]{3,8}"|'#[0-9a-f]{3,8}'/i.test(templateOf(text)))
    // Works both ways: a listed file that no longer holds a literal colour fails too, and the list
    // must stay sorted.
    expect(literal.map(([file]) => file).sort()).toEqual(content)
  })
})
