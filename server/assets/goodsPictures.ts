/*
 * Builds SVG pictures as strings on request and registers the routes that answer with them. A
 * requested file name goes through one of two resolvers, which turn it into an entry of the looks
 * table and a variant number, or into null. Both resolvers end in the same drawing function, which
 * wraps the shape's markup in the card. The two register functions differ in the address prefix
 * and the resolver they hand to the shared route helper. Request text is used for lookup and not
 * copied into the markup; the values printed there come from this file's tables.
 */
import type { FastifyInstance } from 'fastify'

// Pictures of the demo goods, drawn here rather than shipped: a product outline on a tinted
// card. The goods of the shops are served at /uploads/goods/<look>-<variant>.svg, beside the
// shops' uploads; the goods that demo order lines name, by number at /api/goods-picture/<n>.svg.

type Shape = 'bottle' | 'box' | 'cup' | 'bag' | 'fruit' | 'shirt' | 'can' | 'pack' | 'jar' | 'bowl'

/**
 * Both strings are printed into the SVG without escaping, so a `<` or `&` in a label, or a double
 * quote in a colour, would break the picture.
 */
interface Look {
  shape: Shape
  /** main colour of the product */
  colour: string
  /** short name printed under it */
  label: string
}

/**
 * `satisfies` checks the entries against Look while `as const` keeps the literal types, so
 * LookName below is the exact union of these keys and a typo in NUMBERED fails type checking. Keys
 * have to be lower-case letters: with a digit or hyphen in it, PICTURE_NAME would not match and
 * the look's address would answer 404.
 */
export const GOODS_LOOKS = {
  tea: { shape: 'cup', colour: '#3f8f5b', label: '山城沱茶' },
  milk: { shape: 'bottle', colour: '#4c9bf5', label: '鲜牛奶' },
  water: { shape: 'bottle', colour: '#35a7c2', label: '矿泉水' },
  cola: { shape: 'can', colour: '#e0413a', label: '汽水' },
  beer: { shape: 'can', colour: '#d9a21b', label: '啤酒' },
  noodle: { shape: 'bowl', colour: '#e3743b', label: '小面' },
  hotpot: { shape: 'jar', colour: '#c8342b', label: '火锅底料' },
  chili: { shape: 'jar', colour: '#b8322a', label: '辣椒酱' },
  snack: { shape: 'pack', colour: '#f5a623', label: '麻花' },
  nuts: { shape: 'pack', colour: '#9b6a3c', label: '坚果' },
  orange: { shape: 'fruit', colour: '#f39c2b', label: '脐橙' },
  apple: { shape: 'fruit', colour: '#d94b4b', label: '苹果' },
  rice: { shape: 'bag', colour: '#b89b5e', label: '大米' },
  tissue: { shape: 'box', colour: '#8a6cf0', label: '抽纸' },
  soap: { shape: 'box', colour: '#2fb5a0', label: '洗衣液' },
  shirt: { shape: 'shirt', colour: '#5470c6', label: 'T恤' },
  hoodie: { shape: 'shirt', colour: '#6d4c41', label: '卫衣' },
  tote: { shape: 'bag', colour: '#ee8f57', label: '帆布袋' },
  mug: { shape: 'cup', colour: '#7d8b99', label: '马克杯' },
  candy: { shape: 'pack', colour: '#f0697a', label: '糖果' },
  chips: { shape: 'pack', colour: '#e8b03a', label: '薯片' },
  instant: { shape: 'bowl', colour: '#e8734a', label: '方便面' },
  shampoo: { shape: 'bottle', colour: '#35c28f', label: '洗发水' },
  oil: { shape: 'bottle', colour: '#e3b23c', label: '食用油' },
  eggs: { shape: 'box', colour: '#e9a178', label: '鸡蛋' },
  biscuit: { shape: 'pack', colour: '#8d6e63', label: '饼干' },
} as const satisfies Record<string, Look>

export type LookName = keyof typeof GOODS_LOOKS

/** Variants of one look: the cover and three more views for the gallery. */
export const VARIANTS = 4

/**
 * The variant is not checked here: 0 to 3 lead to a picture, while a path built with 4 is answered
 * with 404.
 */
export const goodsPicturePath = (look: LookName, variant = 0) => `/uploads/goods/${look}-${variant}.svg`

