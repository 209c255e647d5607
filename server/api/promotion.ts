import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import type { Context } from '../context.ts'
import { logoSvg } from '../assets/pages.ts'
import { STORE_TYPE } from '../domain/shopTypes.ts'
import { UPLOAD_NAME } from './common.ts'
import { absoluteUrl, fail, ok, operation } from '../http/envelope.ts'
import { findShop, LEVEL_NAMES } from './shop.ts'
import type { ShopRecord } from './shop.ts'

export const invitePath = (shopId: number) => `/qr/invite/${shopId}.png`
export const posterPath = (shopId: number) => `/qr/poster/${shopId}.svg`
/** Where a new member registers under the shop that invited it; the referral code is the shop's id. */
export const inviteUrl = (shopId: number) => `https://m.morvela.example/invite?code=${shopId}`

/** The level an account's invitation offers: the one below it; a store recruits fans. */
export function invitedLevel(type: number): string {
  return type >= 1 && type < STORE_TYPE ? LEVEL_NAMES[type + 1] : '粉丝'
}

const XML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', '\'': '&apos;' }
const escapeXml = (value: string) => value.replace(/[&<>"']/g, c => XML_ESCAPES[c])

const IMAGE_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' }

/**
 * The shop's logo as a data address, for a picture that is saved and shared on its own. Only our
 * own pictures are read; a logo kept elsewhere is left out rather than fetched from here.
 */
async function logoData(ctx: Context, logo: string): Promise<string | null> {
  const seed = /^\/uploads\/seed-logo-([1-6])\.svg$/.exec(logo)
  if (seed) return `data:image/svg+xml;base64,${Buffer.from(logoSvg(Number(seed[1]))).toString('base64')}`
  const name = /^\/uploads\/([^/]+)$/.exec(logo)?.[1]
  const stored = name ? UPLOAD_NAME.exec(name) : null
  if (!name || !stored) return null
  try {
    return `data:${IMAGE_TYPES[stored[1]]};base64,${(await readFile(join(ctx.uploadsDir, name))).toString('base64')}`
  } catch {
    return null
  }
}

/** The dark modules of a QR code as one path, one unit a module. */
function qrPath(text: string): { size: number, d: string } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  let d = ''
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) d += `M${col} ${row}h1v1h-1z`
    }
  }
  return { size: modules.size, d }
}

const NAME_WIDTH = 560
const MAX_NAME = 24

/** The promotion poster: the shop, its referral code and the QR code of its invitation. */
export async function posterSvg(ctx: Context, shop: Pick<ShopRecord, 'id' | 'type' | 'shop_name' | 'shop_logo'>): Promise<string> {
  const chars = [...shop.shop_name]
  const name = chars.length > MAX_NAME ? `${chars.slice(0, MAX_NAME - 1).join('')}…` : shop.shop_name
  const nameSize = Math.max(24, Math.min(40, Math.floor(NAME_WIDTH / Math.max(1, [...name].length))))
  const logo = await logoData(ctx, shop.shop_logo)
  const qr = qrPath(inviteUrl(shop.id))
  const font = `font-family="'PingFang SC','Hiragino Sans GB','Microsoft YaHei','WenQuanYi Micro Hei','Noto Sans CJK SC',sans-serif"`
  const logoMark = logo
    ? `<image href="${logo}" x="315" y="250" width="120" height="120" clip-path="url(#logo)" preserveAspectRatio="xMidYMid slice"/>`
    : `<text x="375" y="330" font-size="56" text-anchor="middle" fill="#EE8F57" ${font}>${escapeXml(chars[0] ?? '')}</text>`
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

// The poster is a document of its own when opened directly: nothing in it may run or load.
const POSTER_POLICY = 'default-src \'none\'; img-src data:; style-src \'unsafe-inline\''

export function registerPromotion(app: FastifyInstance, ctx: Context): void {
  operation(app, ctx, 'shop/share', ({ session, request }) => {
    const shop = findShop(ctx, session.shopId)
    if (!shop) return fail('店铺不存在')
    return ok({
      shop_logo: absoluteUrl(request, shop.shop_logo),
      shop_name: shop.shop_name,
      id: shop.id,
      code_img: absoluteUrl(request, invitePath(shop.id)),
      level_name: invitedLevel(shop.type),
      shop_share_img: absoluteUrl(request, posterPath(shop.id)),
    })
  })

  const codes = new Map<number, Promise<Buffer>>()
  app.get<{ Params: { file: string } }>('/qr/invite/:file', async (request, reply) => {
    const match = /^(\d{1,9})\.png$/.exec(request.params.file)
    const shop = match ? findShop(ctx, Number(match[1])) : undefined
    if (!shop) return reply.callNotFound()
    let png = codes.get(shop.id)
    if (!png) {
      png = QRCode.toBuffer(inviteUrl(shop.id), { type: 'png', width: 480, margin: 2, errorCorrectionLevel: 'M' })
      codes.set(shop.id, png)
    }
    return reply.type('image/png').send(await png)
  })

  app.get<{ Params: { file: string } }>('/qr/poster/:file', async (request, reply) => {
    const match = /^(\d{1,9})\.svg$/.exec(request.params.file)
    const shop = match ? findShop(ctx, Number(match[1])) : undefined
    if (!shop) return reply.callNotFound()
    // The shop's name and logo may change: always the current poster.
    return reply.type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', POSTER_POLICY)
      .header('x-content-type-options', 'nosniff')
      .send(await posterSvg(ctx, shop))
  })
}
