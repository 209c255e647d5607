/*
 * Checks what the navigation bar does when its two tap areas are used. The left one reports in any
 * case, while `preventPopup` decides whether the right one reports or opens a menu.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Nav from './Nav.vue'

describe('Nav', () => {
  it('reports a tap on the left area, also while it is empty', async () => {
    const wrapper = mount(Nav, { props: { leftShow: false } })
    const left = wrapper.get('[aria-label="返回"]')
    expect(left.find('svg').exists()).toBe(false)
    await left.trigger('click')
    expect(wrapper.emitted('leftClick')).toHaveLength(1)
  })

  it('reports a tap on the right area, or opens the quick menu instead when preventPopup is false', async () => {
    const reported = mount(Nav)
    await reported.get('[aria-label="更多"]').trigger('click')
    expect(reported.emitted('rightClick')).toHaveLength(1)

    const menu = mount(Nav, { props: { preventPopup: false }, attachTo: document.body })
    await menu.get('[aria-label="更多"]').trigger('click')
    // The menu arrives through a dynamic import, so the test waits for the import first and then
    // for the rendering that follows it.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(menu.emitted('rightClick')).toBeUndefined()
    // Entries are looked up in the whole document, not inside the wrapper.
    const entries = [...document.body.querySelectorAll('[role=menuitem]')].map(e => e.textContent?.trim())
    expect(entries).toEqual(['功能', '我的'])
    expect(document.body.textContent).toContain('取消')
    menu.unmount()
  })
})
