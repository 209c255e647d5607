import { defineAsyncComponent, defineComponent, h, type Component } from 'vue'
import { whenQuiet } from '@/platform/http'

/** The height the trend takes, held for it while it loads so that the receipts below do not jump. */
export const TREND_HEIGHT_PX = 223

const Space = defineComponent({
  name: 'TrendSpace',
  setup: () => () => h('div', { class: 'trend-space', style: { minHeight: `${TREND_HEIGHT_PX}px`, margin: '12px 12px 0' }, 'aria-hidden': 'true' }),
})

const Nothing = defineComponent({ name: 'NoTrend', setup: () => () => null })

/**
 * The takings trend, in a file of its own fetched once the tab's own calls have answered; if it
 * cannot be fetched (offline, an old build) the tab goes without it.
 */
export const TakingsTrend = defineAsyncComponent({
  loader: () => whenQuiet().then(() => import('./TakingsTrend.vue')).then(m => m.default as Component, () => Nothing),
  loadingComponent: Space,
  delay: 0,
})
