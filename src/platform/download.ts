import { defineCapability } from './capability'

/** Files the application makes (a statement) handed to the user as downloads. */
export interface Downloads {
  /** Offers the file as a download under its name; the browser decides where it goes. */
  save(file: Blob, fileName: string): void
}

/** How long a file's address outlives the click that starts its download. */
const KEEP_ADDRESS_MS = 10000

/** Starts the download of a file the page holds, under a name of its own. */
export function downloadBlob(file: Blob, fileName: string): void {
  const href = URL.createObjectURL(file)
  const a = document.createElement('a')
  a.href = href
  a.download = fileName
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  try {
    a.click()
  } finally {
    a.remove()
    // The click has started the download by the time the next task runs.
    setTimeout(() => URL.revokeObjectURL(href), KEEP_ADDRESS_MS)
  }
}

export const downloads = defineCapability<Downloads>(() => ({ save: downloadBlob }))
