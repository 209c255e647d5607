/*
 * Reads, checks and stores a shop's goods items with their category, freight template and
 * pictures. A save enters at saveWholeGoods, which looks up the item, runs parseInfo and the group
 * and row parsers, and only then opens one transaction for the writes. Reading goes the other way:
 * goodsInfoAnswer turns a stored row into what the editor loads, with blank text for empty counts.
 * Input that fails a check ends in a Refusal. The database holds the state, and a deleted item
 * stays as a row whose deleted_at is set, which findOwnGoods treats as absent.
 */
import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { GOODS_AUDIT, GOODS_TYPE, PICTURE_KIND, SHELF } from '@contract/codes.ts'
import type { GoodsClass, GoodsInfo, GoodsSubmission } from '@contract/operations/goods.ts'
import { storedLogo } from '../shops.ts'
import { Refusal } from '../../http/refusal.ts'
import { findTemplate } from '../freight.ts'
import { instantText, normalizeDay } from '../time.ts'
import { transaction } from '../../store/tx.ts'
import { parseGroups, parseRows, writeEntries, writeGroups } from './spec.ts'

export const MAX_PICTURES: Record<number, number> = { [PICTURE_KIND.COVER]: 1, [PICTURE_KIND.GOODS]: 9, [PICTURE_KIND.PROMOTE]: 9 }
export const MAX_GOODS_NAME = 60
export const MAX_DETAILS = 110
/** The most goods one deletion takes. */
export const MAX_DELETED = 500

const NOT_FOUND = '商品不存在'

/** What the editor's first step holds, checked and ready to store. */
export interface CheckedGoods extends GoodsFields {
  /**
   * Keyed by picture kind; the position in a list becomes the stored sort.
   */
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
  /**
   * Null means the field was left empty, which differs from a typed 0.
   */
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
  /**
   * Null while the item exists for the shop; findOwnGoods filters on it.
   */
  deleted_at: string | null
  created_at: string
  updated_at: string
}

// ---- categories ----

interface ClassRow { id: number, parent_id: number, level: number, class_name: string }

/** The three levels of goods categories: first and second with children, third with their ids. */
export function classTree(db: Database): GoodsClass[] {
  const rows = db.prepare('SELECT id, parent_id, level, class_name FROM goods_class ORDER BY level, sort, id').all() as ClassRow[]
  // Filtering keeps the query's order, so siblings stay sorted by sort, then id. Top categories
  // have parent_id 0, where the recursion starts. A first or second level without children still
  // gets an empty list.
  const below = (parent: number): GoodsClass[] => rows.filter(r => r.parent_id === parent).map(r => (
    r.level < 3 ? { value: r.id, label: r.class_name, children: below(r.id) } : { value: r.id, label: r.class_name }))
  return below(0)
}

/** The third-level category and the two above it; null when `classId` is not a third-level one. */
export function classPath(db: Database, classId: number): [ClassRow, ClassRow, ClassRow] | null {
  const find = db.prepare('SELECT id, parent_id, level, class_name FROM goods_class WHERE id = ?')
  const three = find.get(classId) as ClassRow | undefined
  // Goods hang on third-level categories only, so an id of a higher level is refused just like an
  // unknown one. The two lookups below rely on the parents being present.
  if (!three || three.level !== 3) return null
  const two = find.get(three.parent_id) as ClassRow
  const one = find.get(two.parent_id) as ClassRow
  return [one, two, three]
}

// ---- reading ----

/** A goods item of the shop that has not been deleted. */
export function findOwnGoods(db: Database, shopId: number, goodsId: number): GoodsRow {
  const row = db.prepare('SELECT * FROM goods WHERE id = ? AND shop_id = ? AND deleted_at IS NULL').get(goodsId, shopId) as GoodsRow | undefined
  if (!row) throw new Refusal(NOT_FOUND)
  return row
}

