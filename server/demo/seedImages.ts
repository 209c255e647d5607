// Pictures of the demo conversations: the customers' avatars and the photos they sent, drawn
// here so that the demo data needs no files. Addresses are `seed/avatar-N.svg` and `seed/photo-N.svg`.

const COLOURS = ['#f3a673', '#5fa8f5', '#57c08a', '#9a7be0', '#f08a8a', '#f2c14e', '#4fc1c9', '#d98ad9', '#8fa3b8', '#e39b5f', '#6bb36b', '#c98f6b']

export const seedAvatarPath = (n: number) => `/oss/seed/avatar-${n}.svg`
export const seedPhotoPath = (n: number) => `/oss/seed/photo-${n}.svg`

function avatar(n: number): string {
  const colour = COLOURS[(n - 1) % COLOURS.length]
  return '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">'
    + `<rect width="120" height="120" fill="${colour}"/>`
    + '<circle cx="60" cy="48" r="22" fill="#fff" fill-opacity=".9"/>'
    + '<path d="M18 120c4-26 22-40 42-40s38 14 42 40Z" fill="#fff" fill-opacity=".9"/></svg>'
}

const PHOTOS = [
  { sky: '#cfe8ff', ground: '#7cc47f', label: '想要这款' },
  { sky: '#ffe7cc', ground: '#e8a15c', label: '包装破损' },
  { sky: '#e6ddff', ground: '#9b87d6', label: '收货地址' },
]

function photo(n: number): string {
  const p = PHOTOS[n - 1]
  return '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">'
    + `<rect width="400" height="300" fill="${p.sky}"/>`
    + '<circle cx="320" cy="70" r="34" fill="#fff" fill-opacity=".8"/>'
    + `<path d="M0 230 110 120l90 80 60-50 140 110v40H0Z" fill="${p.ground}"/>`
    + '<rect x="120" y="150" width="160" height="110" rx="10" fill="#fff" stroke="#ddd" stroke-width="3"/>'
    + `<text x="200" y="215" font-size="28" text-anchor="middle" fill="#666" font-family="sans-serif">${p.label}</text></svg>`
}

/** The demo picture at an object key, or null when the key names none. */
export function seedImage(key: string): string | null {
  const m = /^seed\/(avatar|photo)-(\d{1,2})\.svg$/.exec(key)
  if (!m) return null
  const n = Number(m[2])
  if (m[1] === 'avatar') return n >= 1 && n <= COLOURS.length ? avatar(n) : null
  return n >= 1 && n <= PHOTOS.length ? photo(n) : null
}
