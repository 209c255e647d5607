import type { Plugin } from 'vite'

// What the build writes beside index.html so the web app can open offline and know when a
// newer build is served:
// - version.json: the version name and a build stamp; the running app compares its own with it;
// - sw.js: the service worker, with the application's shell (index.html, the entry's scripts
//   and styles) to keep; every other asset is kept the first time it is fetched.

export interface BuildStamp {
  version: string
  /** milliseconds of the build; a later build is newer even under the same version name */
  build: number
}

export function offlineShell(stamp: BuildStamp, worker: string): Plugin {
  return {
    name: 'morvela-offline-shell',
    apply: 'build',
    generateBundle(_options, bundle) {
      const shell = new Set<string>(['/'])
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue
        for (const file of [chunk.fileName, ...chunk.imports, ...(chunk.viteMetadata?.importedCss ?? [])]) shell.add(`/${file}`)
      }
      this.emitFile({ type: 'asset', fileName: 'version.json', source: `${JSON.stringify(stamp)}\n` })
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source: worker.replace('self.__SHELL__', JSON.stringify([...shell].sort())).replace('self.__BUILD__', JSON.stringify(stamp)),
      })
    },
  }
}
