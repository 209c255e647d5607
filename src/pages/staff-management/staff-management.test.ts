/*
 * Mounts the whole staff page over a fake platform, clicks through it as a user would, and checks
 * the requests sent, the toasts, the dialogs and the text on screen. Each test starts from the
 * same three staff members and two roles; an answer that matters to a step is set just before the
 * click that asks for it. Buttons are looked up by their text across the document, so an index
 * picks the row, and a button whose label changes with the state doubles as a check of that state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { StaffRow, StaffStatus } from '@/api/user'
import Blank from '@/components/Blank/Blank.vue'
import Nav from '@/components/Nav/Nav.vue'
import { useFakePlatform } from '@/platform/testing/setup'
import StaffManagement from './staff-management.vue'

/**
 * Dropped from each recorded request, so that toEqual can compare the exact fields the page itself
 * sent.
 */
const SESSION = ['token', 'u_id', 'app_version']
const sent = (data: Record<string, unknown>) => Object.fromEntries(Object.entries(data).filter(([k]) => !SESSION.includes(k)))

/**
 * The id becomes the last digit of the account, so a single-digit id gives eleven digits: 1 gives
 * 13950000001.
 */
const row = (id: number, status: StaffStatus, user_name: string): StaffRow =>
  ({ id, account: `1395000000${id}`, user_name, role_name: '收银员', status, created_at: '2026-10-01 09:00:00' })
/**
 * Only the second row is disabled, so it alone offers "启用", and the first "启用" button belongs to
 * id 2.
 */
const ROWS = [row(1, 1, '王芳'), row(2, 0, '李娜'), row(3, 1, '赵敏')]

let fake: ReturnType<typeof useFakePlatform>
beforeEach(() => {
  fake = useFakePlatform()
  fake.net.envelope('user/list', 1, { list: ROWS })
  fake.net.envelope('role/list', 1, { list: [{ id: 2, name: '收银员' }, { id: 3, name: '理货员' }] })
})
// A failed expectation skips the unmount at the end of its test. Emptying the body keeps the old
// buttons out of the next test's document-wide lookups.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * The page has to be attached to the body because the helpers below search the document, not the
 * wrapper. The flush lets the first list and the roles arrive before any click.
 */
async function openPage() {
  const w = mount(StaffManagement, { attachTo: document.body, global: { components: { Nav, Blank } } })
  await flushPromises()
  return w
}
const calls = (path: string) => fake.net.calls.filter(c => c.url.endsWith(path)).map(c => sent(c.data))
/**
 * The whole trimmed label must match, so "重置" finds no other label containing it and "删除(2)" also
 * proves the count.
 */
const buttons = (text: string) => [...document.querySelectorAll('button')].filter(b => b.textContent?.trim() === text)
const radio = (text: string) => [...document.querySelectorAll('[role=radio]')].find(r => r.textContent?.trim() === text)
/**
 * All white space is taken out, so account, state and role read as one string whatever the
 * template's layout.
 */
const rows = () => [...document.querySelectorAll('[data-test="staff"]')].map(r => r.querySelector('.staff-row__head')!.textContent!.replace(/\s+/g, ''))
/**
 * An element that was not found throws here, so a missing button fails the test at the click
 * itself.
 */
async function click(el: Element | undefined) {
  (el as HTMLElement).click()
  await flushPromises()
}

