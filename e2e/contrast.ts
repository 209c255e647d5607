// The contrast of the text a page shows, measured by axe-core's color-contrast rule in the
// browser: the browser tests hold the themes to it and the benchmarks report it.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Locator, Page } from 'playwright-core'

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** One text below the contrast it needs. */
export interface LowContrast {
  /** the text, shortened */
  text: string
  /** the measured ratio, e.g. 3.2 */
  ratio: number
  /** the ratio it needs: 4.5, or 3 for large text */
  needs: number
  foreground: string
  background: string
}

interface AxeCheck { data?: { contrastRatio?: number, expectedContrastRatio?: string, fgColor?: string, bgColor?: string } }
interface AxeNode { target: string[], html: string, any: AxeCheck[] }
interface AxeResults { violations: { nodes: AxeNode[] }[], passes: { nodes: unknown[] }[], incomplete: { nodes: unknown[] }[] }

/**
 * The texts inside `area` (the top page, by default the whole document) whose contrast with what
 * they stand on is below what they need, and how many texts were measured in all. Texts axe
 * cannot judge (over a picture or a gradient) are counted apart, as `unsure`.
 */
export async function lowContrast(page: Page, area?: Locator): Promise<{ low: LowContrast[], measured: number, unsure: number }> {
  if (!(await page.evaluate('typeof window.axe === "object"'))) await page.evaluate(AXE)
  let selector = 'html'
  if (area) {
    await area.evaluate(el => el.setAttribute('data-contrast-area', ''))
    selector = '[data-contrast-area]'
  }
  const results = await page.evaluate(`window.axe.run(document.querySelector('${selector}'), { runOnly: { type: 'rule', values: ['color-contrast'] }, resultTypes: ['violations', 'passes', 'incomplete'] })`) as AxeResults
  if (area) await area.evaluate(el => el.removeAttribute('data-contrast-area'))
  const nodes = (list: { nodes: unknown[] }[]) => list.reduce((n, r) => n + r.nodes.length, 0)
  const low = results.violations.flatMap(v => v.nodes).map(node => {
    const data = node.any[0]?.data ?? {}
    return {
      text: node.html.replace(/<[^>]+>/g, '').trim().slice(0, 24) || node.target.join(' '),
      ratio: Number(data.contrastRatio ?? 0),
      needs: Number.parseFloat(String(data.expectedContrastRatio ?? '4.5')),
      foreground: String(data.fgColor ?? ''),
      background: String(data.bgColor ?? ''),
    }
  })
  return { low, measured: nodes(results.violations) + nodes(results.passes), unsure: nodes(results.incomplete) }
}
