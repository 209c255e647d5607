import type { Database } from 'better-sqlite3'
import { skuKey } from '@contract/operations/goods.ts'
import type { EditorGroup, EditorSpec, GoodsSubmission, SkuEntry, SpecModel } from '@contract/operations/goods.ts'
import { formatCents, toCents } from '../cents.ts'
import { Refusal } from '../../http/refusal.ts'

export const MAX_GROUPS = 5
export const MAX_VALUES = 20
export const MAX_COMBINATIONS = 200
export const MAX_SPEC_NAME = 20
export const MAX_STOCK = 9_999_999

export type Group = EditorGroup

/** The groups as the editor sends them. */
export type GroupsSent = NonNullable<GoodsSubmission['item_list']>

/** The entries of some or all combinations as the editor sends them, by the combination's key. */
export type RowsSent = NonNullable<GoodsSubmission['rows']>

type EntrySent = RowsSent[string]

const SPEC_DATA = '规格数据不正确'

/** The groups as sent, checked in the order the screen shows them. */
export function parseGroups(list: GroupsSent | undefined): Group[] {
  if (!list) throw new Refusal(SPEC_DATA)
  if (list.length === 0) throw new Refusal('请添加商品规格')
  if (list.length > MAX_GROUPS) throw new Refusal(`规格分类最多${MAX_GROUPS}个`)
  const ids = new Set<number>()
  const names = new Set<string>()
  const groups = list.map(sent => {
    const name = sent.spec_name.trim()
    if (name === '') throw new Refusal('请输入规格分类名称')
    if (name.length > MAX_SPEC_NAME) throw new Refusal(`规格分类名称不能超过${MAX_SPEC_NAME}个字`)
    if (names.has(name)) throw new Refusal(`规格分类“${name}”重复`)
    names.add(name)
    if (sent.items.length === 0) throw new Refusal(`请为“${name}”添加规格`)
    if (sent.items.length > MAX_VALUES) throw new Refusal(`“${name}”的规格最多${MAX_VALUES}个`)
    const texts = new Set<string>()
    const items = sent.items.map(value => {
      const id = value.item_id
      const item = value.item.trim()
      if (ids.has(id)) throw new Refusal(SPEC_DATA)
      if (item === '') throw new Refusal(`请输入“${name}”的规格`)
      if (item.length > MAX_SPEC_NAME) throw new Refusal(`规格不能超过${MAX_SPEC_NAME}个字`)
      if (texts.has(item)) throw new Refusal(`“${name}”中的规格“${item}”重复`)
      ids.add(id)
      texts.add(item)
      return { item_id: id, item }
    })
    return { spec_name: name, items }
  })
  if (groups.reduce((n, g) => n * g.items.length, 1) > MAX_COMBINATIONS) throw new Refusal(`规格组合最多${MAX_COMBINATIONS}个`)
  return groups
}

export interface Combination {
  key: string
  /** "颜色:白色/尺码:M" */
  label: string
  /** the values' texts, as a buyer reads the SKU's name */
  name: string
}

/** Every complete combination, one value from each group, in display order. */
export function combinations(groups: readonly Group[]): Combination[] {
  if (groups.length === 0) return []
  let paths: { group: string, item_id: number, item: string }[][] = [[]]
  for (const group of groups) {
    paths = paths.flatMap(path => group.items.map(v => [...path, { group: group.spec_name, ...v }]))
  }
  return paths.map(path => ({
    key: skuKey(path.map(v => v.item_id)),
    label: path.map(v => `${v.group}:${v.item}`).join('/'),
    name: path.map(v => v.item).join(' '),
  }))
}

/** One SKU's entries in storage units: cents, grams; null where left blank. */
export interface Entry {
  pricing: number | null
  price: number | null
  weight: number | null
  one: number | null
  two: number | null
  user: number | null
  stock: number | null
  is_use: 0 | 1
}

function grams(value: string): number | null {
  const m = /^(\d{1,5})(?:\.(\d{0,3}))?$/.exec(value)
  return m ? Number(m[1]) * 1000 + Number((m[2] ?? '').padEnd(3, '0')) : null
}

function kilograms(g: number): string {
  return String(g / 1000)
}

type Reader = (value: string) => number | null

const stockOf: Reader = value => (/^\d{1,12}$/.test(value) && Number(value) <= MAX_STOCK ? Number(value) : null)

