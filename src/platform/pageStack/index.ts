// The page stack: pages pushed over one another, the browser history following them, and
// the lifecycle the components of a page hear.
export {
  onBackPress, onPageHide, onPageLoad, onPageShow, onPageUnload, onPullDownRefresh, onReachBottom, usePageQuery, usePageScroller,
  type PageQuery,
} from './lifecycle'
export {
  navigateBack, navigateTo, parseUrl, pressBack, pressEscape, redirectTo, reLaunch, REPEAT_PUSH_MS, stack, topPage,
  type PageEntry, type PageTarget, type PageWindow,
} from './stack'
export { useOwnPage, type OwnPage } from './ownPage'
export { startPageStack, type StartOptions } from './start'
export { closeTopOverlay, overlayOpen, watchOverlays } from './overlays'
export { stopPullDownRefresh } from './pullDown'
export { PageFrame, PageHost } from './host'
