/*
 * Mounts the role page on the fake platform, clicks through it as a user would, and checks the
 * requests sent, the toasts and modals, and the groups drawn. The answers are registered before
 * mounting because the page loads its list and its permission tree during setup. Elements are
 * looked up in the whole document, so the page is attached to the body and has to be unmounted
 * after use.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { MenuGroup } from '@/api/menu'
import Blank from '@/components/Blank/Blank.vue'
import Nav from '@/components/Nav/Nav.vue'
import { useFakePlatform } from '@/platform/testing/setup'
import RoleList from './role-list.vue'

/**
 * Fields dropped from the recorded requests, so that the cases compare just the parameters the
 * page itself chooses.
 */
const SESSION = ['token', 'u_id', 'app_version']
const sent = (data: Record<string, unknown>) => Object.fromEntries(Object.entries(data).filter(([k]) => !SESSION.includes(k)))

/** One group of three permissions, two of them marked when a role is asked for; one more group. */
const tree = (forRole: boolean): MenuGroup[] => [
  { label: '店铺管理', children: [{ label: '店铺设置', children: [
    { id: 1101, label: '查看店铺信息', is_check: forRole ? 1 : 0 },
    { id: 1102, label: '修改店铺信息', is_check: 0 },
    { id: 1103, label: '收款码', is_check: forRole ? 1 : 0 },
  ] }] },
  { label: '订单管理', children: [{ label: '线上订单', children: [{ id: 3101, label: '查看订单', is_check: 0 }] }] },
]

let fake: ReturnType<typeof useFakePlatform>
beforeEach(() => {
  fake = useFakePlatform()
  fake.net.envelope('role/list', 1, { list: [{ id: 7, name: '收银员', count: 2, created_at: '2026-06-01 09:00:00' }] })
  // The presence of `id` decides the marks: the first load sends only the type and gets an
  // unmarked tree, while an edit sends the role's id and gets 1101 and 1103 marked.
  fake.net.answer('menu/menu_list', call => ({ statusCode: 200, data: { code: 1, msg: '', data: tree('id' in call.data) } }))
  fake.net.envelope('role/save_role', 1, {}, '保存成功')
})
afterEach(() => {
  // Lookups search the whole document, so markup left by a case that failed before unmounting
  // would be found by the next one.
  document.body.innerHTML = ''
})

async function openPage() {
  const w = mount(RoleList, { attachTo: document.body, global: { components: { Nav, Blank } } })
  await flushPromises()
  return w
}
const calls = (path: string) => fake.net.calls.filter(c => c.url.endsWith(path)).map(c => sent(c.data))
const groups = () => [...document.querySelectorAll('[data-test="group"]')].map(g => g.textContent?.trim())
/**
 * The trimmed text must match exactly, counter included: "确认(3)" is found only while three
 * permissions are chosen.
 */
const button = (text: string) => [...document.querySelectorAll('button')].find(b => b.textContent?.trim() === text)!

async function click(text: string) {
  button(text).click()
  await flushPromises()
}

describe('role list', () => {
  it('edits a role from the back office\'s marks and saves exactly the ids chosen, naming the role', async () => {
    const w = await openPage()
    expect(calls('menu/menu_list')).toEqual([{ type: 2 }])
    await click('编辑')
    expect(calls('menu/menu_list').at(-1)).toEqual({ type: 2, id: 7 })
    expect(groups()).toEqual(['店铺管理(2)', '订单管理(0)'])

    document.querySelector<HTMLButtonElement>('[data-test="group"]')!.click()
    await flushPromises()
    await click('修改店铺信息')
    // The count rises from 2 to 3 before "确认", because the panel opened on the group's own
    // selection.
    expect(groups()).toEqual(['店铺管理(3)', '订单管理(0)'])
    expect(button('确认(3)')).toBeDefined()
    await click('确认(3)')

    fake.net.envelope('role/save_role', 0, {}, '角色名称已存在')
    await click('保存')
    // 1102 comes last because a tap appends to the selection; the string follows the order of
    // choosing within a group, not tree order.
    expect(calls('role/save_role')).toEqual([{ id: 7, name: '收银员', app_ids: '1101,1103,1102' }])
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ text: '角色名称已存在', icon: 'error' })
    // A refused save leaves the editor open with its choices, which the second save below builds
    // on.
    expect(groups()).toHaveLength(2)

    document.querySelectorAll<HTMLButtonElement>('[data-test="group"]')[1].click()
    await flushPromises()
    await click('查看订单')
    await click('确认(1)')
    fake.net.envelope('role/save_role', 1, {}, '保存成功')
    await click('保存')
    expect(calls('role/save_role').at(-1)).toEqual({ id: 7, name: '收银员', app_ids: '1101,1103,1102,3101' })
    expect(groups()).toEqual([])
    // Editing had put the role's id into the list filter; leaving the editor empties it again,
    // otherwise the list would be asked for role 7 alone.
    expect(calls('role/list').at(-1)).toEqual({ page: 1, id: '' })
    w.unmount()
  })

  it('adds a role from an empty form after an edit, without an id', async () => {
    const w = await openPage()
    await click('编辑')
    // Going back clears the marks but leaves the selection [1101, 1103] in the tree; it is adding
    // a role that empties it, hence the zero counts below.
    document.querySelector<HTMLButtonElement>('[aria-label="返回"]')!.click()
    await flushPromises()
    await click('新增角色')
    expect(groups()).toEqual(['店铺管理(0)', '订单管理(0)'])
    expect(document.querySelector<HTMLInputElement>('input[placeholder="请输入角色名称"]')!.value).toBe('')
    await click('保存')
    expect(calls('role/save_role')).toEqual([{ name: '', app_ids: '' }])
    w.unmount()
  })

  it('shows "暂无员工" for no roles, and a batch deletion ends batch selection', async () => {
    const w = await openPage()
    fake.net.envelope('role/destroys', 1, {}, '删除成功')
    await click('批量删除')
    await click('删除(0)')
    // With nothing ticked the deletion ends in a toast, before any modal or request.
    expect(fake.feedback.toasts.at(-1)?.text).toBe('选择删除的员工')
    expect(fake.feedback.modals).toEqual([])
    document.querySelector<HTMLButtonElement>('[aria-label="选择收银员"]')!.click()
    await flushPromises()
    // Has to be in place before the click, since a successful deletion reloads the list straight
    // away.
    fake.net.envelope('role/list', 1, { list: [] })
    await click('删除(1)')
    expect(fake.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '您确定删除此信息吗' })
    expect(calls('role/destroys')).toEqual([{ ids: '7' }])
    expect(button('批量删除')).toBeDefined()
    expect(document.querySelector('.blank')?.textContent).toBe('暂无员工')
    w.unmount()
  })
})
