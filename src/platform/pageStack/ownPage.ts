import { currentPage } from './lifecycle'
import { redirectPage, redirectTo, retitle, type PageEntry } from './stack'

export interface OwnPage {
  /** Replaces this page, wherever it stands, with the page of `url` (the top page, outside a page). */
  redirect(url: string): Promise<boolean>
  /** Names this page in the document title. */
  setTitle(title: string): void
}

/** The page the calling component belongs to. */
export function useOwnPage(): OwnPage {
  const page = currentPage()
  return {
    redirect: url => (page ? redirectPage(page, url) : redirectTo(url)),
    setTitle: title => {
      if (page) retitle(page as PageEntry, title)
    },
  }
}
