// What lies over the pages: popups, panels and dialogs. While one is open it is the whole
// screen for the keyboard and for a screen reader: it is announced as a modal dialog with a
// name, focus moves into it and cannot leave it, what lies under it is inert, and when it
// closes focus goes back to what opened it. The back key and Escape close the top-most one
// first, as a tap on its own way out would (its close or cancel control, or the shade beside it).
//
// Vant draws every popup (its dialogs, calendars and sheets as well as the screens' own) as a
// `.van-popup` with role=dialog, shown and hidden by its `display`; a layer of the application's
// own marks itself `data-overlay`. Either may mark its way out `data-dismiss`.

interface Overlay {
  el: HTMLElement
  /** what had focus as it opened */
  opener: Element | null
}

const POPUPS = ':is(.van-popup[role=dialog], .van-popup[role=alertdialog]):not(.van-toast, .van-notify), [data-overlay]'
/** the ways out of a popup, best first */
const WAYS_OUT = [
  '[data-dismiss]', '[aria-label="关闭"]', '.van-dialog__cancel', '.van-action-sheet__cancel', '.van-share-sheet__cancel', '.van-picker__cancel',
  '.van-popup__close-icon', '.van-cascader__close-icon', '.van-action-sheet__close',
]
const CLOSE_ICONS = '.van-popup__close-icon, .van-cascader__close-icon, .van-action-sheet__close'
/** where a popup's title is found, best first */
const TITLES = [
  '[data-overlay-title]', '.van-dialog__header', '.van-calendar__header-title', '.van-picker__title', '.van-cascader__title',
  '.van-action-sheet__header', '.van-action-sheet__description', 'h1, h2, h3',
]
const TABBABLE = 'a[href], button, input, select, textarea, summary, [tabindex]'

/** open overlays, the top-most last */
let open: Overlay[] = []
/** the elements this layer made inert, to be given back */
let inerted = new Set<Element>()
let observer: MutationObserver | null = null
let titles = 0
/** the last elements focus went to, the latest last: a popup may take focus before it is seen here */
let recent: Element[] = []

function isShown(el: HTMLElement): boolean {
  if (!el.isConnected || el.hidden) return false
  if (!el.hasAttribute('data-overlay')) {
    // Vant hides a popup by `display`; one that is leaving is closed already.
    if (el.style.display === 'none' || /-leave-(?:active|to)\b/.test(el.className)) return false
  }
  return true
}

function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(el =>
    el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && !el.closest('[inert], [hidden], [aria-hidden=true]')
    && (el.checkVisibility?.({ visibilityProperty: true }) ?? true))
}

/** The shade beside a popup, when a tap on it closes the popup. */
function shadeOf(el: HTMLElement): HTMLElement | null {
  const shade = el.previousElementSibling
  return shade instanceof HTMLElement && shade.matches('.van-overlay[role=button]') ? shade : null
}

/** A dialog is named by its label, by a title inside it, or by its message. */
function name(el: HTMLElement): void {
  if (el.getAttribute('aria-modal') !== 'true') el.setAttribute('aria-modal', 'true')
  for (const icon of el.querySelectorAll(CLOSE_ICONS)) {
    if (!icon.getAttribute('aria-label')) icon.setAttribute('aria-label', '关闭')
  }
  // Vant makes a shade that closes its popup a button: named, and no Tab stop beside the popup's own controls.
  const shade = shadeOf(el)
  if (shade && shade.getAttribute('aria-label') !== '关闭') {
    shade.setAttribute('aria-label', '关闭')
    shade.setAttribute('tabindex', '-1')
  }
  if (el.getAttribute('aria-label')?.trim()) return
  const by = el.getAttribute('aria-labelledby')
  // Vant's dialog puts its title's text where an id belongs.
  if (by && by.split(/\s+/).every(id => document.getElementById(id)?.textContent?.trim())) return
  const title = TITLES.map(s => [...el.querySelectorAll<HTMLElement>(s)].find(t => t.textContent?.trim())).find(Boolean)
  if (title) {
    if (!title.id) title.id = `overlay-title-${++titles}`
    el.setAttribute('aria-labelledby', title.id)
    return
  }
  el.removeAttribute('aria-labelledby')
  const message = el.querySelector('.van-dialog__message')?.textContent?.trim()
  if (message) el.setAttribute('aria-label', message)
}