describe('staff list', () => {
  it('shows the reset answer in a notice that counts down from 60 and closes by itself; a new reset starts again', async () => {
    // Faked before the page mounts, so that the countdown runs on the test's clock; whatever is
    // not listed stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    fake.net.envelope('user/reset', 1, {}, '密码已重置，临时密码：Ab3k9XzQ2m')
    const w = await openPage()
    await click(buttons('重置')[0])
    expect(calls('user/reset')).toEqual([{ id: 1 }])
    expect(document.querySelector('.reset-notice__text')!.textContent).toBe('密码已重置，临时密码：Ab3k9XzQ2m')
    expect(buttons('关闭(60)')).toHaveLength(1)
    // 60 less 59 leaves 1, with the notice still open; the next second brings it to 0, where the
    // watcher on the seconds closes it. The element stays in the document, merely hidden.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(buttons('关闭(1)')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(document.querySelector<HTMLElement>('.reset-notice')!.style.display).toBe('none')

    await click(buttons('重置')[1])
    await vi.advanceTimersByTimeAsync(5000)
    // Closed by hand with 55 seconds left, so the next reset shows whether the count begins at 60
    // again or carries on from there.
    await click(buttons('关闭(55)')[0])
    await click(buttons('重置')[2])
    expect(buttons('关闭(60)')).toHaveLength(1)

    // A refused reset must leave the notice closed: resetPassword returns before it touches the
    // text or the countdown.
    fake.net.envelope('user/reset', 0, {}, '员工不存在')
    await click(buttons('关闭(60)')[0])
    await click(buttons('重置')[0])
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ text: '员工不存在', icon: 'error' })
    expect(document.querySelector<HTMLElement>('.reset-notice')!.style.display).toBe('none')
    w.unmount()
  })

  it('flips the state at once with one call, and puts it back when the call is refused', async () => {
    const w = await openPage()
    fake.net.envelope('user/set_status', 0, {}, '不能禁用自己的账号')
    await click(buttons('禁用')[0])
    expect(calls('user/set_status')).toEqual([{ id: 1, status: 0 }])
    // The refusal removes the flipped entry, so statusOf falls back to the row's own status 1 and
    // the badge reads "正常" again.
    expect(rows()[0]).toBe('账号：13950000001正常收银员')
    expect(fake.feedback.toasts.at(-1)?.text).toBe('不能禁用自己的账号')

    fake.net.envelope('user/set_status', 1, {}, '启用成功')
    // Counted beforehand because an accepted change reloads the list, and exactly one further load
    // is expected.
    const loads = calls('user/list').length
    await click(buttons('启用')[0])
    expect(calls('user/set_status').at(-1)).toEqual({ id: 2, status: 1 })
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ text: '启用成功', icon: 'success' })
    expect(calls('user/list')).toHaveLength(loads + 1)
    w.unmount()
  })

  it('deletes nothing while nothing is chosen, keeps the choice when the dialog is cancelled, and ends the batch after a deletion', async () => {
    const w = await openPage()
    await click(buttons('批量删除')[0])
    await click(buttons('删除(0)')[0])
    expect(fake.feedback.toasts.at(-1)?.text).toBe('选择删除的员工')
    // With nothing chosen the user is told so before any confirmation is asked for.
    expect(fake.feedback.modals).toEqual([])

    await click(document.querySelector('[aria-label="选择王芳"]')!)
    await click(document.querySelector('[aria-label="选择赵敏"]')!)
    fake.feedback.modalAnswer = false
    await click(buttons('删除(2)')[0])
    expect(fake.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '您确定删除此信息吗' })
    expect(calls('user/destroys')).toEqual([])
    // Leaving the batch and entering it again must not lose the choice: "删除(2)" is still there to
    // be clicked afterwards.
    await click(buttons('取消选择')[0])
    await click(buttons('批量删除')[0])

    fake.feedback.modalAnswer = true
    fake.net.envelope('user/destroys', 1, {}, '删除成功')
    await click(buttons('删除(2)')[0])
    // The ids of both chosen rows go out in one call, joined by a comma.
    expect(calls('user/destroys')).toEqual([{ ids: '1,3' }])
    expect(buttons('批量删除')).toHaveLength(1)
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ text: '删除成功', icon: 'success' })
    w.unmount()
  })

  it('keeps chosen across a reload only the rows still listed', async () => {
    const w = await openPage()
    await click(buttons('批量删除')[0])
    await click(document.querySelector('[aria-label="选择王芳"]')!)
    await click(document.querySelector('[aria-label="选择李娜"]')!)
    // The reload no longer lists id 2. Of the chosen 1 and 2, keepListed leaves only 1, hence
    // "删除(1)".
    fake.net.envelope('user/list', 1, { list: [ROWS[0], ROWS[2]] })
    await click(buttons('搜索')[0])
    expect(buttons('删除(1)')).toHaveLength(1)
    expect(document.querySelector('[aria-label="选择王芳"]')!.getAttribute('aria-pressed')).toBe('true')
    w.unmount()
  })

  it('sends the filter as the panel shows it, and "重置" empties it with the search box', async () => {
    const w = await openPage()
    const box = document.querySelector<HTMLInputElement>('input[placeholder="请输入用户昵称/电话号码"]')!
    box.value = '王'
    // Setting the value from code fires no event, so the input event is sent by hand for the page
    // to take the text over.
    box.dispatchEvent(new Event('input'))
    await click(buttons('筛选')[0])
    await click(radio('理货员'))
    await click(radio('已禁用'))
    // Choosing in the panel loads nothing; the only call so far is the one made on opening.
    expect(calls('user/list')).toHaveLength(1)
    await click(buttons('保存')[0])
    // Status 0 is a real choice and must not be dropped as if it were empty.
    expect(calls('user/list').at(-1)).toEqual({ page: 1, search: '王', role_id: 3, status: 0 })

    await click(buttons('筛选')[0])
    // The rows have "重置" buttons of their own; the panel's is the last in the document.
    await click(buttons('重置').at(-1))
    expect([...document.querySelectorAll('[role=radio][aria-checked=true]')]).toEqual([])
    expect(box.value).toBe('')
    await click(buttons('保存')[0])
    // The reset replaces the filter with a record that has no search field, so none is sent; page
    // is added again when the request is built.
    expect(calls('user/list').at(-1)).toEqual({ page: 1, end: '', start: '', status: '', role_id: '' })
    w.unmount()
  })

  it('opens an empty editor for a new staff member after editing another, and saves the record it was given', async () => {
    fake.net.envelope('user/info', 1, { id: 1, user_name: '王芳', account: '13950000001', role_id: 2, role_name: '收银员', status: 1, created_at: '2026-10-01 09:00:00' })
    fake.net.envelope('user/save_user', 1, {}, '保存成功')
    const w = await openPage()
    await click(buttons('编辑')[0])
    const value = (placeholder: string) => document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!.value
    expect([value('请输入员工姓名'), value('请输入手机号'), document.querySelector('.editor__value')!.textContent]).toEqual(['王芳', '13950000001', '收银员'])
    await click(buttons('保存')[0])
    // The loaded record holds no password fields, which the checks accept, and it goes back with
    // every field it came with.
    expect(calls('user/save_user')).toEqual([{ id: 1, user_name: '王芳', account: '13950000001', role_id: 2, role_name: '收银员', status: 1, created_at: '2026-10-01 09:00:00' }])
    expect(fake.feedback.toasts).toEqual([])

    await click(buttons('新增员工')[0])
    expect([value('请输入员工姓名'), value('请输入手机号'), document.querySelector('.editor__value')!.textContent]).toEqual(['', '', '请选择角色'])
    await click(document.querySelector('[aria-label="角色"]')!)
    await click(radio('理货员'))
    // This save is stopped by the missing name, and the role just chosen must survive it.
    await click(buttons('保存')[0])
    expect(document.querySelector('.editor__value')!.textContent).toBe('理货员')
    for (const [placeholder, text] of [['请输入员工姓名', '新人'], ['请输入手机号', '13712345678']]) {
      const input = document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
      input.value = text
      input.dispatchEvent(new Event('input'))
    }
    await click(buttons('保存')[0])
    // Name, account and role are filled by now, so the password is the first check left to fail.
    expect(fake.feedback.toasts.at(-1)?.text).toBe('请输入密码')
    w.unmount()
  })
})
