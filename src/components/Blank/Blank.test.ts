/*
 * Mounts the empty-state component and checks that nothing is drawn until `showBlank` is set, and
 * that the button then depends on `showButton`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Blank from './Blank.vue'

describe('Blank', () => {
  // The second case sets everything except `showBlank`, so a message or button that ignored the
  // flag would fail here.
  it.each([
    {},
    { showButton: true, message: '暂无订单', buttonText: '去看看' },
  ])('draws nothing while showBlank is false (%o)', props => {
    const wrapper = mount(Blank, { props, slots: { image: '<img src="x.png">' } })
    expect(wrapper.html()).not.toContain('<div')
    expect(wrapper.text()).toBe('')
  })

  it('shows the message and reports the button', async () => {
    const wrapper = mount(Blank, { props: { showBlank: true, showButton: true } })
    expect(wrapper.text()).toContain('您暂时还没有此信息!!')
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('btnClick')).toHaveLength(1)
    expect(mount(Blank, { props: { showBlank: true } }).find('button').exists()).toBe(false)
  })
})
