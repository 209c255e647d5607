/*
 * Sends synthetic keydown events through the window listeners and checks what they do to small
 * pieces of markup: clicks, moved focus and a closed layer. The listeners are installed once and
 * outlive each test, while the body is emptied after every one.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { listenToKeys } from './keys'
import { watchOverlays } from './overlays'

const press = (target: Element, key: string) => {
  // The event must bubble to reach the listeners on window, and must be cancelable or
  // defaultPrevented would stay false even when a key is taken.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
  target.dispatchEvent(event)
  return event.defaultPrevented
}

beforeAll(() => listenToKeys())
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the keys of the page stack', () => {
  it('presses a control drawn from an element that is no button with Enter and Space, but not a disabled one or a real button', () => {
    document.body.innerHTML = '<i role="button" tabindex="0" id="icon"></i><i role="switch" aria-disabled="true" id="off"></i><button id="real"></button>'
    const clicks: string[] = []
    document.addEventListener('click', e => clicks.push((e.target as Element).id))
    press(document.getElementById('icon')!, 'Enter')
    press(document.getElementById('icon')!, ' ')
    press(document.getElementById('off')!, 'Enter')
    press(document.getElementById('real')!, 'Enter')
    // A synthetic keydown sets off no native click, so the real button's absence shows that the
    // listener left it alone.
    expect(clicks).toEqual(['icon', 'icon'])
  })

  it('moves between the choices of a menu with the arrows', () => {
    document.body.innerHTML = '<ul role="menu"><li role="menuitemradio" tabindex="0" id="a"></li><li role="menuitemradio" aria-disabled="true" tabindex="-1"></li><li role="menuitemradio" tabindex="-1" id="c"></li></ul>'
    document.getElementById('a')!.focus()
    press(document.getElementById('a')!, 'ArrowDown')
    // The disabled item is filtered out first, leaving a at 0 and c at 1, so one step down skips
    // it.
    expect(document.activeElement?.id).toBe('c')
    press(document.getElementById('c')!, 'ArrowUp')
    expect(document.activeElement?.id).toBe('a')
  })

  it('takes Escape only while something is open over the page', () => {
    const stop = watchOverlays()
    document.body.innerHTML = '<div data-overlay aria-label="选择位置"><button data-dismiss id="back"></button></div>'
    const layer = document.querySelector('[data-overlay]')!
    document.getElementById('back')!.addEventListener('click', () => layer.remove())
    expect(press(document.body, 'Escape')).toBe(true)
    // Only the back button's click removes the layer, so its absence shows that Escape reached
    // that button.
    expect(layer.isConnected).toBe(false)
    expect(press(document.body, 'Escape')).toBe(false)
    stop()
  })
})
