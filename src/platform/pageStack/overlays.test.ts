import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Dialog, Popup } from 'vant'
import { closeTopOverlay, overlayOpen, watchOverlays } from './overlays'

/** A page with a button that opens a panel, which opens a sheet of its own: both teleported to the body. */
const Screen = defineComponent({
  setup() {
    const open = reactive({ panel: false, sheet: false })
    return () => h('div', { class: 'screen' }, [
      h('button', { class: 'opener', onClick: () => (open.panel = true) }, '筛选'),
      h(Popup, { show: open.panel, 'onUpdate:show': (v: boolean) => (open.panel = v), teleport: 'body', class: 'panel' }, () => [
        h('span', { 'data-overlay-title': '' }, '筛选'),
        h('h3', '下单时间'),
        h('button', { class: 'close', 'data-dismiss': '', onClick: () => (open.panel = false) }, '×'),
        h('button', { class: 'row', onClick: () => (open.sheet = true) }, '开始时间'),
        h('button', { class: 'save' }, '保存'),
      ]),
      h(Popup, { show: open.sheet, 'onUpdate:show': (v: boolean) => (open.sheet = v), teleport: 'body', class: 'sheet', 'aria-label': '选择日期' }, () => [
        h('button', { class: 'day' }, '1'),
      ]),
    ])
  },
})

/** Vant's own transitions, which lay out the popups as in the browser (not the test stubs). */
const TRANSITIONS = { attachTo: document.body, global: { stubs: { transition: false } } }

let stop: () => void = () => undefined
let screen: VueWrapper | null = null
beforeEach(() => {
  stop = watchOverlays()
})
afterEach(() => {
  screen?.unmount()
  screen = null
  stop()
  document.body.innerHTML = ''
})

const settle = async () => {
  await nextTick()
  await flushPromises()
}
const tab = (shiftKey = false) => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true }))
const active = () => (document.activeElement as HTMLElement | null)?.className ?? ''
const q = (selector: string) => document.querySelector<HTMLElement>(selector)!

describe('overlays', () => {
  it('makes an open popup the whole screen for the keyboard and gives focus back to its opener as it closes', async () => {
    screen = mount(Screen, TRANSITIONS)
    const opener = q('.opener')
    opener.focus()
    opener.click()
    await settle()

    const panel = q('.panel')
    // Named by its title, not by the first heading in it.
    expect(panel.getAttribute('aria-modal')).toBe('true')
    expect(document.getElementById(panel.getAttribute('aria-labelledby')!)?.textContent).toBe('筛选')
    expect(document.activeElement).toBe(panel)
    expect(q('.screen').closest('[inert]')).not.toBeNull()
    expect(overlayOpen()).toBe(true)

    // Tab from the last control comes back to the first; Shift+Tab from the first goes to the last.
    q('.save').focus()
    tab()
    expect(active()).toBe('close')
    tab(true)
    expect(active()).toBe('save')
    // Focus sent outside is brought back in.
    opener.focus()
    expect(panel.contains(document.activeElement)).toBe(true)

    expect(closeTopOverlay()).toBe(true)
    await settle()
    expect(overlayOpen()).toBe(false)
    expect(document.querySelector('[inert]')).toBeNull()
    expect(document.activeElement).toBe(opener)
  })

  it('closes the top-most popup first, each by its own way out, and leaves the back key to the page when none is open', async () => {
    screen = mount(Screen, TRANSITIONS)
    q('.opener').click()
    await settle()
    q('.row').focus()
    q('.row').click()
    await settle()
    const sheet = q('.sheet')
    expect(document.activeElement).toBe(sheet)
    // The panel beneath is inert too, the sheet's shade is not.
    expect(q('.panel').hasAttribute('inert')).toBe(true)
    expect(sheet.previousElementSibling?.hasAttribute('inert')).toBe(false)

    // The sheet has no control of its own to close it: a tap on its shade does.
    expect(closeTopOverlay()).toBe(true)
    await settle()
    await vi.waitFor(() => expect(sheet.style.display).toBe('none'))
    expect(q('.panel').style.display).not.toBe('none')
    expect(document.activeElement).toBe(q('.row'))

    expect(closeTopOverlay()).toBe(true)
    await vi.waitFor(() => expect(q('.panel').style.display).toBe('none'))
    expect(closeTopOverlay()).toBe(false)
  })

  it('names Vant\'s dialog by its title, not by the title text where an id belongs, and closes it by its cancel button', async () => {
    const answers: string[] = []
    const Ask = defineComponent({
      setup() {
        const state = reactive({ show: true })
        return () => h(Dialog, {
          show: state.show, title: '提示', message: '是否退出当前账户？', showCancelButton: true, teleport: 'body',
          'onUpdate:show': (v: boolean) => (state.show = v), onCancel: () => answers.push('cancel'),
        })
      },
    })
    screen = mount(Ask, TRANSITIONS)
    await settle()
    const dialog = q('.van-dialog')
    const title = document.getElementById(dialog.getAttribute('aria-labelledby')!)
    expect(title?.textContent).toBe('提示')
    expect(closeTopOverlay()).toBe(true)
    expect(answers).toEqual(['cancel'])
  })
})
