// The QR code pictures: a store's payment code, an account's invitation and the promotion poster
// that carries it, all under /qr/.
import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import type { Context } from '../context.ts'
import { findShop } from '../domain/shops.ts'
import type { ShopRecord } from '../domain/shops.ts'
import { STORE_TYPE } from '../domain/shopTypes.ts'
import { inviteUrl, posterSvg } from './poster.ts'

export const payCodePath = (shopId: number) => `/qr/pay/${shopId}.png`
export const invitePath = (shopId: number) => `/qr/invite/${shopId}.png`
export const posterPath = (shopId: number) => `/qr/poster/${shopId}.svg`

/** Where a customer who scans a store's payment code pays it. */
export const payUrl = (shopId: number) => `https://pay.morvela.example/s/${shopId}`

// The poster is a document of its own when opened directly: nothing in it may run or load.
const POSTER_POLICY = 'default-src \'none\'; img-src data:; style-src \'unsafe-inline\''

export function registerQrCodes(app: FastifyInstance, ctx: Context): void {
  /** The shop a picture's file name names ("105.png"), if it names one. */
  const shopOf = (file: string, extension: string): ShopRecord | undefined => {
    const match = new RegExp(`^(\\d{1,9})\\.${extension}$`).exec(file)
    return match ? findShop(ctx.db, Number(match[1])) : undefined
  }

  // A shop's codes never change: each is drawn once.
  const drawn = new Map<string, Promise<Buffer>>()
  const png = (url: string, width: number) => {
    let picture = drawn.get(url)
    if (!picture) {
      picture = QRCode.toBuffer(url, { type: 'png', width, margin: 2, errorCorrectionLevel: 'M' })
      drawn.set(url, picture)
    }
    return picture
  }

  app.get<{ Params: { file: string } }>('/qr/pay/:file', async (request, reply) => {
    const shop = shopOf(request.params.file, 'png')
    if (!shop || shop.type !== STORE_TYPE) return reply.callNotFound()
    return reply.type('image/png').send(await png(payUrl(shop.id), 600))
  })

  app.get<{ Params: { file: string } }>('/qr/invite/:file', async (request, reply) => {
    const shop = shopOf(request.params.file, 'png')
    if (!shop) return reply.callNotFound()
    return reply.type('image/png').send(await png(inviteUrl(shop.id), 480))
  })

  app.get<{ Params: { file: string } }>('/qr/poster/:file', async (request, reply) => {
    const shop = shopOf(request.params.file, 'svg')
    if (!shop) return reply.callNotFound()
    // The shop's name and logo may change: always the current poster.
    return reply.type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', POSTER_POLICY)
      .header('x-content-type-options', 'nosniff')
      .send(await posterSvg(ctx, shop))
  })
}