// In the order of the SKU information screen; a required entry may be blank only for a
// combination that is not used.
const ENTRY_FIELDS: [keyof Omit<Entry, 'is_use'>, Exclude<keyof SkuEntry, 'is_use'>, string, Reader, boolean][] = [
  ['pricing', 'spec_pricing', '原价', toCents, true],
  ['price', 'spec_price', '售价', toCents, true],
  ['weight', 'spec_weight', '重量', grams, true],
  ['one', 'one_commission', '一级分佣', toCents, false],
  ['two', 'two_commission', '二级分佣', toCents, false],
  ['user', 'user_commission', '用户佣金', toCents, false],
  ['stock', 'spec_stock', '库存', stockOf, true],
]

/** A combination's entries as sent; `label` names it in the refusals. */
export function parseEntry(sent: EntrySent | undefined, label: string): Entry {
  if (!sent) throw new Refusal(`请设置“${label}”的规格信息`)
  const entry: Entry = { pricing: null, price: null, weight: null, one: null, two: null, user: null, stock: null, is_use: sent.is_use ?? 1 }
  for (const [field, wire, name, read, required] of ENTRY_FIELDS) {
    const value = (sent[wire] ?? '').trim()
    if (value === '') {
      if (required && entry.is_use) throw new Refusal(`请输入“${label}”的${name}`)
      continue
    }
    const n = read(value)
    if (n === null) throw new Refusal(`“${label}”的${name}格式不正确`)
    entry[field] = n
  }
  const commissions = (entry.one ?? 0) + (entry.two ?? 0) + (entry.user ?? 0)
  if (entry.price !== null && commissions > entry.price) throw new Refusal(`“${label}”的分佣合计不能超过售价`)
  return entry
}

/** The entries of every combination of `groups`, each required; at least one in use. */
export function parseRows(sent: RowsSent | undefined, groups: readonly Group[]): Map<string, Entry> {
  if (!sent) throw new Refusal(SPEC_DATA)
  const rows = new Map<string, Entry>()
  for (const c of combinations(groups)) rows.set(c.key, parseEntry(Object.hasOwn(sent, c.key) ? sent[c.key] : undefined, c.label))
  if (![...rows.values()].some(e => e.is_use)) throw new Refusal('请至少使用一个规格')
  return rows
}

/** The entries of some of the combinations of `groups`; a key that is none of them is refused. */
export function parseSomeRows(sent: RowsSent | undefined, groups: readonly Group[]): Map<string, Entry> {
  if (!sent) throw new Refusal(SPEC_DATA)
  const labels = new Map(combinations(groups).map(c => [c.key, c.label]))
  return new Map(Object.entries(sent).map(([key, entry]) => {
    const label = labels.get(key)
    if (!label) throw new Refusal('规格已变更，请刷新后重试')
    return [key, parseEntry(entry, label)]
  }))
}

interface GroupRow { spec_id: number, spec_name: string }
interface ItemRow { spec_id: number, item_id: number, item: string }

/** The goods item's groups as stored, in display order. */
export function readGroups(db: Database, goodsId: number): Group[] {
  const specs = db.prepare('SELECT spec_id, spec_name FROM goods_spec WHERE goods_id = ? ORDER BY spec_id').all(goodsId) as GroupRow[]
  const items = db.prepare('SELECT spec_id, item_id, item FROM goods_spec_item WHERE goods_id = ? ORDER BY sort').all(goodsId) as ItemRow[]
  return specs.map(s => ({
    spec_name: s.spec_name,
    items: items.filter(i => i.spec_id === s.spec_id).map(i => ({ item_id: i.item_id, item: i.item })),
  }))
}

/**
 * Puts `groups` in place of the goods item's groups. SKUs of combinations that remain keep
 * their id and entries; those of combinations that are gone are deleted; a new combination
 * gets a row that is not used until its entries are set.
 */
