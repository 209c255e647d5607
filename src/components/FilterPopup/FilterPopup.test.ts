/*
 * Mounts the filter popup and its choice list and drives them as a screen would, by clicks and by
 * events of the date picker. The popup holds no bounds of its own here: it reports changes through
 * `update:` events, and the props stay as the test set them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import DatePickerPopup from '../controls/DatePickerPopup.vue'
import FilterChoices from './FilterChoices.vue'
import FilterPopup from './FilterPopup.vue'

afterEach(() => {
  // The popups are attached to the body and not unmounted, so rows left by one test would be found
  // by the next one's queries.
  document.body.innerHTML = ''
})

function open(props: Record<string, unknown> = {}) {
  const wrapper = mount(FilterPopup, {
    props: { show: true, timeTitle: '下单时间', start: '', end: '2026-12-20', ...props },
    slots: { default: '<p class="slot">choices</p>' },
    attachTo: document.body,
  })
  // A function, so each call reads the rows as they are drawn at that moment.
  const rows = () => [...document.body.querySelectorAll<HTMLButtonElement>('.filter__row')]
  // Whitespace is stripped so that label and value compare as one string, whatever the template's
  // line breaks.
  return { wrapper, rows, texts: () => rows().map(r => r.textContent?.replace(/\s+/g, '')) }
}

describe('FilterPopup', () => {
  it('shows each bound as it will be sent, a placeholder while there is none', async () => {
    const { texts } = open()
    await flushPromises()
    expect(texts()).toEqual(['开始时间请选择开始时间', '结束时间2026-12-20'])
    expect(document.body.querySelector('.slot')).not.toBeNull()
  })

  it('sets a bound on a confirmed pick and clears it on a cancelled one', async () => {
    const { wrapper, rows } = open()
    await flushPromises()
    rows()[0].click()
    await flushPromises()
    const picker = wrapper.findComponent(DatePickerPopup)
    expect(picker.props('show')).toBe(true)
    picker.vm.$emit('confirm', { value: '2026-12-01' })
    expect(wrapper.emitted('update:start')).toEqual([['2026-12-01']])

    // The same picker serves both rows; after this click it must hold the end bound, and its
    // events must go to `update:end`.
    rows()[1].click()
    await flushPromises()
    expect(picker.props('value')).toBe('2026-12-20')
    picker.vm.$emit('cancel')
    // Cancelling reports an empty string, the same value that stands for "no bound" in `start`.
    expect(wrapper.emitted('update:end')).toEqual([['']])
  })

  it('asks the screen to reset while staying open, and closes before it asks to reload', async () => {
    const { wrapper } = open()
    await flushPromises()
    const [reset, save] = [...document.body.querySelectorAll<HTMLButtonElement>('.filter__foot button')]
    reset.click()
    // `[[]]` is one event without arguments, while undefined means the event was not emitted at
    // all.
    expect([wrapper.emitted('reset'), wrapper.emitted('update:show')]).toEqual([[[]], undefined])
    save.click()
    expect([wrapper.emitted('update:show'), wrapper.emitted('save')]).toEqual([[[false]], [[]]])
  })
})

describe('FilterChoices', () => {
  it('highlights the chosen value and reports a tap', async () => {
    const wrapper = mount(FilterChoices, { props: { title: '支付方式', options: [{ label: '微信支付', value: 1 }, { label: '支付宝支付', value: 2 }], modelValue: 2 } })
    const items = wrapper.findAll('[role=radio]')
    expect(items.map(i => i.attributes('aria-checked'))).toEqual(['false', 'true'])
    await items[0].trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[1]])
  })
})
