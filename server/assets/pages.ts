/*
 * Serves two standalone HTML pages: the agreements, whose wording is held here, and a map page
 * whose markup is built by an imported function. Both handlers reduce the query to something known
 * before building: an agreement's name must be a key of the table, and coordinates pass through a
 * bounded parser with a default. An unknown agreement goes to the app's not-found handler, while
 * the map has no such branch.
 */
import type { FastifyInstance } from 'fastify'
import { FRAMED_PAGE_POLICY } from '../http/headers.ts'
import { HEAD } from '../http/html.ts'
import { coordinate, mapPage } from '../map/page.ts'
import { SEED_LAT, SEED_LON } from '../demo/seed/shops.ts'

/**
 * Keyed by the `type` in the query. Sections are pairs of heading and paragraph, shown in this
 * order. The text goes into the page unescaped, so a literal `<` or `&` would be read as markup.
 */
const AGREEMENTS: Record<string, { title: string, sections: [string, string][] }> = {
  serve_protocol: {
    title: 'Morvela商户后台用户服务协议',
    sections: [
      ['一、协议的接受', '欢迎使用Morvela商户后台（以下简称“本服务”）。您在登录、使用本服务前，应当仔细阅读本协议。您登录或使用本服务，即表示您已充分理解并同意接受本协议的全部内容。'],
      ['二、账号与安全', '商户账号由平台开通，以手机号作为登录凭证。您应妥善保管账号、密码及短信验证码，不得将账号转让、出借给他人使用。因您保管不善造成的损失由您自行承担。'],
      ['三、收款与结算', '顾客通过店铺收款码支付的款项，扣除支付手续费及商户设置的让利金额后计入商户余额。商户可按平台规则申请提现至已绑定的银行卡，到账时间以银行处理为准。'],
      ['四、商户行为规范', '商户应保证所填写的店铺信息真实、准确，不得利用本服务从事违法违规活动，不得虚构交易、套取资金或侵害顾客合法权益。'],
      ['五、服务的变更与终止', '平台有权根据业务需要对本服务进行调整或升级，并以适当方式通知商户。商户违反本协议的，平台有权暂停或终止向其提供服务。'],
      ['六、其他', '本协议的解释、效力及纠纷的解决，适用中华人民共和国法律。如有疑问，请联系平台客服。'],
    ],
  },
  privacy_protocol: {
    title: '隐私政策',
    sections: [
      ['一、我们收集的信息', '为向您提供商户服务，我们会收集您的手机号、店铺名称、店主姓名、营业执照编号、店铺地址及位置、收款与提现记录等信息。'],
      ['二、信息的使用', '上述信息仅用于账号登录与验证、收款通知、交易对账、提现结算及为您提供客服支持，不会用于与本服务无关的用途。'],
      ['三、信息的共享', '除法律法规规定或为完成支付结算所必需（如向支付机构、银行提供必要信息）外，我们不会向第三方提供您的个人信息。'],
      ['四、信息的存储与保护', '您的信息存储于中华人民共和国境内。我们采用加密存储、访问控制等措施保护您的信息安全，密码以不可逆方式加密保存。'],
      ['五、您的权利', '您可以在应用内查阅、更正店铺信息，修改登录密码；如需注销账号或有其他隐私相关问题，请联系平台客服。'],
      ['六、政策的更新', '本政策如有更新，我们将在应用内发布更新后的版本并以适当方式提醒您。'],
    ],
  },
}

function agreementPage(type: string): string | null {
  // Only the agreements' own names: never what every object has (`__proto__`, `toString`).
  const doc = Object.hasOwn(AGREEMENTS, type) ? AGREEMENTS[type] : undefined
  // Null is what the route turns into a not-found answer.
  if (!doc) return null
  const body = doc.sections.map(([h, p]) => `<h2>${h}</h2><p>${p}</p>`).join('\n')
  return `<!doctype html><html lang="zh-CN"><head>${HEAD}<title>${doc.title}</title><style>
body{margin:0;padding:16px 18px 32px;font:15px/1.7 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333}
h1{font-size:19px;text-align:center;margin:8px 0 16px}h2{font-size:16px;margin:20px 0 6px}p{margin:0;text-indent:2em}
</style></head><body><h1>${doc.title}</h1>
${body}
<p style="margin-top:24px;color:#999;text-indent:0">更新日期：2026年1月1日</p></body></html>`
}

export function registerPages(app: FastifyInstance): void {
  app.get<{ Querystring: { type?: string } }>('/api/common/agreement', async (request, reply) => {
    // A repeated parameter arrives as an array, hence String(): `type=a&type=b` becomes `a,b`,
    // which matches no key. A request without the parameter likewise finds no agreement.
    const page = agreementPage(String(request.query.type ?? ''))
    if (!page) return reply.callNotFound()
    return reply.type('text/html; charset=utf-8').header('Content-Security-Policy', FRAMED_PAGE_POLICY).send(page)
  })

  app.get<{ Querystring: { lat?: string, lon?: string } }>('/map', async (request, reply) => {
    // The bounds are degrees, 90 for latitude and 180 for longitude. The two are read separately,
    // so `lat=30&lon=999` keeps the latitude and replaces just the longitude with the seed
    // position's.
    const lat = coordinate(request.query.lat, 90, SEED_LAT)
    const lon = coordinate(request.query.lon, 180, SEED_LON)
    return reply.type('text/html; charset=utf-8').header('Content-Security-Policy', FRAMED_PAGE_POLICY).send(mapPage(lat, lon))
  })
}
