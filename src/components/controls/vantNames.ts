// Names and ties that Vant's controls leave out, given by directives on the control.
import type { Directive } from 'vue'

function nameStars(el: HTMLElement): void {
  el.querySelectorAll('[role=radio]').forEach((star, i) => {
    const label = `${i + 1}星`
    if (star.getAttribute('aria-label') !== label) star.setAttribute('aria-label', label)
  })
}

/** Names each star of a rating ("1星" to "5星"). */
export const vStarNames: Directive<HTMLElement> = { mounted: nameStars, updated: nameStars }

function untie(el: HTMLElement): void {
  for (const tab of el.querySelectorAll('[role=tab][aria-controls]')) {
    if (!document.getElementById(tab.getAttribute('aria-controls') ?? '')) tab.removeAttribute('aria-controls')
  }
}

/** Tabs used as a bar over a list: they control no panel of their own, so they name none. */
export const vTabBar: Directive<HTMLElement> = { mounted: untie, updated: untie }

function nameUpload(el: HTMLElement, { value }: { value: string }): void {
  const input = el.querySelector('input[type=file]')
  if (input && input.getAttribute('aria-label') !== value) input.setAttribute('aria-label', value)
}

/** Names the file field of an uploader by what it uploads. */
export const vUploadName: Directive<HTMLElement, string> = { mounted: nameUpload, updated: nameUpload }
