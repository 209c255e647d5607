/*
 * Checks that text still fits at double size on a store's sales, order list and shop settings
 * pages and on an agent's withdrawal form. Each signed-in page has its font sizes doubled once,
 * then moves between screens by address while a helper collects the elements whose text is cut; an
 * empty collection means everything fits. The sizes sit on the document itself, so they are set
 * after sign-in and would be lost if the document were loaded again.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { pageOf, phoneOf, readStore, screenshot, signIn, startApp, topPage, type App } from './harness.ts'

const STORE = phoneOf(5)

/**
 * Text at 200 %, as a phone's text size setting scales every font: each size of the type scale
 * doubled (the screens take all their sizes from it).
 */
async function doubleText(page: Page) {
  await page.evaluate(() => {
    const root = document.documentElement
    // The computed style is live, so each size is read just before it is overwritten: 14px becomes
    // 28px. A second call would read 28px and give 56px. The sizes must be in px, since parseFloat
    // drops the unit.
    const style = getComputedStyle(root)
    for (const name of ['2xs', 'xs', 'sm', 'md', 'base', 'lg', 'xl', '2xl', '3xl', '4xl', '5xl', '6xl', '7xl', '8xl', '9xl', '10xl']) {
      const px = parseFloat(style.getPropertyValue(`--font-size-${name}`))
      root.style.setProperty(`--font-size-${name}`, `${px * 2}px`)
    }
  })
}

/** The elements matched that cut their text: wider inside than shown, or reaching past the screen's edge. */
async function cut(page: Page, selector: string): Promise<string[]> {
  // A selector that matches nothing times out here instead of passing as an empty list.
  await topPage(page).locator(selector).first().waitFor()
  // A pushed page slides in from the side: measure once it stands.
  await page.waitForFunction(() => document.getAnimations().every(a => a.playState !== 'running'))
  return topPage(page).locator(selector).evaluateAll(els => els.map(e => {
    const el = e as HTMLElement
    const box = el.getBoundingClientRect()
    const text = el instanceof HTMLInputElement ? el.value : el.innerText
    // Widths are rounded to whole pixels, so one pixel of difference is let through: 201 inside
    // 200 passes, 202 is reported.
    const clipped = el.scrollWidth > el.clientWidth + 1 || box.right > window.innerWidth + 1 || box.left < -1
    return clipped ? `${text.trim()} (${el.scrollWidth} > ${el.clientWidth}, right ${Math.round(box.right)})` : ''
  }).filter(Boolean))
}

describe('reading at 200 % text size', () => {
  let app: App
  before(async () => {
    app = await startApp()
  })
  after(async () => {
    await app?.close()
  })

  it('wraps the rows that cut their text: mall revenue, order numbers, the search box, shop settings and the bank name', async () => {
    const page = await app.newPage()
    await signIn(app, page, STORE)
    await doubleText(page)

    await page.goto(`${app.base}/#/pages/financialControl/store-sales/store-sales`)
    await pageOf(page, 'pages/financialControl/store-sales/store-sales')
    await topPage(page).locator('[data-test="purchase"]').first().waitFor()
    assert.deepEqual(await cut(page, '.sales-summary__figures .sales-summary__caption, .sales-summary__figures .sales-summary__value'), [])
    assert.deepEqual(await cut(page, '.sale__sn'), [])
    // The search box keeps room for what it asks for.
    const box = topPage(page).getByPlaceholder('请输入订单号ID')
    // A placeholder is neither the value nor the inner text of an input, so the helper above
    // cannot judge it. A span in the same font is measured instead, while it is still attached,
    // because a detached element has no width.
    const room = await box.evaluate(input => {
      const probe = document.createElement('span')
      probe.textContent = (input as HTMLInputElement).placeholder
      probe.style.font = getComputedStyle(input).font
      document.body.append(probe)
      const needed = probe.getBoundingClientRect().width
      probe.remove()
      return { needed, has: input.clientWidth }
    })
    assert.ok(room.has >= room.needed, JSON.stringify(room))
    await screenshot(page, 'large-text-store-sales')

    await page.goto(`${app.base}/#/pages/order-manage/order-list/order-list`)
    await pageOf(page, 'pages/order-manage/order-list/order-list')
    assert.deepEqual(await cut(page, '.order-card__sn'), [])

    await page.goto(`${app.base}/#/pages/shop/set-shop/index`)
    await pageOf(page, 'pages/shop/set-shop/index')
    await topPage(page).locator('.shop-class__value').waitFor()
    assert.deepEqual(await cut(page, '.set-shop__label, .set-shop__value, .set-shop__input, .shop-class__label, .shop-class__value'), [])
    await screenshot(page, 'large-text-shop-settings')
    const token = String((await readStore(page)).token)

    // An agent with a bound card opens the withdrawal form.
    const agent = await app.newPage()
    await signIn(app, agent, phoneOf(3))
    await doubleText(agent)
    await agent.goto(`${app.base}/#/pages/financialControl/my-account/put-in-balance`)
    const form = await pageOf(agent, 'pages/financialControl/my-account/put-in-balance')
    // The bank name must have arrived before measuring, as a blank row would pass as uncut.
    await form.locator('[data-test="bank"]').filter({ hasText: /\S/ }).waitFor()
    assert.deepEqual(await cut(agent, '[data-test="bank"], .withdraw__key, .withdraw__change'), [])
    await screenshot(agent, 'large-text-withdrawal')
    app.assertClean([token, String((await readStore(agent)).token)])
  })
})
