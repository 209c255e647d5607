/*
 * Checks the badge and screen lookups as plain functions, then the page built on them. Each page
 * test sets the answers for team info and team list before mounting, because the page asks for
 * both during setup. Flushing promises then lets the answers reach the template before anything is
 * read. The fake platform and the page stack start afresh for each page test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { stack } from '@/platform/pageStack'
import { startTestStack } from '@/platform/testing/pages'
import { useFakePlatform } from '@/platform/testing/setup'
import { PAGES } from '@/shell/pages'
import sj from '@/static/my-account/sj.svg'
import xj from '@/static/my-account/xj.svg'
import fxs from '@/static/my-account/fxs.svg'
import std from '@/static/my-account/std.svg'
import TeamManage from './team-manage.vue'
import { badgeOf, manageScreen } from './team'

describe('a subordinate\'s badge and screen', () => {
  // The rows cover three cases: a badge with a screen (4 and 5), a badge with none (2 and 3), and
  // types without a badge of their own (1 and 9). The last kind wears the store's badge yet gets
  // null as its screen, since only the badge lookup has a fallback. The text '5' matches because
  // both lookups pass the type through Number.
  it.each([
    [2, '市级', null, sj],
    [3, '县级', null, xj],
    [4, '分销商', PAGES.countyManage, fxs],
    ['5', '实体店', PAGES.distributorsManage, std],
    [1, '实体店', null, std],
    [9, '实体店', null, std],
  ])('type %j wears the badge %s and opens %s', (type, label, screen, picture) => {
    expect(badgeOf(type).picture).toBe(picture)
    expect(badgeOf(type).label).toBe(label)
    expect(manageScreen(type)).toBe(screen)
  })
})

/**
 * Types 4, 5 and 3 in this order: the first two have a screen to open and the third has none,
 * which gives the arrows true, true, false below.
 */
const MEMBERS = [
  { id: 31, head_img: '', nickname: '上清寺分销商', type: 4, created_at: '2026-08-06 10:00:00' },
  { id: 52, head_img: '', nickname: '七星岗药房', type: 5, created_at: '2026-08-01 10:00:00' },
  { id: 7, head_img: '', nickname: '县级甲', type: 3, created_at: '2026-07-01 10:00:00' },
]

describe('team management', () => {
  let fake: ReturnType<typeof useFakePlatform>
  beforeEach(async () => {
    fake = useFakePlatform()
    await startTestStack()
  })
  const mountPage = () => mount(TeamManage, { global: { stubs: { Nav: true } } })

  it('shows no superior\'s card nor divider for an account without one, and opens the screen of a distributor or a store', async () => {
    // A level_id of 0 is what marks the superior as absent, even though the parent object itself
    // is sent.
    fake.net.envelope('shop/team-info', 1, {
      parent: { level_id: 0, head_img: '', level_name: '', nickname: '' },
      member: { head_img: '', level_name: '总代理', nickname: '总部' },
      total_num: 36,
    })
    fake.net.envelope('shop/team-list', 1, { items: MEMBERS })
    const w = mountPage()
    await flushPromises()
    expect(w.find('[data-test="parent"]').exists()).toBe(false)
    expect(w.find('[role="separator"]').exists()).toBe(false)
    expect(w.find('[data-test="me"]').text()).toContain('总部')
    expect(w.find('[data-test="size"]').text()).toBe('团队人数：36人')
    const rows = w.findAll('[data-test="member"]')
    expect(rows.map(r => r.find('.member__arrow').exists())).toEqual([true, true, false])
    // Type 3 has no screen, so this row leads nowhere; the button of the first row then opens its
    // own. The id is the number 31 in the list but the text '31' in the query, having travelled in
    // the page's url.
    await rows[2].find('.member__row').trigger('click')
    await rows[0].find('button').trigger('click')
    await flushPromises()
    expect(stack.value.at(-1)).toMatchObject({ path: PAGES.countyManage, query: { id: '31' } })
    w.unmount()
  })

  it('shows the superior\'s card while one exists; a failed list shows no empty state, an empty one does', async () => {
    fake.net.envelope('shop/team-info', 1, {
      parent: { level_id: 2, head_img: '', level_name: '市级代理', nickname: '主城' },
      member: { head_img: '', level_name: '县级代理', nickname: '渝中' },
      total_num: 15,
    })
    // Code 0 is a refusal: the list never counts as answered, so the empty state stays hidden and
    // no toast appears.
    fake.net.envelope('shop/team-list', 0, {}, '查询失败')
    const w = mountPage()
    await flushPromises()
    expect(w.find('[data-test="parent"]').text()).toMatch(/上级\s*市级代理\s*主城/)
    expect(w.find('[role="separator"]').exists()).toBe(true)
    expect(w.find('.blank').exists()).toBe(false)
    expect(fake.feedback.toasts).toEqual([])
    w.unmount()

    fake.net.envelope('shop/team-list', 1, { items: [] })
    const empty = mountPage()
    await flushPromises()
    expect(empty.find('.blank').text()).toContain('暂无信息')
    empty.unmount()
  })
})
