/*
 * Tests a shop's staff roles through the server: listing, the permission tree, saving and
 * deleting. Results are read back through the role list and the tree, so a save is judged by what
 * later requests see and not by its answer alone. Every test starts its own server, which makes
 * the three initial roles a fixed starting point for the counts. A second login, from another
 * shop, shows that roles stay out of its reach.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PERMISSION_IDS } from '../domain/permissions.ts'
import { startTestServer } from '../testing.ts'
import type { SignedIn, TestServer } from '../testing.ts'

interface Role { id: number, name: string, count: number, created_at: string }
/**
 * One shape for three levels: groups and sections have children, while the permissions at the
 * bottom have none and carry is_check.
 */
interface Node { id: number, label: string, children?: Node[], is_check?: number }

let t: TestServer
let owner: SignedIn
// A new server for each test keeps roles added or deleted in one from changing the counts expected
// in the next.
beforeEach(async () => {
  t = startTestServer()
  owner = await t.login(5)
})
afterEach(() => t.close())

/**
 * The default `who` is evaluated at each call, so it is the owner signed in for the current test.
 * Only the first page is read, which holds the few roles used here.
 */
const roles = async (fields: Record<string, unknown> = {}, who = owner) => ((await t.callAs(who, 'role/list', { page: 1, ...fields })).data as { list: Role[] }).list
const tree = async (fields: Record<string, unknown> = {}, who = owner) => (await t.callAs(who, 'menu/menu_list', { type: 2, ...fields })).data as Node[]
/**
 * Walks group, section and permission, so the ids come out in the tree's order, not in the order
 * they were saved.
 */
const checked = (nodes: Node[]) => nodes.flatMap(g => g.children!.flatMap(s => s.children!.filter(p => p.is_check === 1).map(p => p.id)))

describe('role/list', () => {
  it('lists the shop\'s roles with their staff counts, by name and creation time', async () => {
    const all = await roles()
    // The newest role comes first; the deletion test below depends on this order.
    expect(all.map(r => [r.name, r.count])).toEqual([['理货员', 4], ['收银员', 6], ['店长', 2]])
    expect(Object.keys(all[0]).sort()).toEqual(['count', 'created_at', 'id', 'name'])
    expect((await roles({ search: '收银' })).map(r => r.name)).toEqual(['收银员'])
    // Bounds on neighbouring days split the three roles between them, with none lost and none
    // found twice.
    expect((await roles({ start: '2026-06-02' })).map(r => r.name)).toEqual(['理货员'])
    expect((await roles({ end: '2026-06-01' })).map(r => r.name)).toEqual(['收银员', '店长'])
    expect(await roles({}, await t.login(3))).toEqual([])
    expect(await t.callAs(owner, 'role/list', { start: '2026-02-30' })).toMatchObject({ code: 0, msg: '时间格式不正确' })
  })
})

describe('menu/menu_list', () => {
  it('answers three levels of some thirty permissions, marking those of the role asked for', async () => {
    const plain = await tree()
    expect(plain.map(g => g.label)).toEqual(['店铺管理', '商品管理', '订单管理', '财务管理'])
    const leaves = plain.flatMap(g => g.children!.flatMap(s => s.children!))
    expect(leaves).toHaveLength(30)
    // is_check must be 0 when no role is named, not absent, and a leaf has no children key, not an
    // empty list.
    expect(leaves.every(p => p.children === undefined && p.is_check === 0 && typeof p.id === 'number' && p.label)).toBe(true)

    const cashier = (await roles({ search: '收银员' }))[0]
    expect(checked(await tree({ id: cashier.id }))).toEqual([1103, 3101, 3301, 3302, 4201])
  })

  it('refuses a role of another shop and a tree of another kind', async () => {
    const cashier = (await roles({ search: '收银员' }))[0]
    expect(await t.callAs(await t.login(3), 'menu/menu_list', { type: 2, id: cashier.id })).toMatchObject({ code: 0, msg: '角色不存在' })
    expect(await t.callAs(owner, 'menu/menu_list', { type: 1 })).toMatchObject({ code: 0, msg: '菜单类型不正确' })
  })
})