/** Everything beside the chain from `el` up to the body: what lies under the top overlay. */
function around(el: HTMLElement): Set<Element> {
  const under = new Set<Element>()
  for (let node: HTMLElement | null = el; node && node !== document.body; node = node.parentElement) {
    for (const sibling of node.parentElement?.children ?? []) {
      // The shade beside a popup still closes it; a toast still says what happened.
      if (sibling === node || sibling.matches('script, style, .van-overlay, .van-toast')) continue
      under.add(sibling)
    }
  }
  return under
}

function makeInert(top: Overlay | undefined): void {
  const wanted = top ? around(top.el) : new Set<Element>()
  for (const el of inerted) {
    if (!wanted.has(el)) {
      el.removeAttribute('inert')
      inerted.delete(el)
    }
  }
  for (const el of wanted) {
    if (el.hasAttribute('inert')) continue
    el.setAttribute('inert', '')
    inerted.add(el)
  }
}

function focusInto(overlay: Overlay): void {
  const { el } = overlay
  // Focus on the dialog itself, so that it is read out; Tab then goes to its first control.
  el.setAttribute('tabindex', '-1')
  if (!el.contains(document.activeElement)) el.focus({ preventScroll: true })
}

function giveBack(closed: Overlay): void {
  const active = document.activeElement
  const lost = !active || active === document.body || closed.el.contains(active) || !active.isConnected
  const opener = closed.opener as HTMLElement | null
  if (lost && opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true })
}

/** Brings the list of open overlays up to date with the page. */
function scan(): void {
  const shown = [...document.querySelectorAll<HTMLElement>(POPUPS)].filter(isShown)
  const closed = open.filter(o => !shown.includes(o.el))
  open = open.filter(o => shown.includes(o.el))
  const opened = shown.filter(el => !open.some(o => o.el === el))
  for (const el of opened) {
    const opener = [document.activeElement, ...[...recent].reverse()].find(e => e && e !== document.body && e.isConnected && !el.contains(e))
    open.push({ el, opener: opener ?? null })
  }
  for (const o of open) name(o.el)
  const top = open[open.length - 1]
  makeInert(top)
  for (const o of closed.reverse()) giveBack(o)
  if (top && opened.includes(top.el)) focusInto(top)
}

function concernsOverlays(records: MutationRecord[]): boolean {
  return records.some(r => {
    if (r.type === 'attributes') return (r.target as Element).matches?.(POPUPS) ?? false
    const nodes = [...r.addedNodes, ...r.removedNodes]
    return nodes.some(n => n instanceof Element && (n.matches(POPUPS) || n.querySelector(POPUPS) !== null))
  }) || open.some(o => !o.el.isConnected)
}

function onKeydown(event: KeyboardEvent): void {
  const top = open[open.length - 1]
  if (event.key !== 'Tab' || !top) return
  const stops = tabbables(top.el)
  const active = document.activeElement as HTMLElement | null
  const inside = active !== null && top.el.contains(active)
  if (stops.length === 0) {
    event.preventDefault()
    top.el.focus()
    return
  }
  const first = stops[0]!
  const last = stops[stops.length - 1]!
  if (event.shiftKey && (!inside || active === first || active === top.el)) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault()
    first.focus()
  }
}

function onFocusIn(event: FocusEvent): void {
  const top = open[open.length - 1]
  const target = event.target as Element | null
  if (target instanceof Element) recent = [...recent.filter(e => e !== target), target].slice(-3)
  if (top && target instanceof Element && !top.el.contains(target)) top.el.focus({ preventScroll: true })
}

/** Whether a popup, panel or dialog lies over the page. */
export function overlayOpen(): boolean {
  return open.length > 0
}

/**
 * The back key's first stop: closes the top-most overlay by its own way out and answers true,
 * or answers false when none is open or the top one has no way out (the page then decides).
 */
export function closeTopOverlay(): boolean {
  if (observer) scan()
  const top = open[open.length - 1]
  if (!top) return false
  const way = WAYS_OUT.map(s => top.el.querySelector<HTMLElement>(s)).find(Boolean) ?? shadeOf(top.el)
  if (!way) return false
  way.click()
  return true
}

/** Starts watching the page for overlays; gives the function that stops. */
export function watchOverlays(): () => void {
  stopWatching()
  observer = new MutationObserver(records => {
    if (concernsOverlays(records)) scan()
  })
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class', 'hidden', 'aria-labelledby', 'aria-label'] })
  document.addEventListener('keydown', onKeydown, true)
  document.addEventListener('focusin', onFocusIn)
  scan()
  return stopWatching
}

function stopWatching(): void {
  observer?.disconnect()
  observer = null
  document.removeEventListener('keydown', onKeydown, true)
  document.removeEventListener('focusin', onFocusIn)
  makeInert(undefined)
  open = []
  inerted = new Set()
  recent = []
}