export function writeGroups(db: Database, goodsId: number, groups: readonly Group[]): Combination[] {
  db.prepare('DELETE FROM goods_spec_item WHERE goods_id = ?').run(goodsId)
  db.prepare('DELETE FROM goods_spec WHERE goods_id = ?').run(goodsId)
  const addGroup = db.prepare('INSERT INTO goods_spec (goods_id, spec_id, spec_name) VALUES (?, ?, ?)')
  const addItem = db.prepare('INSERT INTO goods_spec_item (goods_id, item_id, spec_id, item, sort) VALUES (?, ?, ?, ?, ?)')
  let sort = 0
  groups.forEach((g, i) => {
    addGroup.run(goodsId, i + 1, g.spec_name)
    for (const v of g.items) addItem.run(goodsId, v.item_id, i + 1, v.item, sort++)
  })
  const current = combinations(groups)
  const keys = new Set(current.map(c => c.key))
  const stored = db.prepare('SELECT id, sku_key FROM goods_sku WHERE goods_id = ?').all(goodsId) as { id: number, sku_key: string }[]
  const drop = db.prepare('DELETE FROM goods_sku WHERE id = ?')
  for (const s of stored) if (!keys.has(s.sku_key)) drop.run(s.id)
  const have = new Set(stored.map(s => s.sku_key))
  const addBlank = db.prepare('INSERT INTO goods_sku (goods_id, sku_key, is_use) VALUES (?, ?, 0)')
  for (const c of current) if (!have.has(c.key)) addBlank.run(goodsId, c.key)
  return current
}

/** Sets the entries of SKUs of current combinations; the row's id stays. */
export function writeEntries(db: Database, goodsId: number, rows: ReadonlyMap<string, Entry>): void {
  const update = db.prepare(`
    UPDATE goods_sku SET pricing_cents = @pricing, price_cents = @price, weight_grams = @weight, one_cents = @one,
      two_cents = @two, user_cents = @user, stock = @stock, is_use = @is_use
    WHERE goods_id = @goodsId AND sku_key = @key
  `)
  for (const [key, e] of rows) {
    if (update.run({ ...e, goodsId, key }).changes === 0) throw new Refusal('规格已变更，请刷新后重试')
  }
}

interface SkuRow {
  id: number
  sku_key: string
  pricing_cents: number | null
  price_cents: number | null
  weight_grams: number | null
  one_cents: number | null
  two_cents: number | null
  user_cents: number | null
  stock: number | null
  is_use: number
}

const skuRows = (db: Database, goodsId: number) =>
  db.prepare('SELECT * FROM goods_sku WHERE goods_id = ?').all(goodsId) as SkuRow[]

const cents = (value: number | null) => value === null ? '' : formatCents(value)

/** The options as the editor reads them back: every combination with every entry. */
export function editorSpec(db: Database, goodsId: number): EditorSpec {
  const rows: EditorSpec['rows'] = {}
  for (const r of skuRows(db, goodsId)) {
    rows[r.sku_key] = {
      id: r.id,
      spec_pricing: cents(r.pricing_cents),
      spec_price: cents(r.price_cents),
      spec_weight: r.weight_grams === null ? '' : kilograms(r.weight_grams),
      one_commission: cents(r.one_cents),
      two_commission: cents(r.two_cents),
      user_commission: cents(r.user_cents),
      spec_stock: r.stock === null ? '' : String(r.stock),
      is_use: r.is_use ? 1 : 0,
    }
  }
  return { item_list: readGroups(db, goodsId), rows }
}

/**
 * The options as a buyer sees them: rows of the combinations on sale only. The values of
 * the first combination in stock (else the first on sale) are marked as chosen.
 */
export function buyerSpec(db: Database, goodsId: number, picture: string): SpecModel {
  const groups = readGroups(db, goodsId)
  const stored = new Map(skuRows(db, goodsId).filter(r => r.is_use).map(r => [r.sku_key, r]))
  const rows: SpecModel['rows'] = {}
  const all = combinations(groups)
  for (const c of all) {
    const r = stored.get(c.key)
    if (!r) continue
    rows[c.key] = {
      id: r.id,
      spec_name: c.name,
      spec_img: picture,
      spec_price: formatCents(r.price_cents ?? 0),
      spec_pricing: formatCents(r.pricing_cents ?? 0),
      spec_stock: r.stock ?? 0,
    }
  }
  const chosen = all.find(c => (rows[c.key]?.spec_stock ?? 0) > 0) ?? all.find(c => rows[c.key]) ?? all[0]
  const chosenIds = new Set(chosen ? chosen.key.split('_').map(Number) : [])
  return {
    item_list: groups.map((g, i) => ({
      spec_id: i + 1,
      spec_name: g.spec_name,
      items: g.items.map(v => ({ ...v, is_select: chosenIds.has(v.item_id) ? 1 : 0 })),
    })),
    rows,
  }
}
