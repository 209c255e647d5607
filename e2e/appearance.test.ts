// The dark theme and the large type: the app follows the phone's dark setting, "我的" chooses
// over it, and the text of the screens keeps 4.5:1 against its ground in the dark theme, in
// both type sizes, as computed from what the screens draw.
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { lowContrast } from './contrast.ts'
import { pageOf, phoneOf, readStore, signIn, startApp, topPage, type App } from './harness.ts'

const STORE = phoneOf(5)
/**
 * The spread turns the dataset into a plain object, which can be handed from the page to the test.
 * Keys arrive in camel case: data-text-size is read as textSize.
 */
const root = (page: Page) => page.evaluate(() => ({ ...document.documentElement.dataset }))

/** Every text of the top page, once its answers are in, reads at what it needs. */
async function assertReadable(page: Page, screen: string): Promise<void> {
  // Contrast is taken from what is drawn, and a quiet network does not mean the last answer is on
  // the screen yet, hence the further pause.
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(400)
  const { low, measured } = await lowContrast(topPage(page))
  // A blank or half-loaded screen has no text below its contrast and would pass the next check, so
  // a minimum number of texts is required first.
  assert.ok(measured >= 10, `${screen}: only ${measured} texts measured`)
  assert.deepEqual(low, [], `${screen}: texts below their contrast`)
}

async function openMyTab(page: Page): Promise<void> {
  await topPage(page).getByRole('tab', { name: '我的' }).click()
  await topPage(page).getByRole('button', { name: '退出登录' }).waitFor()
}

describe('appearance', () => {
  let app: App
  before(async () => {
    app = await startApp()
  })
  after(async () => {
    await app?.close()
  })

  // Tests lowContrast itself on a page with known colours, since the theme test below relies on
  // it. White on the gradient has 21:1 at #000 but 4.48:1 at #777, and the worse stop decides; the
  // see-through black over white mixes to about rgb(77 77 77).
  it('measures what is drawn: plain grounds, a see-through one, a gradient at its worst stop, large text, and a picture apart', async () => {
    const page = await app.newPage()
    await page.setContent(`<main style="background:#fff">
      <p style="color:#767676">4.54 passes</p>
      <p style="color:#999">2.85 fails</p>
      <div style="background:rgb(0 0 0 / 70%)"><p style="color:#fff">8.45 passes</p></div>
      <div style="background:linear-gradient(#000, #777)"><p style="color:#fff">4.48 fails</p></div>
      <p style="color:#949494;font-size:24px">3.03 large passes</p>
      <p style="color:#949494;opacity:.9">faded fails</p>
      <div style="background:url(data:image/gif;base64,R0lGODlhAQABAAAAACw=)"><p style="color:#fff">over a picture</p></div>
      <p style="color:#999;visibility:hidden">hidden</p><button disabled style="color:#ccc">disabled</button>
    </main>`)
    const { low, measured, unsure } = await lowContrast(page.locator('main'))
    // Ratios are cut to two decimals, not rounded: #777 against white is about 4.478 and is given
    // as 4.47. The 24px text at 3.03 is not listed, as large type needs less than 4.5.
    assert.deepEqual(low.map(l => [l.text, l.ratio, l.needs]), [['2.85 fails', 2.84, 4.5], ['4.48 fails', 4.47, 4.5], ['faded fails', 2.65, 4.5]])
    // The seven are the visible paragraphs, with the one over a picture counted as unsure. The
    // hidden text and the disabled button are left out.
    assert.deepEqual([measured, unsure], [7, 1])
  })

  it('follows the phone into the dark theme, whose text reads at 4.5:1 on three screens in both type sizes', async () => {
    const page = await app.newPage()
    // Set before the app is opened, so the theme is already dark at its first start.
    await page.emulateMedia({ colorScheme: 'dark' })
    await signIn(app, page, STORE)
    assert.equal((await root(page)).theme, 'dark')
    // The first round runs in standard type and turns the large type on at its end; the second
    // goes through the same screens again and leaves the switch alone.
    for (const large of [false, true]) {
      await topPage(page).getByRole('tab', { name: '今日营业' }).click()
      await topPage(page).locator('[data-test=receipt]').first().waitFor()
      await assertReadable(page, `今日营业${large ? ', large' : ''}`)
      await openMyTab(page)
      await assertReadable(page, `我的${large ? ', large' : ''}`)
      await topPage(page).getByRole('tab', { name: '功能' }).click()
      await topPage(page).locator('[data-entry="我的账户"]').click()
      // Waits for a row of the account list, so that its texts are among those measured.
      await (await pageOf(page, 'pages/financialControl/my-account/my-account')).locator('[data-test=change]').first().waitFor()
      await assertReadable(page, `我的账户${large ? ', large' : ''}`)
      // Brings the main page back to the front, where the tabs clicked next are.
      await page.goBack()
      if (!large) {
        await openMyTab(page)
        await topPage(page).getByRole('switch', { name: '大字模式' }).click()
        assert.equal((await root(page)).textSize, 'large')
      }
    }
    app.assertClean([String((await readStore(page)).token)])
  })

  it('takes the choice of "我的" over the phone\'s setting, scales the type, and keeps both through a sign-out', async () => {
    const page = await app.newPage()
    await page.emulateMedia({ colorScheme: 'dark' })
    await signIn(app, page, STORE)
    const title = topPage(page).locator('.receipt__title').first()
    await title.waitFor()
    // Measured before anything is changed, as the base for the comparison below.
    const standard = Number.parseFloat(await title.evaluate(el => getComputedStyle(el).fontSize))
    await openMyTab(page)
    await topPage(page).getByRole('radio', { name: '浅色' }).click()
    await topPage(page).getByRole('switch', { name: '大字模式' }).click()
    // The phone is still emulated as dark, so light here can only come from the choice made in the
    // app.
    assert.deepEqual(await root(page), { theme: 'light', textSize: 'large' })
    assert.equal(await topPage(page).getByRole('radio', { name: '浅色' }).getAttribute('aria-checked'), 'true')
    await topPage(page).getByRole('tab', { name: '今日营业' }).click()
    const larger = Number.parseFloat(await topPage(page).locator('.receipt__title').first().evaluate(el => getComputedStyle(el).fontSize))
    // At least 15% larger: a title of 16px would have to reach 18.4px.
    assert.ok(larger >= standard * 1.15, `${standard}px became ${larger}px`)

    await openMyTab(page)
    await topPage(page).getByRole('button', { name: '退出登录' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '退出' }).click()
    await page.waitForSelector('.page-frame:not(.page-frame--hidden) .login')
    // The store is emptied, yet theme and size survive the reload below, so they are kept apart
    // from what signing out clears.
    assert.deepEqual(await readStore(page), { websocket: 1 })
    await page.reload()
    await page.waitForSelector('.login')
    assert.deepEqual(await root(page), { theme: 'light', textSize: 'large' })

    // Back to following the phone.
    await signIn(app, page, STORE)
    await openMyTab(page)
    await topPage(page).getByRole('radio', { name: '跟随系统' }).click()
    assert.equal((await root(page)).theme, 'dark')
    // The phone's setting changes while the app is open, and the theme has to follow without a
    // reload.
    await page.emulateMedia({ colorScheme: 'light' })
    await page.waitForFunction(() => document.documentElement.dataset.theme === 'light')
    app.assertClean()
  })
})
