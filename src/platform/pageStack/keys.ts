import { pressEscape } from './stack'

const NATIVE = 'button, input, select, textarea, a[href], summary'
const PRESSABLE = '[role=button], [role=tab], [role=checkbox], [role=radio], [role=switch], [role=menuitem], [role=option], [role=link]'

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

/** Starts the keys of the page stack: Escape, and Enter and Space on drawn controls. */
export function listenToKeys(): void {
  window.removeEventListener('keydown', onEscape, true)
  window.addEventListener('keydown', onEscape, true)
  window.removeEventListener('keydown', onPress)
  window.addEventListener('keydown', onPress)
}