/** The goods demo order lines name by number, from 1, each drawn as its look's cover. */
const NUMBERED: readonly LookName[] = ['water', 'milk', 'chips', 'instant', 'shampoo', 'tissue', 'rice', 'oil', 'eggs', 'apple', 'biscuit', 'soap']

/**
 * Positions in NUMBERED are the numbers in these addresses, so new goods belong at the end;
 * inserting one earlier would change the picture behind the numbers after it. A number outside 1
 * to 12 still gives a path, but one without a picture.
 */
export const numberedPicturePath = (n: number) => `/api/goods-picture/${n}.svg`

/**
 * Takes a single digit, so `tea-2.svg` yields `tea` and `2`. Raising VARIANTS above 10 would need
 * a wider pattern too.
 */
const PICTURE_NAME = /^([a-z]+)-([0-9])\.svg$/

/**
 * Returns the bare elements of one shape, placed on a 400 by 400 canvas; drawn() adds the
 * surrounding svg element. The switch covers all of Shape and has no default, so with strict null
 * checks a new shape lacking a case is a compile error instead of the word undefined in a picture.
 */
function outline(shape: Shape, colour: string): string {
  const fill = `fill="${colour}"`
  // A white overlay at 35% lightens whatever lies beneath, so a look needs no second colour for
  // its highlight.
  const light = 'fill="#fff" fill-opacity="0.35"'
  switch (shape) {
    case 'bottle':
      return `<rect x="172" y="70" width="56" height="34" rx="6" ${fill}/><path d="M178 104h44v26c0 14 38 26 38 62v118a22 22 0 0 1-22 22h-76a22 22 0 0 1-22-22V192c0-36 38-48 38-62Z" ${fill}/><rect x="140" y="200" width="120" height="70" rx="8" ${light}/>`
    case 'box':
      return `<path d="M110 150 200 105l90 45v120l-90 45-90-45Z" ${fill}/><path d="M110 150l90 45 90-45M200 195v120" stroke="#fff" stroke-opacity="0.5" stroke-width="6" fill="none"/>`
    case 'cup':
      // Handle and steam are stroked lines, so they take the colour through `stroke`; the shared
      // fill attribute would close and flood them.
      return `<path d="M120 150h150l-16 150a20 20 0 0 1-20 18h-78a20 20 0 0 1-20-18Z" ${fill}/><path d="M268 180h20a28 28 0 0 1 0 56h-26" stroke="${colour}" stroke-width="14" fill="none"/><path d="M165 130c-10-16 10-24 0-42M205 130c-10-16 10-24 0-42" stroke="${colour}" stroke-width="8" stroke-linecap="round" fill="none" opacity="0.6"/><rect x="140" y="190" width="110" height="40" rx="6" ${light}/>`
    case 'bag':
      return `<path d="M165 140v-20a35 35 0 0 1 70 0v20" stroke="${colour}" stroke-width="12" fill="none"/><path d="M118 140h164l14 180H104Z" ${fill}/><rect x="150" y="200" width="100" height="60" rx="8" ${light}/>`
    case 'fruit':
      return `<circle cx="200" cy="210" r="95" ${fill}/><path d="M200 118c-4-26 8-44 30-52" stroke="#6b4a2b" stroke-width="9" stroke-linecap="round" fill="none"/><path d="M214 98c22-26 58-22 70-8-20 22-48 24-70 8Z" fill="#4caf50"/><ellipse cx="165" cy="175" rx="22" ry="34" ${light}/>`
    case 'shirt':
      return `<path d="M160 90h80l70 40-30 52-30-16v160H150V166l-30 16-30-52Z" ${fill}/><path d="M170 90a30 22 0 0 0 60 0" fill="#fff" fill-opacity="0.5"/>`
    case 'can':
      return `<rect x="140" y="95" width="120" height="225" rx="22" ${fill}/><ellipse cx="200" cy="100" rx="60" ry="14" fill="#fff" fill-opacity="0.55"/><rect x="140" y="180" width="120" height="60" ${light}/>`
    case 'pack':
      return `<path d="M120 110q80-24 160 0l-14 30 14 30-14 30 14 30-14 30 14 30q-80 24-160 0l14-30-14-30 14-30-14-30 14-30-14-30Z" ${fill}/><circle cx="200" cy="210" r="46" ${light}/>`
    case 'jar':
      return `<rect x="140" y="88" width="120" height="38" rx="8" fill="#5a3a2a"/><rect x="125" y="126" width="150" height="190" rx="26" ${fill}/><rect x="145" y="180" width="110" height="80" rx="10" ${light}/>`
    case 'bowl':
      return `<path d="M100 190h200a100 100 0 0 1-200 0Z" ${fill}/><path d="M140 185c10-40 30-40 40 0M190 185c10-50 30-50 40 0M240 185c6-30 20-30 26 0" stroke="#f7d27a" stroke-width="8" fill="none"/><path d="M250 120l-70 70M270 130l-80 62" stroke="#8d6e63" stroke-width="7" stroke-linecap="round"/>`
  }
}

