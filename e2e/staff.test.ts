/*
 * Runs staff accounts and roles through their life as the shop's owner sees it: adding, disabling,
 * resetting, filtering, editing and deleting. What the screens show is checked against recorded
 * requests and direct calls to the server. Each describe block starts its own app. Within the
 * first block the tests share one, so the account added by the first test is still listed when the
 * second counts its rows. Tokens, and the passwords used in the first test, go to app.assertClean
 * at the end.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page, Request } from 'playwright-core'
import { answerDialog, type App, APP_VERSION, phoneOf, readStore, signIn, startApp, toast, topPage } from './harness.ts'

const STORE = phoneOf(5)

/** Opens an entry of the function grid's staff card and waits for its first row. */
async function openFromGrid(page: Page, entry: '员工列表' | '角色管理', rows: string) {
  // Needs the main page's tabs on screen. An empty list would time out below, so the shop must
  // have at least one matching row.
  await topPage(page).getByRole('tab', { name: '功能' }).click()
  await topPage(page).locator(`[data-entry="${entry}"]`).click()
  await topPage(page).locator(rows).first().waitFor()
}

/**
 * The 账号： prefix ties the number to the account line, so the same digits elsewhere in a row do not
 * match.
 */
const staffRow = (page: Page, account: string) => topPage(page).locator('[data-test="staff"]').filter({ hasText: `账号：${account}` })
/**
 * The name is matched whole and in its own element, so 收银员 does not find a role whose name merely
 * contains it.
 */
const roleRow = (page: Page, name: string) => topPage(page).locator('[data-test="role"]').filter({ has: page.locator('.role-row__name', { hasText: new RegExp(`^${name}$`) }) })

/** The fields of every call to `path` the page makes, without the session fields. */
function recordCalls(page: Page, path: string): Record<string, unknown>[] {
  // Filled by the listener as the page goes on, so it must be attached before the calls of
  // interest.
  const calls: Record<string, unknown>[] = []
  page.on('request', (req: Request) => {
    if (req.url().endsWith(`/shopApi/${path}`)) {
      // With the session fields gone, a test can compare whole calls by deepEqual, which also
      // fails on a field too many. A call without a body counts as an empty object.
      const { token: _t, u_id: _u, app_version: _v, ...fields } = JSON.parse(req.postData() ?? '{}')
      calls.push(fields)
    }
  })
  return calls
}

/**
 * Logs in without a browser, so the sessions of the open pages stay as they are and a refusal can
 * be read from code and msg.
 */
async function signInBody(app: App, phone: string, password: string) {
  const res = await fetch(`${app.base}/shopApi/user/login`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone, password, code: '', app_version: APP_VERSION }),
  })
  return await res.json() as { code: number, msg: string }
}

