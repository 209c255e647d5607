// The contrast of the text a page shows, computed in the browser from what it has drawn: each
// visible text against the colours behind it, as WCAG counts contrast. The browser tests hold the
// themes to it and the benchmarks report it.
import type { Locator } from 'playwright-core'

/** One text below the contrast it needs. */
export interface LowContrast {
  /** the text, shortened */
  text: string
  /** the lowest ratio it has against what is behind it, e.g. 3.2 */
  ratio: number
  /** the ratio it needs: 4.5, or 3 for large text (24px, or 18.66px bold) */
  needs: number
  foreground: string
  background: string
}

export interface ContrastReport {
  low: LowContrast[]
  /** texts measured */
  measured: number
  /** texts over a picture, which no colour of the page stands for */
  unsure: number
}

// Runs in the page, as a plain string: the bundler that runs the tests would wrap its named
// functions in helpers the page lacks. Behind a text are the grounds of the element and of its
// ancestors, painted one over another, up to the first opaque one (the page has one); a gradient
// counts at each of its colour stops, the text being judged at its worst place on it. The text
// colour's own transparency, and that of the elements holding it, are laid over that ground.
const MEASURE = `(root => {
  const parse = text => {
    const m = /rgba?\\(([\\d.]+),?\\s*([\\d.]+),?\\s*([\\d.]+)(?:,?\\s*\\/?\\s*([\\d.]+%?))?\\)/.exec(text)
    if (!m) return null
    const a = m[4] === undefined ? 1 : m[4].endsWith('%') ? parseFloat(m[4]) / 100 : parseFloat(m[4])
    return [+m[1], +m[2], +m[3], a]
  }
  const over = (top, below) => {
    const a = top[3] + below[3] * (1 - top[3])
    if (a === 0) return [0, 0, 0, 0]
    return [0, 1, 2].map(i => (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / a).concat(a)
  }
  const channel = c => { c /= 255; return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4 }
  const luminance = c => 0.2126 * channel(c[0]) + 0.7152 * channel(c[1]) + 0.0722 * channel(c[2])
  const ratio = (a, b) => { const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p); return (x + 0.05) / (y + 0.05) }
  const hex = c => '#' + c.slice(0, 3).map(v => Math.round(v).toString(16).padStart(2, '0')).join('')

  // Every ground that may be behind an element: one per colour stop of the gradients on the way.
  const grounds = el => {
    let layers = [[]]
    let opacity = 1
    for (let node = el; node; node = node.parentElement) {
      const style = getComputedStyle(node)
      opacity *= parseFloat(style.opacity)
      const image = style.backgroundImage
      if (image && image !== 'none') {
        if (/url\\(/.test(image)) return { picture: true }
        const stops = (image.match(/rgba?\\([^)]*\\)/g) || []).map(parse).filter(Boolean)
        if (stops.length) layers = layers.flatMap(l => stops.map(s => l.concat([s])))
      }
      const colour = parse(style.backgroundColor)
      if (colour && colour[3] > 0) layers = layers.map(l => l.concat([colour]))
      const opaque = layers.every(l => l.some(c => c[3] >= 1))
      if (opaque) break
    }
    const white = [255, 255, 255, 1]
    return { opacity, colours: layers.map(l => l.reduceRight((below, top) => over(top, below), white)) }
  }

  const texts = []
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement
    const text = node.textContent.trim()
    if (!el || !text || el.closest('svg, [aria-hidden="true"], :disabled, [aria-disabled="true"]')) continue
    const style = getComputedStyle(el)
    const range = document.createRange()
    range.selectNodeContents(node)
    const box = range.getBoundingClientRect()
    if (style.visibility !== 'visible' || box.width === 0 || box.height === 0) continue
    texts.push({ el, text, style })
  }
  let unsure = 0
  const low = []
  for (const { el, text, style } of texts) {
    const found = grounds(el)
    if (found.picture) { unsure++; continue }
    const fg = parse(style.color)
    if (!fg) { unsure++; continue }
    const size = parseFloat(style.fontSize)
    const large = size >= 24 || (size >= 18.66 && parseInt(style.fontWeight, 10) >= 700)
    const needs = large ? 3 : 4.5
    let worst = Infinity, against = null
    for (const ground of found.colours) {
      const seen = over([fg[0], fg[1], fg[2], fg[3] * found.opacity], ground)
      const r = ratio(seen, ground)
      if (r < worst) { worst = r; against = ground }
    }
    if (worst + 0.005 < needs) low.push({ text: text.slice(0, 24), ratio: Math.floor(worst * 100) / 100, needs, foreground: hex(fg), background: hex(against) })
  }
  return { low, measured: texts.length, unsure }
})`

/** The texts inside `area` whose contrast with what they stand on is below what they need. */
export async function lowContrast(area: Locator): Promise<ContrastReport> {
  const root = await area.elementHandle()
  if (!root) throw new Error('no area to measure')
  const measure = await area.page().evaluateHandle(MEASURE)
  return measure.evaluate((fn, el) => (fn as unknown as (el: Element) => ContrastReport)(el), root)
}
