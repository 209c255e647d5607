import { defineComponent, h } from 'vue'
import { startPageStack, type PageTarget } from '../pageStack'

const Blank = defineComponent({ render: () => h('div') })

/** Starts a stack without browser history where every path has an empty screen. */
export async function startTestStack(entryPath = 'pages/index/index'): Promise<void> {
  await startPageStack({
    entryPath,
    history: false,
    resolve: (path): PageTarget => ({
      path,
      window: { title: '' },
      load: () => Promise.resolve(Blank),
    }),
  })
}
