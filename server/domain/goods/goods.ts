import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { absoluteUrl, text } from '../../http/envelope.ts'
import type { Fields } from '../../http/envelope.ts'
import { storedLogo } from '../../api/shop.ts'
import { Refusal } from '../../http/refusal.ts'
import { instantText, normalizeDay } from '../time.ts'
import { transaction } from '../../store/tx.ts'
import { listField, plainText, recordField, wholeNumber } from './fields.ts'
import { parseGroups, parseRows, writeEntries, writeGroups } from './spec.ts'

export const GOODS_TYPE = { ORDINARY: 1, PURCHASE: 2 } as const
export const GOODS_TYPE_NAMES: Record<number, string> = { 1: '普通商品', 2: '进货商品' }
export const AUDIT = { WAITING: 0, PASSED: 1, FAILED: 2 } as const
export const ON_SHELF = 1

export const PICTURE_KIND = { COVER: 1, GOODS: 2, PROMOTE: 3 } as const
export const MAX_PICTURES: Record<number, number> = { [PICTURE_KIND.COVER]: 1, [PICTURE_KIND.GOODS]: 9, [PICTURE_KIND.PROMOTE]: 9 }
export const MAX_GOODS_NAME = 60
export const MAX_DETAILS = 110

/** What the editor's first step holds, checked and ready to store. */
export interface GoodsInfo extends GoodsFields {
  pictures: Record<number, string[]>
}

/** The fields of a goods item that its editor writes. */
interface GoodsFields {
  goods_type: number
  class_id: number
  good_name: string
  is_buy: number
  is_return: number
  is_limit: number
  limit_num: number | null
  is_show: number
  is_month: number
  month_num: number | null
  sales: number | null
  release_time: string
  valid_time: string
  score: number
  is_credit: number
  is_freight: number
  freight_id: number
  details: string
}

export interface GoodsRow extends GoodsFields {
  id: number
  shop_id: number
  is_audit: number
  status: number
  buyers: number
  deleted_at: string | null
  created_at: string
  updated_at: string
}

// ---- categories ----

interface ClassRow { id: number, parent_id: number, level: number, class_name: string }

export interface ClassNode { value: number, label: string, children?: ClassNode[] }

/** The three levels of goods categories: first and second with children, third with their ids. */
export function classTree(db: Database): ClassNode[] {
  const rows = db.prepare('SELECT id, parent_id, level, class_name FROM goods_class ORDER BY level, sort, id').all() as ClassRow[]
  const below = (parent: number): ClassNode[] => rows.filter(r => r.parent_id === parent).map(r => (
    r.level < 3 ? { value: r.id, label: r.class_name, children: below(r.id) } : { value: r.id, label: r.class_name }))
  return below(0)
}

/** The third-level category and the two above it; null when `classId` is not a third-level one. */
export function classPath(db: Database, classId: number): [ClassRow, ClassRow, ClassRow] | null {
  const find = db.prepare('SELECT id, parent_id, level, class_name FROM goods_class WHERE id = ?')
  const three = find.get(classId) as ClassRow | undefined
  if (!three || three.level !== 3) return null
  const two = find.get(three.parent_id) as ClassRow
  const one = find.get(two.parent_id) as ClassRow
  return [one, two, three]
}

// ---- reading ----

/** A goods item of the shop that has not been deleted. */
export function findOwnGoods(db: Database, shopId: number, goodsId: number): GoodsRow {
  const row = db.prepare('SELECT * FROM goods WHERE id = ? AND shop_id = ? AND deleted_at IS NULL').get(goodsId, shopId) as GoodsRow | undefined
  if (!row) throw new Refusal('商品不存在')
  return row
}

export function picturesOf(db: Database, goodsId: number): Record<number, string[]> {
  const rows = db.prepare('SELECT kind, url FROM goods_picture WHERE goods_id = ? ORDER BY kind, sort').all(goodsId) as { kind: number, url: string }[]
  const out: Record<number, string[]> = { [PICTURE_KIND.COVER]: [], [PICTURE_KIND.GOODS]: [], [PICTURE_KIND.PROMOTE]: [] }
  for (const r of rows) out[r.kind].push(r.url)
  return out
}

export const coverOf = (db: Database, goodsId: number): string =>
  (db.prepare('SELECT url FROM goods_picture WHERE goods_id = ? AND kind = ? ORDER BY sort LIMIT 1').pluck().get(goodsId, PICTURE_KIND.COVER) as string | undefined) ?? ''

const blankable = (n: number | null) => n === null ? '' : String(n)

