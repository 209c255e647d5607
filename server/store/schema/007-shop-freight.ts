import { shopRegionIds, shopRegionNames } from '../../domain/regions.ts'
import { shopClassName } from '../../domain/shopClasses.ts'
import type { Step } from './step.ts'

// Freight templates with their region rules. Shop records take their region as national
// division codes and their category from the category list: a record whose region ids are of
// an earlier numbering is given the codes its region names have, and a region or category that
// cannot be told is cleared, so that every record is one the back office would accept.
const up: Step = db => {
  db.exec(`
    CREATE TABLE freight_template (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      shop_id INTEGER NOT NULL REFERENCES shop(id),
      name TEXT NOT NULL,
      type INTEGER NOT NULL CHECK (type IN (1, 2)),
      first_num INTEGER NOT NULL CHECK (first_num > 0),
      first_cents INTEGER NOT NULL CHECK (first_cents >= 0),
      add_num INTEGER NOT NULL CHECK (add_num > 0),
      add_cents INTEGER NOT NULL CHECK (add_cents >= 0),
      updated_at TEXT NOT NULL
    );
    CREATE INDEX freight_template_shop ON freight_template (shop_id, id);
    CREATE TABLE freight_rule (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      template_id INTEGER NOT NULL REFERENCES freight_template(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      first_num INTEGER NOT NULL CHECK (first_num > 0),
      first_cents INTEGER NOT NULL CHECK (first_cents >= 0),
      add_num INTEGER NOT NULL CHECK (add_num > 0),
      add_cents INTEGER NOT NULL CHECK (add_cents >= 0)
    );
    CREATE INDEX freight_rule_template ON freight_rule (template_id, position);
    CREATE TABLE freight_region (
      rule_id INTEGER NOT NULL REFERENCES freight_rule(id) ON DELETE CASCADE,
      template_id INTEGER NOT NULL REFERENCES freight_template(id) ON DELETE CASCADE,
      region_id INTEGER NOT NULL,
      PRIMARY KEY (rule_id, region_id)
    );
    -- A place is in one rule of a template at most.
    CREATE UNIQUE INDEX freight_region_once ON freight_region (template_id, region_id);
  `)

  const shops = db.prepare(`
    SELECT id, class_id, class_two_id, city_name, province_id, city_id, area_id, street_id FROM shop
  `).all() as { id: number, class_id: number, class_two_id: number, city_name: string, province_id: number, city_id: number, area_id: number, street_id: number }[]
  const region = db.prepare('UPDATE shop SET city_name = ?, province_id = ?, city_id = ?, area_id = ?, street_id = ? WHERE id = ?')
  const category = db.prepare('UPDATE shop SET class_name = ?, class_id = ?, class_two_id = ? WHERE id = ?')
  for (const shop of shops) {
    const ids = [shop.province_id, shop.city_id, shop.area_id, shop.street_id]
    const names = shopRegionNames(ids)
    const found = names ? ids : shopRegionIds(shop.city_name.trim().split(/\s+/))
    if (found) region.run(shopRegionNames(found)!.join(' '), ...found, shop.id)
    else region.run('', 0, 0, 0, 0, shop.id)
    const className = shopClassName(shop.class_id, shop.class_two_id)
    if (className) category.run(className, shop.class_id, shop.class_two_id, shop.id)
    else category.run('', 0, 0, shop.id)
  }
}

export default up
