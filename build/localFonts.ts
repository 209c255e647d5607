import type { Plugin } from 'vite'

// Vant's icon font names a copy on an outside CDN after the one it embeds. The app loads
// nothing from outside (its content policy would refuse it, and it must work offline): the
// outside copy is dropped from the style sheet, leaving the embedded one.
const OUTSIDE_FONT = /,\s*url\((?:https?:)?\/\/[^)]+\)\s*format\("[^"]+"\)/g

export function localFonts(): Plugin {
  return {
    name: 'morvela-local-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return null
      return { code: code.replace(OUTSIDE_FONT, ''), map: null }
    },
  }
}