/**
 * Card background by variant. This list and the two in drawn() need an entry for each variant, so
 * raising VARIANTS means extending all three; a gap would print undefined into the markup.
 */
const TINTS = ['#fff6ee', '#eef6ff', '#f1faf2', '#fdf0f4']

/** The picture of a look in one of its variants; null for a name that is not one. */
export function goodsPicture(name: string): string | null {
  const m = PICTURE_NAME.exec(name)
  // The match is tested first because the later tests read its groups. Object.hasOwn refuses a
  // word such as `constructor`, which fits the letter pattern and which a plain lookup would find
  // on the prototype. `tea-3.svg` passes with variant 3, and `tea-4.svg` stops at the last test.
  if (!m || !Object.hasOwn(GOODS_LOOKS, m[1]) || Number(m[2]) >= VARIANTS) return null
  return drawn(GOODS_LOOKS[m[1] as LookName], Number(m[2]))
}

/** The picture of a numbered goods item ("3.svg"); null for a name that is not one. */
export function numberedPicture(name: string): string | null {
  const m = /^(\d{1,2})\.svg$/.exec(name)
  // `3.svg` and `03.svg` both reach index 2, the chips. `0.svg` asks for index -1 and `13.svg` for
  // index 12; both give undefined and end as null, like a name that does not match.
  const look = m ? NUMBERED[Number(m[1]) - 1] : undefined
  return look ? drawn(GOODS_LOOKS[look], 0) : null
}

/**
 * Paints from back to front, since SVG draws in document order: tint, faint circle, product,
 * label. The variant indexes the lists unchecked, so callers must have limited it to 0 to 3.
 */
function drawn(look: Look, variant: number): string {
  // Degrees of rotation: the cover and the last view stand upright, the two between lean 8 degrees
  // to either side.
  const turn = [0, -8, 8, 0][variant]
  // Scaling happens about the point (200, 210). Transforms apply from right to left, so the
  // product is moved to the origin, scaled, moved back and then turned about that same point;
  // without the two moves it would drift towards the top left corner when shrunk. The label is
  // outside the group and stays level.
  const scale = [1, 0.9, 0.9, 1.1][variant]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">`
    + `<rect width="400" height="400" fill="${TINTS[variant]}"/>`
    + `<circle cx="200" cy="205" r="150" fill="${look.colour}" fill-opacity="0.08"/>`
    + `<g transform="rotate(${turn} 200 210) translate(200 210) scale(${scale}) translate(-200 -210)">${outline(look.shape, look.colour)}</g>`
    + `<text x="200" y="372" font-size="30" text-anchor="middle" fill="#555" font-family="sans-serif">${look.label}</text></svg>`
}

/**
 * The resolver's null is the sole sign of an unknown name, so it must return null for whatever it
 * does not recognise.
 */
function serve(app: FastifyInstance, url: string, picture: (name: string) => string | null): void {
  app.get<{ Params: { name: string } }>(`${url}/:name`, async (request, reply) => {
    const svg = picture(request.params.name)
    if (!svg) return reply.callNotFound()
    // Browsers and shared caches may keep a picture for 86400 seconds, one day, so an edited
    // drawing can take that long to appear under an unchanged address.
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg)
  })
}

/** Serves the pictures of the shops' demo goods. */
export function registerGoodsPictures(app: FastifyInstance): void {
  serve(app, '/uploads/goods', goodsPicture)
}

/** Serves the numbered pictures of the goods demo order lines name. */
export function registerNumberedPictures(app: FastifyInstance): void {
  serve(app, '/api/goods-picture', numberedPicture)
}
