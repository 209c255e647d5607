import type { FastifyInstance } from 'fastify'
import { gdToTx } from '@contract/operations/common.ts'
import type { LatLng, TranslateAnswer, TranslateRequest } from '@contract/operations/common.ts'
import type { Context } from '../context.ts'
import { route } from '../http/route.ts'

// The map service's coordinate translation, which the real back office forwards to. It answers
// in that service's own form, not in the envelope: `status` 0 with the points in GCJ-02, the
// system the map service draws in, or another `status` with a `message`.

/** A developer key: six groups of five upper-case letters and digits joined by hyphens. */
export const MAP_KEY = /^[A-Z0-9]{5}(?:-[A-Z0-9]{5}){5}$/

const MAX_POINTS = 100
const POINT = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,3}(?:\.\d+)?)$/

const A = 6378245.0
const EE = 0.006693421622965943
const X_PI = Math.PI * 3000 / 180

const outOfChina = ({ lat, lng }: LatLng) => lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271

function offsetLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += (20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2 / 3
  r += (20 * Math.sin(y * Math.PI) + 40 * Math.sin(y / 3 * Math.PI)) * 2 / 3
  r += (160 * Math.sin(y / 12 * Math.PI) + 320 * Math.sin(y * Math.PI / 30)) * 2 / 3
  return r
}

function offsetLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += (20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2 / 3
  r += (20 * Math.sin(x * Math.PI) + 40 * Math.sin(x / 3 * Math.PI)) * 2 / 3
  r += (150 * Math.sin(x / 12 * Math.PI) + 300 * Math.sin(x / 30 * Math.PI)) * 2 / 3
  return r
}

/** GPS (WGS-84) to GCJ-02; points outside China are not shifted. */
export function fromGps(p: LatLng): LatLng {
  if (outOfChina(p)) return p
  const radLat = p.lat / 180 * Math.PI
  const magic = 1 - EE * Math.sin(radLat) ** 2
  const sqrtMagic = Math.sqrt(magic)
  const dLat = offsetLat(p.lng - 105, p.lat - 35) * 180 / ((A * (1 - EE)) / (magic * sqrtMagic) * Math.PI)
  const dLng = offsetLng(p.lng - 105, p.lat - 35) * 180 / (A / sqrtMagic * Math.cos(radLat) * Math.PI)
  return { lat: p.lat + dLat, lng: p.lng + dLng }
}

/** Baidu's BD-09 to GCJ-02. */
export function fromBaidu(p: LatLng): LatLng {
  const x = p.lng - 0.0065
  const y = p.lat - 0.006
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI)
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI)
  return { lat: z * Math.sin(theta), lng: z * Math.cos(theta) }
}

// The service's codes of the input system: 1 GPS, 3 Baidu, 5 its own (and that of the other
// GCJ-02 maps), given back as it came. Sogou's and Mapbar's (2, 4, 6) are not offered here.
const FROM: Record<string, (p: LatLng) => LatLng> = { 1: fromGps, 3: fromBaidu, 5: p => p }

const round6 = (n: number) => Math.round(n * 1e6) / 1e6

function points(value: string): LatLng[] | null {
  const parts = value.split(';')
  if (parts.length === 0 || parts.length > MAX_POINTS) return null
  const out: LatLng[] = []
  for (const part of parts) {
    const m = POINT.exec(part.trim())
    if (!m) return null
    const lat = Number(m[1])
    const lng = Number(m[2])
    if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
    out.push({ lat, lng })
  }
  return out
}

export function translate({ key = '', type, locations: asked = '' }: TranslateRequest): TranslateAnswer {
  if (!MAP_KEY.test(key)) return { status: 311, message: 'key格式错误' }
  const from = type === undefined ? undefined : FROM[String(type)]
  if (!from) return { status: 310, message: '请求参数信息有误：type' }
  const input = points(asked)
  if (!input) return { status: 310, message: '请求参数信息有误：locations' }
  const locations = input.map(from).map(p => ({ lat: round6(p.lat), lng: round6(p.lng) }))
  return { status: 0, message: 'query ok', locations }
}

export function registerMapService(app: FastifyInstance, ctx: Context): void {
  route(app, ctx, gdToTx, ({ fields, ok }) => ok(translate(fields)))
}
