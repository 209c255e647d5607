/**
 * The brand colour for text, for the places that take a colour in code (the confirm buttons of
 * dialogs): its strong shade, since the brand colour itself reads below 4.5:1 on white.
 */
export const BRAND_COLOR = 'var(--brand-color-strong)'

/** The least width and height over which a control answers a tap. */
export const TAP_TARGET_PX = 44

/** The least contrast of text against what it stands on. */
export const TEXT_CONTRAST = 4.5

function luminance(hex: string): number {
  const digits = hex.replace('#', '')
  const full = digits.length === 3 ? [...digits].map(d => d + d).join('') : digits
  const [r, g, b] = [0, 2, 4].map(i => parseInt(full.slice(i, i + 2), 16) / 255)
    .map(c => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

/** The contrast ratio of two colours given as #rgb or #rrggbb, from 1 to 21. */
export function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (light + 0.05) / (dark + 0.05)
}
