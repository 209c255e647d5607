import { ENTRY_PAGE, PAGES, resolvePage } from './pages'

/**
 * The page the application was opened at (a shortcut of the installed app names one), kept for
 * the sign-in that the opening may need first: without a session, or with one that has ended,
 * the login page comes first and the sign-in goes on to that page.
 */
let destination: string | null = null

/** Pages a sign-in never continues to: where it starts from, and the entry page it opens anyway. */
const NOT_A_DESTINATION: readonly string[] = [ENTRY_PAGE, PAGES.login, PAGES.forgetPassword]

/** Keeps the page an opening address names ("pages/x/y?k=v", without "#/"), when it is one to continue to. */
export function keepDestination(address: string): void {
  const path = address.split('?')[0].replace(/^\/+/, '')
  destination = resolvePage(path) && !NOT_A_DESTINATION.includes(path) ? `/${address.replace(/^\/+/, '')}` : null
}

/** The kept page as an absolute address, given once; null when none is kept. */
export function takeDestination(): string | null {
  const kept = destination
  destination = null
  return kept
}

/** The session has been seen to work, or has been ended by the user: nothing is kept for a later sign-in. */
export function dropDestination(): void {
  destination = null
}