describe('staff accounts', () => {
  let app: App
  before(async () => {
    app = await startApp()
  })
  after(async () => {
    await app?.close()
  })

  it('are added with a role, sign in as the shop, are refused once disabled, and get a temporary password in a counting notice', async () => {
    const PHONE = '13712345678'
    const owner = await app.newPage()
    await signIn(app, owner, STORE)
    await openFromGrid(owner, '员工列表', '[data-test="staff"]')

    await topPage(owner).getByRole('button', { name: '新增员工' }).click()
    await topPage(owner).getByPlaceholder('请输入员工姓名').fill('新店员')
    await topPage(owner).getByPlaceholder('请输入手机号').fill(PHONE)
    await topPage(owner).getByRole('button', { name: '角色' }).click()
    await topPage(owner).getByRole('radio', { name: '收银员' }).click()
    // This first save leads on to the password fields, which are filled only after it.
    await topPage(owner).getByRole('button', { name: '保存' }).click()
    await topPage(owner).getByPlaceholder('请输入登录密码').fill('cashier-88')
    await topPage(owner).getByPlaceholder('请再次输入登录密码').fill('cashier-99')
    await topPage(owner).getByRole('button', { name: '保存' }).click()
    await toast(owner, '两次密码不一致')
    // Only the repeated password is typed again, so the form has to keep everything else through
    // the refusal.
    await topPage(owner).getByPlaceholder('请再次输入登录密码').fill('cashier-88')
    await topPage(owner).getByRole('button', { name: '保存' }).click()
    const added = staffRow(owner, PHONE)
    await added.waitFor()
    // [\s\S]* runs across line breaks, which a plain dot would not. Status, role and name must
    // come in this order.
    assert.match(await added.innerText(), /正常[\s\S]*收银员[\s\S]*姓名：新店员/)

    // The owner signs out; the new staff member signs in on the same phone and lands as the shop.
    await owner.goBack()
    await topPage(owner).getByRole('tab', { name: '我的' }).click()
    await topPage(owner).getByRole('button', { name: '退出登录' }).click()
    await owner.locator('.van-dialog').getByRole('button', { name: '退出' }).click()
    await owner.waitForSelector('.page-frame:not(.page-frame--hidden) .login')
    // The same page under another name: from here on it holds the staff member's session.
    const staff = owner
    await signIn(app, staff, PHONE, 'cashier-88')
    assert.deepEqual(await topPage(staff).locator('.tab [role=tab]').allInnerTexts(), ['今日营业', '功能', '消息', '我的'])
    const session = await readStore(staff)
    // The staff member's session carries the shop's own id and type.
    assert.equal(session.shopId, 105)
    assert.equal(session.shopType, 5)

    // Disabled by the owner elsewhere, the staff member's next call is refused.
    const manager = await app.newPage()
    await signIn(app, manager, STORE)
    await openFromGrid(manager, '员工列表', '[data-test="staff"]')
    await staffRow(manager, PHONE).getByRole('button', { name: '禁用' }).click()
    await toast(manager, '禁用成功')
    await staffRow(manager, PHONE).getByText('已禁用').waitFor()
    // Reloading makes the page call the server again. The refusal drops the stored token and
    // brings up the login form.
    await staff.reload()
    await staff.waitForSelector('.page-frame:not(.page-frame--hidden) .login')
    assert.equal((await readStore(staff)).token, undefined)
    // The whole envelope is compared; code 0 is the refusal, where a successful login gives 1.
    assert.deepEqual(await signInBody(app, PHONE, 'cashier-88'), { code: 0, msg: '账号已被禁用，请联系店铺管理员', data: {} })

    // The password is reset while the account is still disabled. It is enabled afterwards, so that
    // both passwords can be tried.
    await staffRow(manager, PHONE).getByRole('button', { name: '重置' }).click()
    const notice = manager.locator('.reset-notice')
    await notice.waitFor()
    assert.equal(await notice.locator('.reset-notice__title').innerText(), '提示')
    const text = await notice.locator('.reset-notice__text').innerText()
    // Takes exactly ten characters up to the end of the text. Any other wording gives undefined,
    // and the next line fails showing the text.
    const temporary = /^密码已重置，临时密码：(\S{10})$/.exec(text)?.[1]
    assert.ok(temporary, text)
    // A second may have passed by the time the button is looked at, so 60 and 59 both do. Reaching
    // 58 then shows that the notice counts down.
    await notice.getByRole('button', { name: '关闭(60)' }).or(notice.getByRole('button', { name: '关闭(59)' })).waitFor()
    await notice.getByRole('button', { name: '关闭(58)' }).waitFor({ timeout: 4000 })
    // The number keeps changing, so the button is found by its pattern.
    await notice.getByRole('button', { name: /^关闭\(\d+\)$/ }).click()
    await notice.waitFor({ state: 'hidden' })

    await staffRow(manager, PHONE).getByRole('button', { name: '启用' }).click()
    await toast(manager, '启用成功')
    // 密码错误 in place of the notice about a disabled account shows two things: the account is
    // enabled again, and the reset has replaced the old password.
    assert.equal((await signInBody(app, PHONE, 'cashier-88')).msg, '密码错误')
    assert.equal((await signInBody(app, PHONE, temporary)).code, 1)
    app.assertClean([String(session.token), 'cashier-88', temporary])
  })

  it('are deleted in a batch once chosen and confirmed, and filtered by what the panel shows', async () => {
    const page = await app.newPage()
    const lists = recordCalls(page, 'user/list')
    await signIn(app, page, STORE)
    await openFromGrid(page, '员工列表', '[data-test="staff"]')
    const rows = topPage(page).locator('[data-test="staff"]')
    // The count is taken from the loaded list, so the test does not depend on how many staff the
    // shop has.
    const before = await rows.count()

    await topPage(page).getByRole('button', { name: '批量删除' }).click()
    // With nobody chosen the button only raises a toast, and no dialog may open.
    await topPage(page).getByRole('button', { name: '删除(0)' }).click()
    await toast(page, '选择删除的员工')
    assert.equal(await page.locator('.van-dialog').isVisible(), false)
    await topPage(page).getByRole('button', { name: '选择孙浩' }).click()
    await topPage(page).getByRole('button', { name: '选择徐丽' }).click()
    await topPage(page).getByRole('button', { name: '删除(2)' }).click()
    const dialog = page.locator('.van-dialog')
    assert.equal(await dialog.locator('.van-dialog__message').innerText(), '您确定删除此信息吗')
    await dialog.getByRole('button', { name: '确定' }).click()
    await toast(page, '删除成功')
    await topPage(page).getByRole('button', { name: '批量删除' }).waitFor()
    // Polls, because the list can still be changing after the toast. With 8 rows before, it waits
    // for 6, counting only the frame on screen.
    await page.waitForFunction(n => document.querySelectorAll('.page-frame:not(.page-frame--hidden) [data-test="staff"]').length === n, before - 2)
    assert.equal(await rows.filter({ hasText: '孙浩' }).count(), 0)

    await topPage(page).getByRole('button', { name: '筛选' }).click()
    const panel = page.locator('.filter')
    await panel.getByRole('radio', { name: '收银员' }).click()
    await panel.getByRole('radio', { name: '已禁用' }).click()
    await panel.getByRole('button', { name: '保存' }).click()
    await page.waitForFunction(() => [...document.querySelectorAll('.page-frame:not(.page-frame--hidden) [data-test="staff"]')].every(r => r.textContent!.includes('已禁用')))
    // The id is looked up by the role's name, so the test does not fix a number for it.
    const cashierId = (await app.callAs<{ list: { id: number, name: string }[] }>(page, 'role/list')).list.find(r => r.name === '收银员')!.id
    // The last list call must carry both choices together and start at page 1; status 0 stands for
    // 已禁用.
    assert.deepEqual(lists.at(-1), { page: 1, role_id: cashierId, status: 0 })
    const shown = await rows.allInnerTexts()
    // The wait above and the loop below would both pass with no rows at all.
    assert.ok(shown.length > 0)
    for (const row of shown) assert.match(row, /已禁用[\s\S]*收银员/)
    app.assertClean([String((await readStore(page)).token)])
  })
})

