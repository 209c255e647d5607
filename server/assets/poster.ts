// The promotion poster: a picture of its own, saved and shared, so it holds everything it shows.
import QRCode from 'qrcode'
import type { Context } from '../context.ts'
import { invitedLevel } from '../domain/shops.ts'
import type { ShopRecord } from '../domain/shops.ts'
import { uploadDataUrl } from './uploads.ts'

/** Where a new member registers under the shop that invited it; the referral code is the shop's id. */
export const inviteUrl = (shopId: number) => `https://m.morvela.example/invite?code=${shopId}`

/**
 * Includes both quote marks, so an escaped value fits inside an attribute as well as in text.
 */
const XML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', '\'': '&apos;' }
/**
 * Replaces in one pass, so the ampersand that begins an inserted entity is not escaped a second
 * time.
 */
const escapeXml = (value: string) => value.replace(/[&<>"']/g, c => XML_ESCAPES[c])

/** The dark modules of a QR code as one path, one unit a module. */
function qrPath(text: string): { size: number, d: string } {
  // Level M recovers from about 15% damage, in exchange for a denser code than level L.
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  let d = ''
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      // Column is x and row is y: a dark module at row 2, column 5 adds `M5 2h1v1h-1z`. Swapping
      // them would mirror the code.
      if (modules.get(row, col)) d += `M${col} ${row}h1v1h-1z`
    }
  }
  return { size: modules.size, d }
}

/**
 * Room for the name on one line, in poster units, counting a character as wide as the font size,
 * as Chinese characters are.
 */
const NAME_WIDTH = 560
/**
 * Counted in characters, with the ellipsis included.
 */
const MAX_NAME = 24

/** The promotion poster: the shop, its referral code and the QR code of its invitation. */
export async function posterSvg(ctx: Context, shop: Pick<ShopRecord, 'id' | 'type' | 'shop_name' | 'shop_logo'>): Promise<string> {
  // Spreading splits by code point, so cutting the name cannot leave half a surrogate pair, which
  // XML does not allow.
  const chars = [...shop.shop_name]
  // A name of 25 characters keeps 23 and gains the ellipsis; one of 24 stays whole.
  const name = chars.length > MAX_NAME ? `${chars.slice(0, MAX_NAME - 1).join('')}…` : shop.shop_name
  // Ten characters give 56, capped at 40; twenty give 28. Twenty-four give 23, raised to 24, which
  // makes 576 units: a little over NAME_WIDTH but within the 630 of the card. The inner Math.max
  // avoids dividing by zero for an empty name.
  const nameSize = Math.max(24, Math.min(40, Math.floor(NAME_WIDTH / Math.max(1, [...name].length))))
  // An SVG shown as an image does not load other files, so a linked logo would stay blank; a data
  // URL travels inside it.
  const logo = await uploadDataUrl(ctx, shop.shop_logo)
  const qr = qrPath(inviteUrl(shop.id))
  const font = `font-family="'PingFang SC','Hiragino Sans GB','Microsoft YaHei','WenQuanYi Micro Hei','Noto Sans CJK SC',sans-serif"`
  // Without a logo the first character of the shop's name takes its place, and an empty name
  // leaves the circle bare.
  const logoMark = logo
    ? `<image href="${logo}" x="315" y="250" width="120" height="120" clip-path="url(#logo)" preserveAspectRatio="xMidYMid slice"/>`
    : `<text x="375" y="330" font-size="56" text-anchor="middle" fill="#EE8F57" ${font}>${escapeXml(chars[0] ?? '')}</text>`
  // The XML declaration has to be the very first text, so nothing may come before it, not even a
  // line break. Later elements cover earlier ones: the card, then the circles over its upper edge,
  // then the logo. The nested view box adds a white margin of two modules on each side of the QR
  // code, so 25 modules make a box of 29; scanners need that quiet edge to find the code.
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1200" viewBox="0 0 750 1200">
<defs>
<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#F6AD7B"/><stop offset=".6" stop-color="#EE8F57"/><stop offset="1" stop-color="#E57A3F"/></linearGradient>
<clipPath id="logo"><circle cx="375" cy="310" r="60"/></clipPath>
</defs>
<rect width="750" height="1200" fill="url(#bg)"/>
<circle cx="660" cy="90" r="220" fill="#fff" fill-opacity=".09"/>
<circle cx="70" cy="1130" r="180" fill="#fff" fill-opacity=".07"/>
<text x="375" y="110" font-size="30" text-anchor="middle" fill="#fff" fill-opacity=".9" ${font}>Morvela商户后台</text>
<text x="375" y="185" font-size="52" font-weight="bold" text-anchor="middle" fill="#fff" ${font}>邀请你成为${escapeXml(invitedLevel(shop.type))}</text>
<rect x="60" y="300" width="630" height="790" rx="28" fill="#fff"/>
<circle cx="375" cy="310" r="68" fill="#fff"/>
<circle cx="375" cy="310" r="60" fill="#FFF1E8"/>
${logoMark}
<text x="375" y="435" font-size="${nameSize}" font-weight="bold" text-anchor="middle" fill="#222" ${font}>${escapeXml(name)}</text>
<text x="375" y="495" font-size="30" text-anchor="middle" fill="#EE8F57" ${font}>推荐码：${shop.id}</text>
<svg x="175" y="540" width="400" height="400" viewBox="-2 -2 ${qr.size + 4} ${qr.size + 4}" shape-rendering="crispEdges">
<rect x="-2" y="-2" width="${qr.size + 4}" height="${qr.size + 4}" fill="#fff"/><path d="${qr.d}" fill="#222"/>
</svg>
<text x="375" y="1000" font-size="26" text-anchor="middle" fill="#999" ${font}>长按识别二维码，注册加入</text>
<text x="375" y="1045" font-size="22" text-anchor="middle" fill="#bbb" ${font}>注册时填写推荐码 ${shop.id}</text>
<text x="375" y="1150" font-size="26" text-anchor="middle" fill="#fff" ${font}>扫码加入 · 共享收益</text>
</svg>
`
}