/** The goods information as the editor loads it, pictures as addresses on the caller's host. */
export function goodsInfoAnswer(db: Database, request: FastifyRequest, row: GoodsRow) {
  const pictures = picturesOf(db, row.id)
  const path = classPath(db, row.class_id)
  const url = (p: string) => absoluteUrl(request, p)
  const freight = row.is_freight === 1
    ? db.prepare('SELECT name FROM freight_template WHERE id = ? AND shop_id = ?').pluck().get(row.freight_id, row.shop_id) as string | undefined
    : undefined
  return {
    goods_id: row.id,
    goods_type: row.goods_type,
    class_id: row.class_id,
    class_name: path?.[2].class_name ?? '',
    good_name: row.good_name,
    is_buy: row.is_buy,
    is_return: row.is_return,
    is_limit: row.is_limit,
    limit_num: blankable(row.limit_num),
    is_show: row.is_show,
    is_month: row.is_month,
    month_num: blankable(row.month_num),
    sales: blankable(row.sales),
    release_time: row.release_time,
    valid_time: row.valid_time,
    score: row.score,
    is_credit: row.is_credit,
    is_freight: row.is_freight,
    // A template deleted since is no longer chosen.
    freight_id: freight === undefined ? 0 : row.freight_id,
    freight_name: freight ?? '',
    details: row.details,
    cover_img: pictures[PICTURE_KIND.COVER][0] ? url(pictures[PICTURE_KIND.COVER][0]) : '',
    goods_img: pictures[PICTURE_KIND.GOODS].map(url),
    promote_img: pictures[PICTURE_KIND.PROMOTE].map(url),
  }
}

// ---- checking what the editor sends ----

/** A yes-or-no choice: 1 yes, 2 no, 0 (or nothing) not chosen. */
function yesNo(fields: Fields, name: string, label: string): number {
  const value = fields[name] === undefined || fields[name] === null ? '' : plainText(fields[name])
  if (value === '' || value === '0') return 0
  if (value === '1' || value === '2') return Number(value)
  throw new Refusal(`${label}选项不正确`)
}

function count(fields: Fields, name: string, { min, missing, wrong }: { min: number, missing?: string, wrong: string }): number | null {
  const value = fields[name] === undefined || fields[name] === null ? '' : plainText(fields[name])
  if (value === null) throw new Refusal(wrong)
  if (value === '') {
    if (missing) throw new Refusal(missing)
    return null
  }
  const n = wholeNumber(value, min, 9_999_999)
  if (n === null) throw new Refusal(wrong)
  return n
}

function day(fields: Fields, name: string, wrong: string): string {
  const value = text(fields, name)
  if (value === '') return ''
  const normal = normalizeDay(value)
  if (!normal) throw new Refusal(wrong)
  return normal
}

function pictureList(request: FastifyRequest, fields: Fields, name: string, kind: number, missing: string): string[] {
  const raw = name === 'cover_img' ? (text(fields, name) === '' ? [] : [fields[name]]) : listField(fields, name, '图片数据不正确')
  if (raw.length === 0) throw new Refusal(missing)
  if (raw.length > MAX_PICTURES[kind]) throw new Refusal(`图片最多${MAX_PICTURES[kind]}张`)
  return raw.map(value => {
    const stored = typeof value === 'string' && value.trim() !== '' ? storedLogo(request, value.trim()) : null
    if (!stored || stored.length > 500) throw new Refusal('图片地址不正确')
    return stored
  })
}

/** Whether the shop has this freight template. */
export type FreightCheck = (db: Database, shopId: number, freightId: number) => boolean

