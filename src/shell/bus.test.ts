/*
 * Checks the bus from both sides: handlers subscribed by hand with `on`, and one tied to a
 * component through `useBus`. The handler table belongs to the module, so whatever a test leaves
 * subscribed stays there for the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { emit, handlerCount, on, useBus } from './bus'

describe('event bus', () => {
  it('runs every handler of a name and nothing for a name without handlers', () => {
    const a = vi.fn()
    const b = vi.fn()
    const offA = on('sendLoc', a)
    const offB = on('sendLoc', b)
    const place = { poiname: 'x', latlng: { lat: 1, lng: 2 } }
    emit('sendLoc', place)
    expect(a).toHaveBeenCalledWith(place)
    expect(b).toHaveBeenCalledWith(place)
    // Both are removed by hand because no scope owns them.
    offA()
    offB()
    expect(() => emit('appShow', { msg: 'appShow' })).not.toThrow()
  })

  it('removes a component handler when the component is unmounted', async () => {
    const handler = vi.fn()
    const Child = defineComponent({ setup: () => (useBus('newSurplus', handler), () => h('i')) })
    const shown = ref(true)
    const wrapper = mount(defineComponent({ setup: () => () => (shown.value ? h(Child) : null) }))
    emit('newSurplus')
    expect(handler).toHaveBeenCalledTimes(1)
    shown.value = false
    // Vue unmounts Child in a queued update, so its handler is still subscribed until this tick.
    await nextTick()
    emit('newSurplus')
    expect(handler).toHaveBeenCalledTimes(1)
    expect(handlerCount('newSurplus')).toBe(0)
    wrapper.unmount()
  })
})
