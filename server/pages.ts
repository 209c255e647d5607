/*
 * Serves what a browser or device opens directly: the agreement texts, a location picker, uploaded
 * pictures and logos, the app package and payment QR codes. HTML and SVG are put together as
 * strings on the server, from constants and checked parameters. The routes check the requested
 * name or type and answer not found when it doesn't fit, while the map falls back to the seed
 * coordinates. The QR cache is the one thing changed between requests, and it lives as long as the
 * registered routes.
 */
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import { UPLOAD_NAME } from './api/common.ts'
import { findShop, packagePath, payUrl } from './api/shop.ts'
import type { Context } from './context.ts'
import { SEED_LAT, SEED_LON, STORE_TYPE } from './db.ts'

/**
 * One pass over the text, so the `&` of an entity just written isn't escaped again: `<b>` becomes
 * `&lt;b&gt;`. The `!` holds because the pattern and the table list the same five characters.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, c => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', '\'': '&#39;' })[c]!)

/** JSON that is safe inside a script element. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c')

const HEAD = '<meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">'

/**
 * The keys are the values of the route's `type` parameter. Titles and texts go into the page as
 * HTML, so a literal `<` or `&` added here has to be written as an entity.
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

/**
 * Null tells the route to answer not found.
 */
function agreementPage(type: string): string | null {
  const doc = AGREEMENTS[type]
  if (!doc) return null
  const body = doc.sections.map(([h, p]) => `<h2>${h}</h2><p>${p}</p>`).join('\n')
  return `<!doctype html><html lang="zh-CN"><head>${HEAD}<title>${doc.title}</title><style>
body{margin:0;padding:16px 18px 32px;font:15px/1.7 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333}
h1{font-size:19px;text-align:center;margin:8px 0 16px}h2{font-size:16px;margin:20px 0 6px}p{margin:0;text-indent:2em}
</style></head><body><h1>${doc.title}</h1>
${body}
<p style="margin-top:24px;color:#999;text-indent:0">更新日期：2026年1月1日</p></body></html>`
}

/**
 * Name, then offsets in degrees of latitude and longitude from the centre. The places move with
 * the requested position, so they are samples and not real locations around it.
 */
const NEARBY: [string, number, number][] = [
  ['解放碑步行街', 0.0012, 0.0018],
  ['洪崖洞民俗风貌区', 0.0031, -0.0022],
  ['重庆来福士广场', 0.0042, 0.0035],
  ['湖广会馆', -0.0035, 0.0028],
  ['八一好吃街', -0.0016, -0.0012],
]

/**
 * Treats the ground as flat, which fits distances of a few hundred metres. A degree of longitude
 * shrinks with the cosine of the latitude, hence the factor on `x`. At latitude 30, offsets of
 * 0.0012 and 0.0018 give about 133 m north and 173 m east, so 219 m.
 */
function metres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180
  const x = (lon2 - lon1) * rad * Math.cos((lat1 + lat2) / 2 * rad)
  const y = (lat2 - lat1) * rad
  return Math.round(Math.hypot(x, y) * 6371000)
}

function coordinate(value: unknown, limit: number, fallback: number): number {
  // `Number` turns a blank string into 0, which would pass as a real coordinate, so blanks are
  // made NaN first. A missing or repeated parameter isn't a string and ends the same way.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  // The limit itself is allowed: for latitude "90" is kept, while "90.5" and "abc" give the
  // fallback.
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : fallback
}

/**
 * `lat` and `lon` are written into the markup unescaped, so they must be finite numbers, as
 * `coordinate` returns them.
 */
