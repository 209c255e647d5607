import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Search from './Search.vue'

describe('Search', () => {
  it('reports every change with the whole text, and empty text when cleared', async () => {
    const wrapper = mount(Search)
    const input = wrapper.get('input')
    await input.setValue('a')
    await input.setValue('ab')
    await wrapper.get('[aria-label="清除"]').trigger('click')
    expect(wrapper.emitted('getValue')).toEqual([['a'], ['ab'], ['']])
    expect(input.element.value).toBe('')
    expect(wrapper.find('[aria-label="清除"]').exists()).toBe(false)
  })

  it('reports "搜索" and the back arrow; without showBtn there is no button', async () => {
    const wrapper = mount(Search)
    await wrapper.get('.search__button').trigger('click')
    await wrapper.get('[aria-label="返回"]').trigger('click')
    expect(wrapper.emitted('search')).toHaveLength(1)
    expect(wrapper.emitted('leftClick')).toHaveLength(1)
    expect(mount(Search, { props: { showBtn: false } }).find('.search__button').exists()).toBe(false)
  })
})