describe('roles', () => {
  let app: App
  before(async () => {
    app = await startApp()
  })
  after(async () => {
    await app?.close()
  })

  it('are created with permissions from two groups, edited in place to add one, and deleted', async () => {
    const page = await app.newPage()
    const saves = recordCalls(page, 'role/save_role')
    await signIn(app, page, STORE)
    await openFromGrid(page, '角色管理', '[data-test="role"]')
    // A heading carries its count, as in 订单管理(2). Matching part of the text finds the group by its
    // bare label whatever the count.
    const group = (label: string) => topPage(page).locator('[data-test="group"]').filter({ hasText: label })
    const permissions = page.locator('.permissions')
    // `count` is how many permissions the group holds after the click, not how many were added:
    // 订单管理 is confirmed with 1 and then with 2. A different total leaves the button unfound and
    // stops the test here.
    async function choose(groupLabel: string, permission: string, count: number) {
      await group(groupLabel).click()
      await permissions.getByRole('button', { name: permission }).click()
      await permissions.getByRole('button', { name: `确认(${count})` }).click()
      await permissions.waitFor({ state: 'hidden' })
    }

    await topPage(page).getByRole('button', { name: '新增角色' }).click()
    await topPage(page).getByRole('heading', { name: '新增角色' }).waitFor()
    await topPage(page).getByPlaceholder('请输入角色名称').fill('夜班主管')
    await choose('店铺管理', '收款码', 1)
    await choose('订单管理', '查看订单', 1)
    await choose('订单管理', '订单发货', 2)
    assert.deepEqual(await topPage(page).locator('[data-test="group"]').allInnerTexts(), ['店铺管理(1)', '商品管理(0)', '订单管理(2)', '财务管理(0)'])
    await topPage(page).getByRole('button', { name: '保存' }).click()
    await roleRow(page, '夜班主管').waitFor()
    assert.match(await roleRow(page, '夜班主管').innerText(), /关联账号：0/)

    await roleRow(page, '夜班主管').getByRole('button', { name: '编辑' }).click()
    await topPage(page).getByRole('heading', { name: '编辑角色' }).waitFor()
    // The count of 2 shows that the role's stored permissions have loaded. Choosing before that
    // could leave them out of the save.
    await group('订单管理(2)').waitFor()
    await choose('财务管理', '线下营收', 1)
    await topPage(page).getByRole('button', { name: '保存' }).click()
    await topPage(page).locator('[data-test="role"]').first().waitFor()
    // Still one row of that name, so the edit changed the role and did not add a second.
    assert.equal(await roleRow(page, '夜班主管').count(), 1)
    assert.equal(saves.length, 2)
    // A new role goes out without an id, and its permissions as one string of ids joined by
    // commas.
    assert.deepEqual(saves[0], { name: '夜班主管', app_ids: '1103,3101,3102' })
    // The id is taken out for the comparison and used again to ask for the role's permissions.
    const { id, ...edited } = saves[1]
    assert.equal(typeof id, 'number', 'an edit names its role')
    assert.deepEqual(edited, { name: '夜班主管', app_ids: '1103,3101,3102,4201' })
    const tree = await app.callAs<{ children: { children: { id: number, is_check: number }[] }[] }[]>(page, 'menu/menu_list', { type: 2, id })
    // The tree has three levels: group, section, permission. Flattening keeps the ids with
    // is_check 1 in tree order, and deepEqual compares that order too.
    const granted = tree.flatMap(g => g.children.flatMap(s => s.children.filter(p => p.is_check === 1).map(p => p.id)))
    assert.deepEqual(granted, [1103, 3101, 3102, 4201])

    // 收银员 is refused even after the confirmation, with a toast containing 下还有. The count at the
    // end shows that the role is still there.
    await roleRow(page, '收银员').getByRole('button', { name: '删除' }).click()
    await answerDialog(page, '确定')
    await toast(page, '下还有')
    await roleRow(page, '夜班主管').getByRole('button', { name: '删除' }).click()
    await answerDialog(page, '确定')
    await toast(page, '删除成功')
    await roleRow(page, '夜班主管').waitFor({ state: 'detached' })
    assert.equal(await roleRow(page, '收银员').count(), 1)
    app.assertClean([String((await readStore(page)).token)])
  })
})
