import { pressEscape } from './stack'

const NATIVE = 'button, input, select, textarea, a[href], summary'
const PRESSABLE = '[role=button], [role=tab], [role=checkbox], [role=radio], [role=switch], [role=menuitem], [role=menuitemradio], [role=option], [role=link]'
/** the choices of a menu or a list, of which only the chosen one may be a Tab stop */
const CHOICES = '[role=menuitem], [role=menuitemradio], [role=option]'

/** Escape goes the back key's way, before the control that has focus hears it. */
function onEscape(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) return
  if (pressEscape()) {
    event.preventDefault()
    event.stopPropagation()
  }
}

/** A control drawn from an element that is no button (Vant's icons, cells, tabs) answers Enter and Space as a button does. */
function onPress(event: KeyboardEvent): void {
  if ((event.key !== 'Enter' && event.key !== ' ') || event.defaultPrevented || event.isComposing) return
  const target = event.target as Element | null
  if (!target?.matches?.(PRESSABLE) || target.matches(NATIVE)) return
  if (target.getAttribute('aria-disabled') === 'true') return
  event.preventDefault()
  ;(target as HTMLElement).click()
}

/** The up and down arrows move between the choices of a menu or a list (Vant's cascader makes only the chosen one a Tab stop). */
function onArrow(event: KeyboardEvent): void {
  if ((event.key !== 'ArrowDown' && event.key !== 'ArrowUp') || event.defaultPrevented) return
  const target = event.target as Element | null
  const list = target?.matches?.(CHOICES) ? target.closest('[role=menu], [role=listbox]') : null
  if (!list || !target) return
  const choices = [...list.querySelectorAll<HTMLElement>(CHOICES)].filter(c => c.getAttribute('aria-disabled') !== 'true')
  const next = choices[choices.indexOf(target as HTMLElement) + (event.key === 'ArrowDown' ? 1 : -1)]
  event.preventDefault()
  next?.focus()
}

/** Starts the keys of the page stack: Escape, Enter and Space on drawn controls, the arrows in menus. */
export function listenToKeys(): void {
  window.removeEventListener('keydown', onEscape, true)
  window.addEventListener('keydown', onEscape, true)
  window.removeEventListener('keydown', onPress)
  window.addEventListener('keydown', onPress)
  window.removeEventListener('keydown', onArrow)
  window.addEventListener('keydown', onArrow)
}