/** The ids of `ids` ("3,5,8"), every one a goods item of the shop. */
export function ownGoodsIds(db: Database, shopId: number, ids: string): number[] {
  const parts = ids.split(',').map(s => s.trim())
  // Number('') would be 0, so a gap as in "3,,5" is refused before the conversion.
  if (parts.some(p => p === '')) throw new Refusal(NOT_FOUND)
  // Duplicates go after the conversion: "3, 5,03" becomes [3, 5]. The limit therefore counts
  // distinct items, and one id that is not the shop's own refuses the whole list.
  const unique = [...new Set(parts.map(Number))]
  if (unique.length > MAX_DELETED) throw new Refusal(`一次最多删除${MAX_DELETED}个商品`)
  for (const id of unique) findOwnGoods(db, shopId, id)
  return unique
}

export function picturesOf(db: Database, goodsId: number): Record<number, string[]> {
  const rows = db.prepare('SELECT kind, url FROM goods_picture WHERE goods_id = ? ORDER BY kind, sort').all(goodsId) as { kind: number, url: string }[]
  // The three kinds start as empty lists, so callers can index and map without a check. A stored
  // row of another kind would have no list to go to, so a new kind needs its entry here.
  const out: Record<number, string[]> = { [PICTURE_KIND.COVER]: [], [PICTURE_KIND.GOODS]: [], [PICTURE_KIND.PROMOTE]: [] }
  for (const r of rows) out[r.kind].push(r.url)
  return out
}

/**
 * The cover with the lowest sort, or empty text when the item has none.
 */
export const coverOf = (db: Database, goodsId: number): string =>
  (db.prepare('SELECT url FROM goods_picture WHERE goods_id = ? AND kind = ? ORDER BY sort LIMIT 1').pluck().get(goodsId, PICTURE_KIND.COVER) as string | undefined) ?? ''

const blankable = (n: number | null) => n === null ? '' : String(n)

/** The goods information as the editor loads it; `address` makes a stored picture's address whole. */
export function goodsInfoAnswer(db: Database, row: GoodsRow, address: (path: string) => string): GoodsInfo {
  const pictures = picturesOf(db, row.id)
  const path = classPath(db, row.class_id)
  // The name doubles as the proof that the template still exists in this shop. Without it the
  // answer carries freight_id 0 and an empty name, while is_freight keeps its stored value.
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
    cover_img: pictures[PICTURE_KIND.COVER][0] ? address(pictures[PICTURE_KIND.COVER][0]) : '',
    goods_img: pictures[PICTURE_KIND.GOODS].map(address),
    promote_img: pictures[PICTURE_KIND.PROMOTE].map(address),
  }
}

// ---- checking what the editor sends ----

const notChosen = (value: unknown) => value === undefined || value === ''

/** A yes-or-no choice: 1 yes, 2 no, 0 (or nothing) not chosen. */
const choice = (value: number | '' | undefined) => (value === undefined || value === '' ? 0 : value)

/** A count as typed: null when left empty, unless `missing` says it must be given. */
function count(value: number | string | undefined, missing?: string): number | null {
  // Given values are converted even when the matching choice is off; `missing` only decides
  // whether an empty one is refused.
  if (!notChosen(value)) return Number(value)
  if (missing) throw new Refusal(missing)
  return null
}

/** A day ("2026-12-03", or with a time), stored as the day; empty when none was chosen. */
function day(value: string | undefined, wrong: string): string {
  if (value === undefined || value === '') return ''
  const normal = normalizeDay(value)
  if (!normal) throw new Refusal(wrong)
  return normal
}

function pictureList(request: FastifyRequest, sent: readonly string[] | undefined, kind: number, missing: string): string[] {
  // An absent list is malformed data, while an empty one means that no picture was chosen; they
  // get different messages.
  if (!sent) throw new Refusal('图片数据不正确')
  if (sent.length === 0) throw new Refusal(missing)
  if (sent.length > MAX_PICTURES[kind]) throw new Refusal(`图片最多${MAX_PICTURES[kind]}张`)
  return sent.map(value => {
    // A blank entry is refused, not dropped, so the stored list has the same length and order as
    // the sent one.
    const stored = value.trim() === '' ? null : storedLogo(request, value.trim())
    if (!stored || stored.length > 500) throw new Refusal('图片地址不正确')
    return stored
  })
}

