/*
 * Builds the location picker as one HTML string around the position it is given. The sample places
 * are computed once per page, and that one array feeds the dots of the sketch, the rows of the
 * list and the JSON embedded for the script, so an index means the same place in all three. The
 * script, read from disk once when the module loads, looks up the tapped row in that JSON and
 * posts the place to the parent window.
 */
import { readFileSync } from 'node:fs'
import { HEAD, escapeHtml, scriptJson } from '../http/html.ts'

// The stand-in for the map service's location picker, which the client shows in a frame.

const PICKER = readFileSync(new URL('./picker.js', import.meta.url), 'utf8')

/**
 * Each entry is a name with its offsets in degrees of latitude and longitude from the opened
 * position, so the same places appear around whatever point the page is opened at.
 */
const NEARBY: [string, number, number][] = [
  ['解放碑步行街', 0.0012, 0.0018],
  ['洪崖洞民俗风貌区', 0.0031, -0.0022],
  ['重庆来福士广场', 0.0042, 0.0035],
  ['湖广会馆', -0.0035, 0.0028],
  ['八一好吃街', -0.0016, -0.0012],
]

/**
 * Treats the ground as flat, which suits short distances: the longitude difference is narrowed by
 * the cosine of the mean latitude, then both sides are scaled by the earth's radius. At the
 * equator, offsets of 0.0012 and 0.0018 degrees are about 133 m and 200 m, giving 241.
 */
function metres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180
  const x = (lon2 - lon1) * rad * Math.cos((lat1 + lat2) / 2 * rad)
  const y = (lat2 - lat1) * rad
  return Math.round(Math.hypot(x, y) * 6371000)
}

/** A coordinate from the query; anything unreadable or out of range gives the fallback. */
export function coordinate(value: unknown, limit: number, fallback: number): number {
  // Blank text is ruled out first because `Number('')` is 0, which would pass as a real
  // coordinate. A parameter given twice arrives as a list and takes the fallback too.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  // The limit itself is allowed: with 90, '90' is kept and '90.1' gives the fallback. The fallback
  // is returned unchecked.
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : fallback
}

/** The map page opened at a position: the surroundings, nearby places and a form for a place typed by hand. */
export function mapPage(lat: number, lon: number): string {
  const places = NEARBY.map(([poiname, dLat, dLon]) => {
    // Six decimals are about a tenth of a metre. The distance is measured to the rounded point,
    // the same one the script posts.
    const p = { poiname, lat: Number((lat + dLat).toFixed(6)), lng: Number((lon + dLon).toFixed(6)) }
    return { ...p, distance: metres(lat, lon, p.lat, p.lng) }
  })
  // A sketch of the surroundings: the centre and the sample places on a 600 m square.
  const span = 0.0055
  // The drawing is 100 units wide with the opened position at 50, 50, and `span` is the degrees
  // from there to an edge. Latitude is subtracted because y grows downwards in SVG. The first
  // place lands at x = 50 + 0.0018 / 0.0055 * 50 = 66.4 and y = 39.1. An offset larger than `span`
  // would fall outside the drawing.
  const dots = places.map((p, i) => {
    const x = 50 + (p.lng - lon) / span * 50
    const y = 50 - (p.lat - lat) / span * 50
    return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="2.4" fill="#EE8F57"/><text x="${(x + 3).toFixed(1)}" y="${(y + 1.2).toFixed(1)}">${i + 1}</text>`
  }).join('')
  // `data-i` counts from 0, as the script's lookup does, while the number shown counts from 1 to
  // match the dots.
  const rows = places.map((p, i) => `<li><button type="button" data-i="${i}"><b>${i + 1}. ${escapeHtml(p.poiname)}</b>`
    + `<span>约${p.distance}米 · ${p.lat.toFixed(6)}, ${p.lng.toFixed(6)}</span></button></li>`).join('')
  // The script comes last because it runs as soon as it is parsed, and by then the JSON, the list,
  // the form and the status line must exist. It finds them by their ids and reads the inputs by
  // name, so renaming either here breaks it.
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
<script type="application/json" id="map-places">${scriptJson(places)}</script>
<script>
${PICKER}</script></body></html>`
}
