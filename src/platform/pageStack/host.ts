import { defineComponent, h, nextTick, onMounted, shallowRef, watch, type PropType } from 'vue'
import { afterPaint } from '../afterPaint'
import { firePageLoad, providePage, provideScroller, runHooks } from './lifecycle'
import { usePullDown } from './pullDown'
import { stack, type PageEntry } from './stack'
import './host.css'

const REACH_BOTTOM_DISTANCE = 50

/** One page of the stack: its scroll container, lifecycle and window settings. */
export const PageFrame = defineComponent({
  name: 'PageFrame',
  props: {
    entry: { type: Object as PropType<PageEntry>, required: true },
    active: { type: Boolean, required: true },
    /** slides in when pushed over another page */
    pushed: { type: Boolean, default: false },
  },
  setup(props) {
    providePage(props.entry)
    const root = shallowRef<HTMLElement | null>(null)
    provideScroller(root)
    const pull = props.entry.window.pullDownRefresh ? usePullDown(props.entry, root, () => props.active) : null
    let atBottom = false
    // A page opened beneath the page linked to is drawn once that one has been, or when shown.
    const drawn = shallowRef(!props.entry.beneath || props.active)
    const draw = () => {
      if (drawn.value) return
      drawn.value = true
      void nextTick(() => firePageLoad(props.entry))
    }
    watch(() => props.active, active => active && draw())
    onMounted(() => {
      if (drawn.value) firePageLoad(props.entry)
      else afterPaint(draw)
      void nextTick(() => {
        if (props.active) runHooks(props.entry, 'show')
      })
    })
    const onScroll = () => {
      const el = root.value
      if (!el || !props.active) return
      const reached = el.scrollTop + el.clientHeight >= el.scrollHeight - REACH_BOTTOM_DISTANCE
      if (reached && !atBottom) runHooks(props.entry, 'reachBottom')
      atBottom = reached
    }
    const indicator = () => pull && h('div', {
      class: ['page-pull', `page-pull--${pull.phase.value}`],
      style: { '--page-pull-offset': `${pull.offset.value}px`, '--page-pull-turn': `${pull.offset.value * 4.5}deg` },
      'aria-hidden': 'true',
    }, [h('i', { class: 'page-pull__ring' })])
    // The page on top is the screen's main content (those under it are hidden): its own headers are no banners.
    return () => h('main', {
      ref: root,
      class: ['page-frame', { 'page-frame--hidden': !props.active, 'page-frame--pushed': props.pushed }],
      style: { background: props.entry.window.backgroundColor },
      'data-page': props.entry.path,
      'aria-hidden': props.active ? undefined : 'true',
      onScroll,
      ...pull?.listeners,
    }, [indicator(), drawn.value ? h(props.entry.component) : null])
  },
})

/** Renders every page of the stack, showing only the top one. */
export const PageHost = defineComponent({
  name: 'PageHost',
  setup() {
    return () => h('div', { class: 'page-host' }, stack.value.map((entry, i) =>
      h(PageFrame, { key: entry.key, entry, active: i === stack.value.length - 1, pushed: i > 0 })))
  },
})