function mapPage(lat: number, lon: number): string {
  const places = NEARBY.map(([poiname, dLat, dLon]) => {
    // Rounded before the distance is measured, so that the distance belongs to the very
    // coordinates shown and sent; six decimals are about 0.1 m.
    const p = { poiname, lat: Number((lat + dLat).toFixed(6)), lng: Number((lon + dLon).toFixed(6)) }
    return { ...p, distance: metres(lat, lon, p.lat, p.lng) }
  })
  // A sketch of the surroundings: the centre and the sample places on a 600 m square.
  const span = 0.0055
  // `span` is the number of degrees from the centre to an edge, mapped to 50 units of the 100-unit
  // drawing. Offsets of 0.0012 and 0.0018 land at x 66.4, y 39.1; y is subtracted because SVG
  // counts downwards. An offset beyond `span` would fall outside the drawing.
  const dots = places.map((p, i) => {
    const x = 50 + (p.lng - lon) / span * 50
    const y = 50 - (p.lat - lat) / span * 50
    return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="2.4" fill="#EE8F57"/><text x="${(x + 3).toFixed(1)}" y="${(y + 1.2).toFixed(1)}">${i + 1}</text>`
  }).join('')
  // `data-i` is the index the page's script uses in its own `places` array, so both must keep the
  // same order. The visible number is one higher and matches the dot on the map.
  const rows = places.map((p, i) => `<li><button type="button" data-i="${i}"><b>${i + 1}. ${escapeHtml(p.poiname)}</b>`
    + `<span>约${p.distance}米 · ${p.lat.toFixed(6)}, ${p.lng.toFixed(6)}</span></button></li>`).join('')
  // A click in the list and the manual form both end in `choose`, which posts a one-element array
  // with action `loc` to the parent window; the receiver depends on that shape. The form repeats
  // the limits of 90 and 180 in the browser and tests for blank input separately, since
  // `Number('')` is 0.
  return `<!doctype html><html lang="zh-CN"><head>${HEAD}<title>选择位置</title><style>
*{box-sizing:border-box}body{margin:0;font:14px/1.5 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;background:#f5f5f5}
.map{background:#e8eef3;height:42vh;min-height:200px}svg{width:100%;height:100%}svg text{font-size:3px;fill:#555}
.here{padding:10px 14px;background:#fff;border-bottom:1px solid #eee}h2{font-size:14px;margin:12px 14px 6px;color:#888;font-weight:normal}
ul{list-style:none;margin:0;padding:0;background:#fff}li+li{border-top:1px solid #f0f0f0}
button{font:inherit}li button{display:block;width:100%;text-align:left;border:0;background:none;padding:10px 14px}
li button span{display:block;color:#999;font-size:12px}form{background:#fff;padding:10px 14px 16px}
label{display:flex;align-items:center;margin:6px 0}label span{width:4em;color:#666}
input{flex:1;min-width:0;padding:7px 8px;border:1px solid #ddd;border-radius:4px;font:inherit}
.ok{width:100%;margin-top:10px;padding:10px;border:0;border-radius:20px;background:#EE8F57;color:#fff}
#status{min-height:1.5em;margin:8px 14px;color:#EE8F57}
</style></head><body>
<div class="map"><svg viewBox="0 0 100 100" preserveAspectRatio="xMidYMid slice" aria-label="周边地图">
<path d="M0 30H100M0 62H100M28 0V100M71 0V100" stroke="#fff" stroke-width="2.2"/>
${dots}<circle cx="50" cy="50" r="3.2" fill="#1989fa" stroke="#fff" stroke-width="1"/></svg></div>
<div class="here">当前坐标：${lat.toFixed(6)}, ${lon.toFixed(6)}</div>
<h2>附近地点</h2><ul id="places">${rows}</ul>
<h2>手动输入位置</h2>
<form id="manual"><label><span>名称</span><input name="poiname" placeholder="请输入地点名称" maxlength="40"></label>
<label><span>纬度</span><input name="lat" inputmode="decimal" value="${lat}"></label>
<label><span>经度</span><input name="lng" inputmode="decimal" value="${lon}"></label>
<button class="ok" type="submit">确定</button></form>
<div id="status" role="status"></div>
<script>
var places = ${scriptJson(places)};
function choose(poiname, lat, lng) {
  window.parent.postMessage([{ action: 'loc', data: { poiname: poiname, latlng: { lat: lat, lng: lng } } }], '*');
  document.getElementById('status').textContent = '已选择：' + poiname;
}
document.getElementById('places').addEventListener('click', function (e) {
  var button = e.target.closest('button');
  if (!button) return;
  var p = places[Number(button.getAttribute('data-i'))];
  choose(p.poiname, p.lat, p.lng);
});
document.getElementById('manual').addEventListener('submit', function (e) {
  e.preventDefault();
  var f = e.target, name = f.poiname.value.trim(), lat = Number(f.lat.value), lng = Number(f.lng.value);
  var status = document.getElementById('status');
  if (!name) { status.textContent = '请输入地点名称'; return; }
  if (f.lat.value.trim() === '' || !isFinite(lat) || Math.abs(lat) > 90) { status.textContent = '纬度应在-90到90之间'; return; }
  if (f.lng.value.trim() === '' || !isFinite(lng) || Math.abs(lng) > 180) { status.textContent = '经度应在-180到180之间'; return; }
  choose(name, lat, lng);
});
</script></body></html>`
}

/**
 * `type` must be 1 to 6, since it picks colour and label at `type - 1`: 5 gives `#ff976a` and 店.
 * The route's pattern admits no other digit.
 */
function logoSvg(type: number): string {
  const colours = ['#EE8F57', '#1989fa', '#07c160', '#7232dd', '#ff976a', '#ee0a24']
  const labels = ['总', '市', '县', '销', '店', '铺']
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">`
    + `<rect width="160" height="160" rx="32" fill="${colours[type - 1]}"/>`
    + `<text x="80" y="104" font-size="72" text-anchor="middle" fill="#fff" font-family="sans-serif">${labels[type - 1]}</text></svg>`
}

/**
 * Looked up with the first group of `UPLOAD_NAME`, so an extension that pattern accepts needs an
 * entry here.
 */
const CONTENT_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' }

// An empty zip archive: enough for a download to succeed; installing it is the device's business.
const PACKAGE_BYTES = Buffer.concat([Buffer.from('PK\x05\x06'), Buffer.alloc(18)])

export function registerPages(app: FastifyInstance, ctx: Context): void {
  app.get<{ Querystring: { type?: string } }>('/api/common/agreement', async (request, reply) => {
    const page = agreementPage(String(request.query.type ?? ''))
    if (!page) return reply.callNotFound()
    return reply.type('text/html; charset=utf-8').send(page)
  })

  app.get<{ Querystring: { lat?: string, lon?: string } }>('/map', async (request, reply) => {
    const lat = coordinate(request.query.lat, 90, SEED_LAT)
    const lon = coordinate(request.query.lon, 180, SEED_LON)
    return reply.type('text/html; charset=utf-8').send(mapPage(lat, lon))
  })

  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const { name } = request.params
    // Seed logos are drawn on request and need no file in the uploads folder, so they are matched
    // before the stored names.
    const seedLogo = /^seed-logo-([1-6])\.svg$/.exec(name)
    if (seedLogo) return reply.type('image/svg+xml').send(logoSvg(Number(seedLogo[1])))
    // The name comes from the URL and is joined to the folder only after it has matched this
    // pattern.
    const stored = UPLOAD_NAME.exec(name)
    if (!stored) return reply.callNotFound()
    try {
      const body = await readFile(join(ctx.uploadsDir, name))
      // Browsers may keep the picture for a year without asking again, so a stored name must not
      // be reused for other content.
      return reply.type(CONTENT_TYPES[stored[1]]).header('cache-control', 'public, max-age=31536000, immutable').send(body)
    } catch {
      // A failed read of whatever kind is answered as not found.
      return reply.callNotFound()
    }
  })

  app.get<{ Params: { file: string } }>('/downloads/:file', async (request, reply) => {
    const version = ctx.offer.version
    // The offer is read at each request and the whole path compared, so a link to a version no
    // longer offered stops working, as do all links while no version is set.
    if (!version || `/downloads/${request.params.file}` !== packagePath(version)) return reply.callNotFound()
    return reply.type('application/vnd.android.package-archive')
      .header('content-disposition', `attachment; filename="morvela-${version}.apk"`)
      .send(PACKAGE_BYTES)
  })

  // Holds promises rather than finished pictures: the entry is set before anything is awaited, so
  // requests arriving during the drawing share it. An entry is not renewed, which relies on a
  // shop's payment address staying the same while the server runs.
  const qrCodes = new Map<number, Promise<Buffer>>()
  app.get<{ Params: { file: string } }>('/qr/pay/:file', async (request, reply) => {
    // Nine digits at most keep the number an exact integer. Leading zeros are dropped, so
    // `0012.png` and `12.png` share the entry of shop 12.
    const match = /^(\d{1,9})\.png$/.exec(request.params.file)
    const shop = match ? findShop(ctx, Number(match[1])) : undefined
    if (!shop || shop.type !== STORE_TYPE) return reply.callNotFound()
    let png = qrCodes.get(shop.id)
    if (!png) {
      png = QRCode.toBuffer(payUrl(shop.id), { type: 'png', width: 600, margin: 2, errorCorrectionLevel: 'M' })
      qrCodes.set(shop.id, png)
    }
    return reply.type('image/png').send(await png)
  })
}
