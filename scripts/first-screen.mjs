// Build steps for the first screen: the icon written into index.html, and, for a phone that
// holds a session, the main page's files asked for as soon as the launch screen is drawn
// instead of after the start-up file has run.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

/** The icon is a few hundred bytes: inlined, it costs no request, on no visit. */
export function inlineIcon() {
  let publicDir = 'public'
  return {
    name: 'morvela:inline-icon',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir
    },
    transformIndexHtml(html) {
      return html.replace(/(<link rel="icon" href=")\/([\w.-]+\.svg)(")/, (_, before, file, after) => {
        const svg = readFileSync(join(publicDir, file), 'utf8').trim()
        return `${before}data:image/svg+xml,${encodeURIComponent(svg)}${after}`
      })
    },
  }
}

/** The files of a chunk and of the chunks it imports, leaving out those start-up loads anyway. */
function filesOf(bundle, chunk, startUp) {
  const files = new Set()
  const visit = c => {
    if (!c || c.type !== 'chunk' || startUp.has(c.fileName) || files.has(c.fileName)) return
    files.add(c.fileName)
    for (const css of c.viteMetadata?.importedCss ?? []) files.add(css)
    for (const next of c.imports) visit(bundle[next])
  }
  visit(chunk)
  return [...files]
}

/**
 * With a session stored, start-up opens the page of `source` first: a small script in
 * index.html asks for that page's files when the launch screen is drawn, instead of after the
 * start-up file has run. When the stored value under `landing.storeKey` equals `landing.value`,
 * the view that page opens to (`landing.source`) is asked for too. Keys are the local store's
 * (its prefix and name), read as the store writes them (JSON).
 *
 * An address that names a page of an area (`#/pages/<area>/…`, whose files are grouped by
 * build/areaChunks.ts) asks for that area's files with the main page's, in place of the view the
 * main page opens to: the page linked to is drawn first, and its files are then not queued behind
 * the start-up file.
 */
export function preloadWhenSignedIn({ source, storeKey, landing }) {
  return {
    name: 'morvela:preload-when-signed-in',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html
        const chunks = Object.values(bundle).filter(c => c.type === 'chunk')
        const entry = chunks.find(c => c.isEntry)
        const chunkOf = path => {
          const chunk = chunks.find(c => c.facadeModuleId?.endsWith(path))
          if (!chunk) throw new Error(`preloadWhenSignedIn: no chunk for ${path}`)
          return chunk
        }
        if (!entry) throw new Error('preloadWhenSignedIn: no entry chunk')
        const startUp = new Set([entry.fileName, ...entry.imports])
        const files = filesOf(bundle, chunkOf(source), startUp)
        const landingFiles = landing
          ? filesOf(bundle, chunkOf(landing.source), new Set([...startUp, ...files]))
          : []
        const list = names => JSON.stringify(names.map(f => `/${f}`))
        const read = key => `JSON.parse(localStorage.getItem(${JSON.stringify(key)})||'""')`
        // Each area's files, written once each and named by their place in one list.
        const known = new Set([...startUp, ...files])
        const areaFiles = []
        const areas = {}
        for (const chunk of chunks) {
          const area = /^area-(.+)$/.exec(chunk.name)?.[1]
          if (!area) continue
          areas[area] = filesOf(bundle, chunk, known).map(f => {
            if (!areaFiles.includes(f)) areaFiles.push(f)
            return areaFiles.indexOf(f)
          })
        }
        // "#/pages/goods/add-goods/index" is of the area "goods"; a view of the main page's folder,
        // "#/pages/index/news/…", of "index-news" (as build/areaChunks.ts names them).
        const linked = `var m=/^#\\/?pages\\/([^/?]+)\\/(?:([^/?]+)\\/)?/.exec(location.hash),`
          + `a=m&&(m[1]==='index'&&m[2]?'index-'+m[2]:m[1]),A=${JSON.stringify(areas)},F=${list(areaFiles)};`
          + `if(a&&Object.prototype.hasOwnProperty.call(A,a))f=f.concat(A[a].map(function(i){return F[i]}));else `
        const script = `<script>try{if(${read(storeKey)}){var f=${list(files)};`
          + (Object.keys(areas).length ? linked : '')
          + (landing ? `if(String(${read(landing.storeKey)})===${JSON.stringify(String(landing.value))})f=f.concat(${list(landingFiles)});` : '')
          + `requestAnimationFrame(function(){f.forEach(function(f){var l=document.createElement('link');`
          + `if(/\\.css$/.test(f)){l.rel='preload';l.as='style'}else{l.rel='modulepreload'}l.crossOrigin='';`
          + `l.href=f;document.head.appendChild(l)})})}}catch(e){}</script>`
        // Ahead of the start-up file's stylesheet, since a script after it would wait for that
        // file; the page's files are asked for at the first frame, so that the start-up file and
        // its stylesheet have the network to themselves until then.
        const at = html.search(/<script type="module"|<link rel="stylesheet"/)
        if (at < 0) return html.replace('</head>', `    ${script}\n  </head>`)
        return `${html.slice(0, at)}${script}\n    ${html.slice(at)}`
      },
    },
  }
}
