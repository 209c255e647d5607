import type { FastifyInstance } from 'fastify'

// Pictures of the sample goods, drawn here rather than stored: a tile in the goods' colour with
// the first character of its name.

const PICTURES: readonly [label: string, colour: string][] = [
  ['水', '#4C9BF5'], ['奶', '#7FB3E8'], ['薯', '#F5A623'], ['面', '#E8734A'], ['洗', '#35C28F'], ['纸', '#A78BFA'],
  ['米', '#C9A66B'], ['油', '#E3B23C'], ['蛋', '#E9A178'], ['果', '#F0697A'], ['饼', '#8D6E63'], ['液', '#5AB9EA'],
]

export const GOODS_PICTURES = PICTURES.length

export const goodsPicturePath = (n: number) => `/api/goods-picture/${n}.svg`

function pictureSvg(n: number): string {
  const [label, colour] = PICTURES[n - 1]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">`
    + `<rect width="160" height="160" rx="16" fill="${colour}"/>`
    + `<circle cx="122" cy="38" r="46" fill="#fff" fill-opacity=".14"/>`
    + `<text x="80" y="106" font-size="76" text-anchor="middle" fill="#fff" font-family="'WenQuanYi Micro Hei','PingFang SC',sans-serif">${label}</text></svg>`
}

export function registerGoodsPictures(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>('/api/goods-picture/:file', async (request, reply) => {
    const m = /^(\d{1,2})\.svg$/.exec(request.params.file)
    const n = m ? Number(m[1]) : 0
    if (n < 1 || n > PICTURES.length) return reply.callNotFound()
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(pictureSvg(n))
  })
}
