// Build steps for the first screen: the icon written into index.html, and, for a phone that
// holds a session, the main page's files asked for together with the start-up file instead
// of after it has run.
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
 * index.html asks for that page's files while the start-up file is still on its way. The key
 * is the local store's (its prefix and name), read as the store writes it (JSON).
 */
export function preloadWhenSignedIn({ source, storeKey }) {
  return {
    name: 'morvela:preload-when-signed-in',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html
        const chunks = Object.values(bundle).filter(c => c.type === 'chunk')
        const entry = chunks.find(c => c.isEntry)
        const page = chunks.find(c => c.facadeModuleId?.endsWith(source))
        if (!entry || !page) throw new Error(`preloadWhenSignedIn: no chunk for ${source}`)
        const startUp = new Set([entry.fileName, ...entry.imports])
        const files = filesOf(bundle, page, startUp).map(f => `/${f}`)
        const script = `<script>try{if(JSON.parse(localStorage.getItem(${JSON.stringify(storeKey)})||'""'))`
          + `${JSON.stringify(files)}.forEach(function(f){var l=document.createElement('link');`
          + `if(/\\.css$/.test(f)){l.rel='preload';l.as='style'}else{l.rel='modulepreload'}l.crossOrigin='';`
          + `l.href=f;document.head.appendChild(l)})}catch(e){}</script>`
        return html.replace('</head>', `    ${script}\n  </head>`)
      },
    },
  }
}