describe('role/save_role', () => {
  it('adds a role, and an edit with its id changes that role instead of adding one', async () => {
    expect(await t.callAs(owner, 'role/save_role', { name: '会计', app_ids: '4101,4201' })).toMatchObject({ code: 1, msg: '添加成功' })
    const added = (await roles({ search: '会计' }))[0]
    // The creation time can be compared exactly because the test server's clock does not follow
    // the real one.
    expect(added).toMatchObject({ name: '会计', count: 0, created_at: '2026-12-03 12:00:00' })
    expect(checked(await tree({ id: added.id }))).toEqual([4101, 4201])

    // Keeping its own name must not count as a duplicate. The new ids are sent out of order and
    // come back as 1101, 4101, 4201.
    expect(await t.callAs(owner, 'role/save_role', { id: added.id, name: '会计', app_ids: '4201,1101,4101' })).toMatchObject({ code: 1, msg: '保存成功' })
    expect((await roles({ search: '会计' })).map(r => r.id)).toEqual([added.id])
    expect(checked(await tree({ id: added.id }))).toEqual([1101, 4101, 4201])
    // Saving replaces the whole set of permissions: only 3101 is left of the earlier three.
    await t.callAs(owner, 'role/save_role', { id: added.id, name: '财务', app_ids: '3101' })
    expect(await roles({ search: '会计' })).toEqual([])
    expect(checked(await tree({ id: added.id }))).toEqual([3101])
    expect(await roles()).toHaveLength(4)
  })

  // Twenty-one characters are one past the limit of 20, and a single unknown id among valid ones,
  // as in '1101,11', refuses the whole save.
  it.each([
    [{ name: '', app_ids: '1101' }, '请输入角色名称'],
    [{ name: '角'.repeat(21), app_ids: '1101' }, '角色名称不能超过20个字'],
    [{ name: '新角色', app_ids: '' }, '请选择权限'],
    [{ name: '新角色', app_ids: '1101,11' }, '权限不存在'],
    [{ name: '新角色', app_ids: '1101,abc' }, '权限不存在'],
    [{ name: '店长', app_ids: '1101' }, '角色名称已存在'],
    [{ id: 999, name: '新角色', app_ids: '1101' }, '角色不存在'],
  ])('refuses %j: %s', async (fields, msg) => {
    expect(await t.callAs(owner, 'role/save_role', fields)).toMatchObject({ code: 0, msg })
    // Still the three initial roles: a refused save must not leave a role behind.
    expect(await roles()).toHaveLength(3)
  })

  it('cannot change another shop\'s role', async () => {
    const cashier = (await roles({ search: '收银员' }))[0]
    const agent = await t.login(3)
    // The name and the permission are valid, so only the role's owner can be the reason for the
    // refusal.
    expect(await t.callAs(agent, 'role/save_role', { id: cashier.id, name: '收银员', app_ids: String(PERMISSION_IDS[0]) })).toMatchObject({ code: 0, msg: '角色不存在' })
    expect(checked(await tree({ id: cashier.id }))).toEqual([1103, 3101, 3301, 3302, 4201])
  })
})

describe('role/destroys', () => {
  // Missing ids and empty ids are told apart by their messages, and a list joined with ';' is not
  // read as two ids.
  it.each([
    [{}, '角色不存在'],
    [{ ids: '3;4' }, '角色不存在'],
    [{ ids: '' }, '请选择要删除的角色'],
  ])('refuses %j: %s', async (fields, msg) => {
    expect(await t.callAs(owner, 'role/destroys', fields)).toMatchObject({ code: 0, msg })
  })

  it('refuses a role still held by staff and deletes free ones, all together or none', async () => {
    await t.callAs(owner, 'role/save_role', { name: '临时工', app_ids: '2101' })
    // Newest first, the role just added leads and the one held by four staff follows.
    const [spare, stockist] = await roles()
    expect(spare.name).toBe('临时工')
    expect(await t.callAs(owner, 'role/destroys', { ids: `${spare.id},${stockist.id}` })).toMatchObject({ code: 0, msg: '角色“理货员”下还有4名员工，不能删除' })
    // Three initial roles and the added one: the free role survives too, because one refused id
    // stops the whole deletion.
    expect(await roles()).toHaveLength(4)
    expect(await t.callAs(await t.login(3), 'role/destroys', { ids: String(spare.id) })).toMatchObject({ code: 0, msg: '角色不存在' })
    expect(await t.callAs(owner, 'role/destroys', { ids: String(spare.id) })).toMatchObject({ code: 1, msg: '删除成功' })
    expect((await roles()).map(r => r.name)).toEqual(['理货员', '收银员', '店长'])
    // The deleted role's id is now answered like one that never existed.
    expect(await t.callAs(owner, 'menu/menu_list', { type: 2, id: spare.id })).toMatchObject({ code: 0, msg: '角色不存在' })
  })
})
