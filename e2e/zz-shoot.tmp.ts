/**
 * Signs in as one user and saves screenshots of seven screens to /tmp/shots, moving a single page
 * between them by the part of the address after the #. It asserts nothing: problems are printed at
 * the end.
 */
export {}
import { phoneOf, signIn, startApp, topPage } from './harness.ts'
const app = await startApp()
try {
  const page = await app.newPage()
  await signIn(app, page, phoneOf(5))
  const go = async (path: string, name: string, wait: string) => {
    await page.goto(app.base + '/#' + path)
    // A missing element is logged under the screen's name and the screenshot is still taken, so
    // one failure does not stop the rest.
    await topPage(page).locator(wait).first().waitFor({ timeout: 8000 }).catch(e => console.log(name, e.message))
    await page.waitForTimeout(500)
    await page.screenshot({ path: `/tmp/shots/${name}.png` })
  }
  await go('/pages/financialControl/my-account/my-account', 'account', '[data-test=change]')
  await go('/pages/financialControl/my-account/account-changes-detail', 'history', '[data-test=change]')
  await go('/pages/financialControl/my-account/bind-bank-card', 'bind', '.card-form')
  await go('/pages/financialControl/offline-revenue/offline-revenue', 'offline', '[data-test=row]')
  await go('/pages/financialControl/fans-list/fans-list', 'fans', '[data-test=fan]')
  await go('/pages/financialControl/my-account/amend-debit-card', 'amend', '.card-form')
  await go('/pages/financialControl/my-account/put-in-balance', 'withdraw', '.withdraw')
  console.log(app.problems)
} finally { await app.close() }
