/** The brand colour as the theme sets it, for the places that take a colour in code (dialog buttons). */
export const BRAND_COLOR = 'var(--brand-color)'
