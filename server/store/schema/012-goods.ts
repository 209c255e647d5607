import type { Database } from 'better-sqlite3'
import type { Step } from './step.ts'

/**
 * The goods categories of the platform, which every goods item is filed under: first level,
 * second level, third level, with ids that say their place. Written out here, so that this step
 * keeps writing what it wrote when it was merged; the demo data writes them again after a reset.
 */
export const GOODS_CLASSES: [number, string, [number, string, [number, string][]][]][] = [
  [1, '食品饮料', [
    [11, '休闲零食', [[111, '坚果炒货'], [112, '糖果巧克力'], [113, '传统糕点']]],
    [12, '酒水饮料', [[121, '饮用水'], [122, '碳酸饮料'], [123, '啤酒'], [124, '茶叶']]],
    [13, '粮油调味', [[131, '米面杂粮'], [132, '火锅底料'], [133, '调味酱料'], [134, '方便速食']]],
  ]],
  [2, '生鲜果蔬', [
    [21, '新鲜水果', [[211, '柑橘橙柚'], [212, '苹果梨']]],
    [22, '乳品蛋类', [[221, '鲜奶'], [222, '酸奶']]],
  ]],
  [3, '日用百货', [
    [31, '清洁用品', [[311, '洗衣液'], [312, '纸品']]],
    [32, '家居用品', [[321, '杯具水壶'], [322, '收纳袋']]],
  ]],
  [4, '服饰鞋包', [
    [41, '男女服装', [[411, 'T恤'], [412, '卫衣']]],
    [42, '箱包', [[421, '帆布包']]],
  ]],
]

export function writeGoodsClasses(db: Database): void {
  const add = db.prepare('INSERT INTO goods_class (id, parent_id, level, class_name, sort) VALUES (?, ?, ?, ?, ?)')
  GOODS_CLASSES.forEach(([id, name, twos], i) => {
    add.run(id, 0, 1, name, i)
    twos.forEach(([twoId, twoName, threes], j) => {
      add.run(twoId, id, 2, twoName, j)
      threes.forEach(([threeId, threeName], k) => add.run(threeId, twoId, 3, threeName, k))
    })
  })
}

// Goods of the shops with their categories, pictures and options model: groups of
// values and one SKU per complete combination, keyed by the combination's sorted value ids.
// Value and group ids are numbered within their goods item; SKU ids are global, since a
// purchase names the SKU by its id.
const up: Step = db => {
  db.exec(`
    CREATE TABLE goods_class (
      id INTEGER PRIMARY KEY,
      parent_id INTEGER NOT NULL DEFAULT 0,
      level INTEGER NOT NULL CHECK (level BETWEEN 1 AND 3),
      class_name TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX goods_class_parent ON goods_class (parent_id, sort);

    CREATE TABLE goods (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      shop_id INTEGER NOT NULL REFERENCES shop(id),
      goods_type INTEGER NOT NULL,
      class_id INTEGER NOT NULL REFERENCES goods_class(id),
      good_name TEXT NOT NULL,
      is_buy INTEGER NOT NULL DEFAULT 1,
      is_return INTEGER NOT NULL DEFAULT 0,
      is_limit INTEGER NOT NULL DEFAULT 0,
      limit_num INTEGER,
      is_show INTEGER NOT NULL DEFAULT 0,
      is_month INTEGER NOT NULL DEFAULT 0,
      month_num INTEGER,
      sales INTEGER,
      release_time TEXT NOT NULL DEFAULT '',
      valid_time TEXT NOT NULL DEFAULT '',
      score INTEGER NOT NULL DEFAULT 1,
      is_credit INTEGER NOT NULL DEFAULT 0,
      is_freight INTEGER NOT NULL DEFAULT 0,
      freight_id INTEGER NOT NULL DEFAULT 0,
      details TEXT NOT NULL DEFAULT '',
      is_audit INTEGER NOT NULL DEFAULT 0,
      status INTEGER NOT NULL DEFAULT 0,
      buyers INTEGER NOT NULL DEFAULT 0,
      deleted_at TEXT,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX goods_shop ON goods (shop_id, deleted_at, id);
    CREATE INDEX goods_supply ON goods (goods_type, status, is_audit, deleted_at);

    CREATE TABLE goods_picture (
      goods_id INTEGER NOT NULL REFERENCES goods(id),
      kind INTEGER NOT NULL,
      sort INTEGER NOT NULL,
      url TEXT NOT NULL,
      PRIMARY KEY (goods_id, kind, sort)
    );

    CREATE TABLE goods_spec (
      goods_id INTEGER NOT NULL REFERENCES goods(id),
      spec_id INTEGER NOT NULL,
      spec_name TEXT NOT NULL,
      PRIMARY KEY (goods_id, spec_id)
    );
    CREATE TABLE goods_spec_item (
      goods_id INTEGER NOT NULL,
      item_id INTEGER NOT NULL,
      spec_id INTEGER NOT NULL,
      item TEXT NOT NULL,
      sort INTEGER NOT NULL,
      PRIMARY KEY (goods_id, item_id),
      FOREIGN KEY (goods_id, spec_id) REFERENCES goods_spec(goods_id, spec_id)
    );

    -- Entries left blank stay NULL, so the editor gets back what was typed; a combination
    -- in use has every required entry.
    CREATE TABLE goods_sku (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      goods_id INTEGER NOT NULL REFERENCES goods(id),
      sku_key TEXT NOT NULL,
      pricing_cents INTEGER CHECK (pricing_cents >= 0),
      price_cents INTEGER CHECK (price_cents >= 0),
      weight_grams INTEGER CHECK (weight_grams >= 0),
      one_cents INTEGER CHECK (one_cents >= 0),
      two_cents INTEGER CHECK (two_cents >= 0),
      user_cents INTEGER CHECK (user_cents >= 0),
      stock INTEGER CHECK (stock >= 0),
      is_use INTEGER NOT NULL DEFAULT 1,
      CHECK (is_use = 0 OR (pricing_cents IS NOT NULL AND price_cents IS NOT NULL AND weight_grams IS NOT NULL AND stock IS NOT NULL)),
      UNIQUE (goods_id, sku_key)
    );

    CREATE TABLE goods_collect (
      shop_id INTEGER NOT NULL REFERENCES shop(id),
      goods_id INTEGER NOT NULL REFERENCES goods(id),
      created_at TEXT NOT NULL,
      PRIMARY KEY (shop_id, goods_id)
    );
  `)
  writeGoodsClasses(db)
}

export default up