/** The goods information, checked field by field in the order of the editor's screen. */
export function parseInfo(db: Database, request: FastifyRequest, sent: GoodsSubmission, shopId: number): CheckedGoods {
  if (notChosen(sent.goods_type)) throw new Refusal('请选择商品类型')
  const goodsType = Number(sent.goods_type)
  if (notChosen(sent.class_id)) throw new Refusal('请选择商品分类')
  const classId = Number(sent.class_id)
  // Checked here because the id is stored as it is, and goodsInfoAnswer later resolves the
  // category name through the same path.
  if (!classPath(db, classId)) throw new Refusal('商品分类不存在')
  const name = sent.good_name ?? ''
  if (name === '') throw new Refusal('请输入商品名称')
  if (name.length > MAX_GOODS_NAME) throw new Refusal(`商品名称不能超过${MAX_GOODS_NAME}个字`)
  const isBuy = choice(sent.is_buy)
  const isReturn = choice(sent.is_return)
  const isLimit = choice(sent.is_limit)
  // With is_limit 1 an empty number is refused; with 2 or 0 it becomes null, and a number typed
  // anyway is kept.
  const limitNum = count(sent.limit_num, isLimit === 1 ? '请输入限购数量' : undefined)
  const isShow = choice(sent.is_show)
  const isMonth = choice(sent.is_month)
  const monthNum = count(sent.month_num, isMonth === 1 ? '请输入每月限购次数' : undefined)
  const sales = count(sent.sales)
  const release = day(sent.release_time, '发布时间格式不正确')
  const valid = day(sent.valid_time, '有效期格式不正确')
  // Days are compared as text, which gives date order for the year-month-day form: "2026-12-03"
  // comes before "2026-12-10". Equal days pass, and the check is skipped when either is empty.
  if (release && valid && valid < release) throw new Refusal('有效期不能早于发布时间')
  // Only an absent score becomes 1; a sent 0 stays 0.
  const score = sent.score ?? 1
  // Other goods types store 0 whatever was sent.
  const isCredit = goodsType === GOODS_TYPE.ORDINARY ? choice(sent.is_credit) : 0
  const isFreight = choice(sent.is_freight)
  // Stays 0 unless freight is charged by template, so a leftover id from the editor is not stored.
  // The lookup by shop keeps out templates of other shops.
  let freightId = 0
  if (isFreight === 1) {
    if (notChosen(sent.freight_id) || Number(sent.freight_id) === 0) throw new Refusal('请选择模板')
    freightId = Number(sent.freight_id)
    if (!findTemplate(db, shopId, freightId)) throw new Refusal('运费模板不存在')
  }
  // The cover travels as a single address. Wrapping it lets pictureList treat it like the others,
  // and an empty one becomes an empty list, so it gets the "please upload" message.
  const cover = sent.cover_img ?? ''
  const pictures = {
    [PICTURE_KIND.COVER]: pictureList(request, cover === '' ? [] : [cover], PICTURE_KIND.COVER, '请上传封面图'),
    [PICTURE_KIND.GOODS]: pictureList(request, sent.goods_img, PICTURE_KIND.GOODS, '请上传商品图片'),
    [PICTURE_KIND.PROMOTE]: pictureList(request, sent.promote_img, PICTURE_KIND.PROMOTE, '请上传推广图'),
  }
  const details = sent.details ?? ''
  if (details.length > MAX_DETAILS) throw new Refusal(`商品详情不能超过${MAX_DETAILS}个字`)
  return {
    goods_type: goodsType, class_id: classId, good_name: name, is_buy: isBuy, is_return: isReturn,
    is_limit: isLimit, limit_num: limitNum, is_show: isShow, is_month: isMonth, month_num: monthNum, sales,
    release_time: release, valid_time: valid, score, is_credit: isCredit, is_freight: isFreight, freight_id: freightId,
    details, pictures,
  }
}