/** The goods information, checked field by field in the order of the editor's screen. */
export function parseInfo(db: Database, request: FastifyRequest, fields: Fields, shopId: number, hasFreight: FreightCheck): GoodsInfo {
  const goodsType = text(fields, 'goods_type')
  if (goodsType !== '1' && goodsType !== '2') throw new Refusal('请选择商品类型')
  const classText = text(fields, 'class_id')
  if (classText === '') throw new Refusal('请选择商品分类')
  const classId = wholeNumber(classText, 1, Number.MAX_SAFE_INTEGER)
  if (classId === null || !classPath(db, classId)) throw new Refusal('商品分类不存在')
  const name = text(fields, 'good_name')
  if (name === '') throw new Refusal('请输入商品名称')
  if (name.length > MAX_GOODS_NAME) throw new Refusal(`商品名称不能超过${MAX_GOODS_NAME}个字`)
  const isBuy = yesNo(fields, 'is_buy', '是否可购')
  const isReturn = yesNo(fields, 'is_return', '是否可退')
  const isLimit = yesNo(fields, 'is_limit', '是否限购')
  const limitNum = count(fields, 'limit_num', { min: 1, missing: isLimit === 1 ? '请输入限购数量' : undefined, wrong: '限购数量须为正整数' })
  const isShow = yesNo(fields, 'is_show', '是否显示')
  const isMonth = yesNo(fields, 'is_month', '每月限次')
  const monthNum = count(fields, 'month_num', { min: 1, missing: isMonth === 1 ? '请输入每月限购次数' : undefined, wrong: '每月限购次数须为正整数' })
  const sales = count(fields, 'sales', { min: 0, wrong: '月销量须为整数' })
  const release = day(fields, 'release_time', '发布时间格式不正确')
  const valid = day(fields, 'valid_time', '有效期格式不正确')
  if (release && valid && valid < release) throw new Refusal('有效期不能早于发布时间')
  const score = fields.score === undefined ? 1 : wholeNumber(plainText(fields.score), 1, 5)
  if (score === null) throw new Refusal('评分须为1到5星')
  const isCredit = goodsType === '1' ? yesNo(fields, 'is_credit', '消费金商品') : 0
  const isFreight = yesNo(fields, 'is_freight', '运费设置')
  let freightId = 0
  if (isFreight === 1) {
    const id = text(fields, 'freight_id')
    if (id === '' || id === '0') throw new Refusal('请选择模板')
    freightId = wholeNumber(id, 1, Number.MAX_SAFE_INTEGER) ?? 0
    if (!freightId || !hasFreight(db, shopId, freightId)) throw new Refusal('运费模板不存在')
  }
  const pictures = {
    [PICTURE_KIND.COVER]: pictureList(request, fields, 'cover_img', PICTURE_KIND.COVER, '请上传封面图'),
    [PICTURE_KIND.GOODS]: pictureList(request, fields, 'goods_img', PICTURE_KIND.GOODS, '请上传商品图片'),
    [PICTURE_KIND.PROMOTE]: pictureList(request, fields, 'promote_img', PICTURE_KIND.PROMOTE, '请上传推广图'),
  }
  const details = text(fields, 'details')
  if (details.length > MAX_DETAILS) throw new Refusal(`商品详情不能超过${MAX_DETAILS}个字`)
  return {
    goods_type: Number(goodsType), class_id: classId, good_name: name, is_buy: isBuy, is_return: isReturn,
    is_limit: isLimit, limit_num: limitNum, is_show: isShow, is_month: isMonth, month_num: monthNum, sales,
    release_time: release, valid_time: valid, score, is_credit: isCredit, is_freight: isFreight, freight_id: freightId,
    details, pictures,
  }
}

// ---- writing ----

const COLUMNS = ['goods_type', 'class_id', 'good_name', 'is_buy', 'is_return', 'is_limit', 'limit_num', 'is_show', 'is_month',
  'month_num', 'sales', 'release_time', 'valid_time', 'score', 'is_credit', 'is_freight', 'freight_id', 'details'] as const

function writePictures(db: Database, goodsId: number, pictures: Record<number, string[]>): void {
  db.prepare('DELETE FROM goods_picture WHERE goods_id = ?').run(goodsId)
  const add = db.prepare('INSERT INTO goods_picture (goods_id, kind, sort, url) VALUES (?, ?, ?, ?)')
  for (const [kind, urls] of Object.entries(pictures)) urls.forEach((url, i) => add.run(goodsId, Number(kind), i, url))
}

/**
 * Stores a goods item with its pictures, groups and SKUs in one step. A new item is put on
 * the shelf and awaits its audit; a changed one awaits its audit again.
 */
export function writeGoods(db: Database, shopId: number, goodsId: number | null, info: GoodsInfo, at: number): number {
  const values = Object.fromEntries(COLUMNS.map(c => [c, info[c]]))
  const now = instantText(at)
  if (goodsId === null) {
    const result = db.prepare(`
      INSERT INTO goods (shop_id, ${COLUMNS.join(', ')}, is_audit, status, created_at, updated_at)
      VALUES (@shopId, ${COLUMNS.map(c => `@${c}`).join(', ')}, ${AUDIT.WAITING}, ${ON_SHELF}, @now, @now)
    `).run({ ...values, shopId, now })
    goodsId = Number(result.lastInsertRowid)
  } else {
    db.prepare(`UPDATE goods SET ${COLUMNS.map(c => `${c} = @${c}`).join(', ')}, is_audit = ${AUDIT.WAITING}, updated_at = @now WHERE id = @id`)
      .run({ ...values, now, id: goodsId })
  }
  writePictures(db, goodsId, info.pictures)
  return goodsId
}

/** What "完成设置" sends: the information, the groups and every combination's entries. */
export function saveWholeGoods(db: Database, request: FastifyRequest, fields: Fields, shopId: number, at: number, hasFreight: FreightCheck): number {
  const existing = text(fields, 'goods_id')
  const goodsId = existing === '' || existing === '0' ? null : findOwnGoods(db, shopId, wholeNumber(existing, 1, Number.MAX_SAFE_INTEGER) ?? 0).id
  const info = parseInfo(db, request, fields, shopId, hasFreight)
  const groups = parseGroups(listField(fields, 'item_list', '规格数据不正确'))
  const rows = parseRows(recordField(fields, 'rows', '规格数据不正确'), groups)
  return transaction(db, () => {
    const id = writeGoods(db, shopId, goodsId, info, at)
    writeGroups(db, id, groups)
    writeEntries(db, id, rows)
    return id
  })
}
