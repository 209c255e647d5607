// Writes a Brotli (.br) and a gzip (.gz) copy beside every text file of a built client, so
// the back office can send the smaller one without compressing on each request.
import { readdir, readFile, writeFile } from 'node:fs/promises'
import { join, relative, sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

export const TEXT_FILE = /\.(?:html|js|mjs|css|svg|json|txt|xml|map|webmanifest)$/

async function filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true })
  // Dot folders (the build's manifest) are not served.
  return entries.filter(e => e.isFile() && !relative(dir, e.parentPath).split(sep).some(part => part.startsWith('.')))
    .map(e => join(e.parentPath, e.name))
}

/**
 * Compresses every text file under `dir`. Both copies are written even where one is no smaller
 * (a tiny version.json): a build copied over an older one then replaces every copy the server
 * could send, and none of the older build's is left to be sent in place of its new original.
 */
export async function compressDir(dir) {
  const files = (await filesUnder(dir)).filter(f => TEXT_FILE.test(f))
  await Promise.all(files.map(async file => {
    const body = await readFile(file)
    const [br, gzipped] = await Promise.all([
      brotli(body, {
        params: {
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
      gz(body, { level: 9 }),
    ])
    await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gzipped)])
  }))
  return files.length
}

/** Vite plugin: compresses the output once the build has written it, public files included. */
export function precompress() {
  let outDir = 'dist'
  return {
    name: 'morvela:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir)
    },
    async closeBundle() {
      await compressDir(outDir)
    },
  }
}