// ---- writing ----

const COLUMNS = ['goods_type', 'class_id', 'good_name', 'is_buy', 'is_return', 'is_limit', 'limit_num', 'is_show', 'is_month',
  'month_num', 'sales', 'release_time', 'valid_time', 'score', 'is_credit', 'is_freight', 'freight_id', 'details'] as const

/**
 * Replaces all the item's pictures, numbering them from 0 within their kind. The delete and the
 * inserts belong together, so call it inside a transaction.
 */
function writePictures(db: Database, goodsId: number, pictures: Record<number, string[]>): void {
  db.prepare('DELETE FROM goods_picture WHERE goods_id = ?').run(goodsId)
  const add = db.prepare('INSERT INTO goods_picture (goods_id, kind, sort, url) VALUES (?, ?, ?, ?)')
  // Object.entries gives the kinds as strings, hence the conversion back.
  for (const [kind, urls] of Object.entries(pictures)) urls.forEach((url, i) => add.run(goodsId, Number(kind), i, url))
}

/**
 * Stores a goods item with its pictures, groups and SKUs in one step. A new item is put on
 * the shelf and awaits its audit; a changed one awaits its audit again.
 */
export function writeGoods(db: Database, shopId: number, goodsId: number | null, info: CheckedGoods, at: number): number {
  // COLUMNS feeds these values as well as the column lists of both statements, so a new editor
  // field is stored only once it is listed there. Pictures are not in it and go to their own
  // table.
  const values = Object.fromEntries(COLUMNS.map(c => [c, info[c]]))
  const now = instantText(at)
  if (goodsId === null) {
    const result = db.prepare(`
      INSERT INTO goods (shop_id, ${COLUMNS.join(', ')}, is_audit, status, created_at, updated_at)
      VALUES (@shopId, ${COLUMNS.map(c => `@${c}`).join(', ')}, ${GOODS_AUDIT.WAITING}, ${SHELF.ON}, @now, @now)
    `).run({ ...values, shopId, now })
    goodsId = Number(result.lastInsertRowid)
  } else {
    // Matches by id alone: the caller must have established that the item is the shop's own. The
    // shelf status is not in the list, so an edit leaves it as it was.
    db.prepare(`UPDATE goods SET ${COLUMNS.map(c => `${c} = @${c}`).join(', ')}, is_audit = ${GOODS_AUDIT.WAITING}, updated_at = @now WHERE id = @id`)
      .run({ ...values, now, id: goodsId })
  }
  writePictures(db, goodsId, info.pictures)
  return goodsId
}

/** Whether a save names no item: it publishes a new one. */
export const isNewGoods = (goodsId: unknown) => notChosen(goodsId) || Number(goodsId) === 0

/** What "完成设置" sends: the information, the groups and every combination's entries. */
export function saveWholeGoods(db: Database, request: FastifyRequest, sent: GoodsSubmission, shopId: number, at: number): number {
  // Ownership is settled first, so an id that is not the shop's is refused before the rest is
  // examined. Null from here on means a new item.
  const existing = isNewGoods(sent.goods_id) ? null : findOwnGoods(db, shopId, Number(sent.goods_id)).id
  const info = parseInfo(db, request, sent, shopId)
  const groups = parseGroups(sent.item_list)
  const rows = parseRows(sent.rows, groups)
  // Parsing is finished by now, so a refusal there has written nothing. writeGoods opens no
  // transaction of its own and must run first, since the groups and entries need the id it
  // returns; a failure in a later write undoes the earlier ones.
  return transaction(db, () => {
    const id = writeGoods(db, shopId, existing, info, at)
    writeGroups(db, id, groups)
    writeEntries(db, id, rows)
    return id
  })
}
