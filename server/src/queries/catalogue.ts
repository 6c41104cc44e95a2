import type { Db } from '../db';

export interface GarbageTypeRow {
  id: number;
  name: string;
  picture: string;
}

export interface GarbageRow {
  id: number;
  type_id: number;
  name: string;
  unit: string;
  unit_points: number;
}

export interface GiftRow {
  id: number;
  name: string;
  detail: string;
  unit: string;
  price: number;
  picture: string;
}

/** Waste types and items, and gifts: what collectors buy and hand out, at the server's prices. */
export function catalogueQueries(db: Db) {
  const types = db.prepare('SELECT id, name, picture FROM garbage_types ORDER BY position, id');
  const allGarbages = db.prepare(
    'SELECT g.id, g.type_id, g.name, g.unit, g.unit_points FROM garbages g JOIN garbage_types t ON t.id = g.type_id ORDER BY t.position, g.id',
  );
  const garbagesOfType = db.prepare(
    'SELECT id, type_id, name, unit, unit_points FROM garbages WHERE type_id = ? ORDER BY id',
  );
  const garbage = db.prepare('SELECT id, type_id, name, unit, unit_points FROM garbages WHERE id = ?');
  const gift = db.prepare('SELECT id, name, detail, unit, price, picture FROM gifts WHERE id = ?');
  const searchGifts = db.prepare(
    `SELECT id, name, detail, unit, price, picture FROM gifts WHERE search_name LIKE ? ESCAPE '\\' AND id > ?
     ORDER BY id LIMIT ?`,
  );

  return {
    types: () => types.all() as GarbageTypeRow[],
    /** Every item when `typeId` is empty text, else the items of that type (none for an unknown one). */
    garbages: (typeId: string) => (typeId === '' ? allGarbages.all() : garbagesOfType.all(typeId)) as GarbageRow[],
    garbage: (id: number) => garbage.get(id) as GarbageRow | undefined,
    gift: (id: number) => gift.get(id) as GiftRow | undefined,
    /** Gifts whose search key holds `pattern` (a LIKE pattern with \ as escape), after `afterId`, by id. */
    searchGifts: (pattern: string, afterId: number, limit: number) =>
      searchGifts.all(pattern, afterId, limit) as GiftRow[],
  };
}
