/*
 * Exercises the search bar through its input, clear button, search button and back arrow, and
 * reads the events it emits for each.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Search from './Search.vue'

describe('Search', () => {
  it('reports every change with the whole text, and empty text when cleared', async () => {
    const wrapper = mount(Search)
    const input = wrapper.get('input')
    await input.setValue('a')
    // setValue replaces the content and fires one input event, so the second report is "ab", not
    // just the added "b".
    await input.setValue('ab')
    await wrapper.get('[aria-label="清除"]').trigger('click')
    expect(wrapper.emitted('getValue')).toEqual([['a'], ['ab'], ['']])
    // Clearing must empty the field itself as well as report the empty text.
    expect(input.element.value).toBe('')
    // Still in place, so the box keeps its size, but neither seen nor reachable.
    const clear = wrapper.get('[aria-label="清除"]')
    expect([clear.classes('search__clear--idle'), clear.attributes('aria-hidden'), clear.attributes('tabindex')]).toEqual([true, 'true', '-1'])
  })

  // `showBtn` is on unless a screen turns it off, since the first mount passes no props.
  it('reports "搜索" and the back arrow; without showBtn there is no button', async () => {
    const wrapper = mount(Search)
    await wrapper.get('.search__button').trigger('click')
    await wrapper.get('[aria-label="返回"]').trigger('click')
    expect(wrapper.emitted('search')).toHaveLength(1)
    expect(wrapper.emitted('leftClick')).toHaveLength(1)
    expect(mount(Search, { props: { showBtn: false } }).find('.search__button').exists()).toBe(false)
  })
})
