export interface DragOptions {
  /** sideways travel, px */
  dx?: number
  /** the element the finger lands on (default: `el`); events bubble from there */
  target?: Element
  /** how the touch ends; false leaves the finger down */
  end?: 'touchend' | 'touchcancel' | false
}

/**
 * Drags one finger `dy` px down (negative: up) over `el` in a few moves, as a phone does.
 * Answers the last move, to see whether the page kept it from scrolling.
 */
export function drag(el: Element, dy: number, { dx = 0, target = el, end = 'touchend' }: DragOptions = {}): TouchEvent {
  const at = (x: number, y: number) => [new Touch({ identifier: 1, target, clientX: x, clientY: y })]
  const fire = (type: string, touches: Touch[]) => {
    const event = new TouchEvent(type, { bubbles: true, cancelable: true, touches, changedTouches: touches })
    target.dispatchEvent(event)
    return event
  }
  fire('touchstart', at(100, 100))
  let last!: TouchEvent
  for (let step = 1; step <= 4; step++) last = fire('touchmove', at(100 + dx * step / 4, 100 + dy * step / 4))
  if (end) fire(end, [])
  return last
}
