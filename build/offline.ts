import type { Plugin, Rollup } from 'vite'
import type { BuildStamp } from '../contract/build.ts'

// What the build writes beside index.html so the web app can open offline and know when a
// newer build is served:
// - version.json: the version name and a build stamp; the running app compares its own with it;
// - sw.js: the service worker, with the files to keep from the start: the application's shell
//   (index.html, the entry's scripts and styles) and the screens the app opens to; every other
//   asset is kept the first time it is fetched.

export type { BuildStamp }

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

export interface OfflineOptions {
  /**
   * Modules whose chunks are kept from the start with what they import, and with the chunks
   * they load later themselves (a page's tab views): what opening the app offline needs even
   * when its first visit was before the worker was in place.
   */
  keep?: string[]
}

function isChunk(item: OutputBundle[string] | undefined): item is OutputChunk {
  return item?.type === 'chunk'
}

/** The files of a chunk and of everything it imports, its styles included. */
function closure(bundle: OutputBundle, chunk: OutputChunk, into: Set<string>): void {
  if (into.has(`/${chunk.fileName}`)) return
  into.add(`/${chunk.fileName}`)
  for (const css of chunk.viteMetadata?.importedCss ?? []) into.add(`/${css}`)
  for (const name of chunk.imports) {
    const next = bundle[name]
    if (isChunk(next)) closure(bundle, next, into)
  }
}

/** The files the service worker keeps from the start. */
export function shellFiles(bundle: OutputBundle, keep: string[] = []): string[] {
  const shell = new Set<string>(['/'])
  const chunks = Object.values(bundle).filter(isChunk)
  for (const chunk of chunks) if (chunk.isEntry) closure(bundle, chunk, shell)
  for (const source of keep) {
    const chunk = chunks.find(c => c.facadeModuleId?.endsWith(source))
    if (!chunk) throw new Error(`offlineShell: no chunk for ${source}`)
    closure(bundle, chunk, shell)
    for (const name of chunk.dynamicImports) {
      const later = bundle[name]
      if (isChunk(later)) closure(bundle, later, shell)
    }
  }
  return [...shell].sort()
}

export function offlineShell(stamp: BuildStamp, worker: string, { keep = [] }: OfflineOptions = {}): Plugin {
  return {
    name: 'morvela-offline-shell',
    apply: 'build',
    // After the style plugin has dropped the chunks that only held styles.
    enforce: 'post',
    generateBundle(_options, bundle) {
      this.emitFile({ type: 'asset', fileName: 'version.json', source: `${JSON.stringify(stamp)}\n` })
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source: worker.replace('self.__SHELL__', JSON.stringify(shellFiles(bundle, keep))).replace('self.__BUILD__', JSON.stringify(stamp)),
      })
    },
  }
}
