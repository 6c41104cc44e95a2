/**
 * Administrative-area directory: Vietnam's provinces, districts and wards, a fixed
 * table shipped with the app (generated into areas.json by scripts/build-directory.ts).
 *
 * This module holds the whole table (a few hundred kilobytes), so screens reach it
 * through loadAreaDirectory() and only when a form needs it, never at start-up.
 *
 * Id rule of every lookup: an id is absent when it is empty text, the number 0,
 * undefined or null, and an absent id selects the whole list. Any other id is read
 * as a whole number the way parseInt(String(id), 10) reads it (leading white space,
 * an optional sign, the decimal digits up to the first other character, leading
 * zeros dropped) and matches the records whose id / parent reads as the same number;
 * text without a leading digit reads as NaN and matches nothing.
 */
import table from './areas.json';

export interface Province {
  readonly id: string;
  readonly name: string;
}
export interface District {
  readonly parent: string;
  readonly id: string;
  readonly name: string;
}
export interface Ward {
  readonly parent: string;
  readonly id: string;
  readonly name: string;
}

/** What callers may pass as an id: picker values are text, ids from the server text or numbers. */
export type AreaId = string | number | null | undefined;

type Rows = { provinces: string[][]; districts: string[][]; wards: string[][] };
const rows = table as unknown as Rows;

const provinces: readonly Province[] = rows.provinces.map(([id, name]) => Object.freeze({ id, name }));
const districts: readonly District[] = rows.districts.map(([parent, id, name]) => Object.freeze({ parent, id, name }));
const wards: readonly Ward[] = rows.wards.map(([parent, id, name]) => Object.freeze({ parent, id, name }));

// Ids and parents read as numbers once, here, so that a lookup compares numbers only.
const wholeNumber = (id: string): number => parseInt(id, 10);
const provinceIdNums = Float64Array.from(provinces, (p) => wholeNumber(p.id));
const districtIdNums = Float64Array.from(districts, (d) => wholeNumber(d.id));
const wardIdNums = Float64Array.from(wards, (w) => wholeNumber(w.id));
const districtParentNums = Float64Array.from(districts, (d) => wholeNumber(d.parent));
const wardParentNums = Float64Array.from(wards, (w) => wholeNumber(w.parent));

/** Absent ids select everything: empty text, the number 0, undefined, null. */
function isAbsent(id: AreaId): id is '' | 0 | null | undefined {
  return id === undefined || id === null || id === '' || id === 0;
}

/** An id read as a whole number, as parseInt(String(id), 10) reads it; NaN equals nothing. */
export function readAreaId(id: string | number): number {
  return parseInt(String(id), 10);
}

function filterBy<T>(list: readonly T[], keys: Float64Array, id: AreaId): T[] {
  if (isAbsent(id)) return list.slice();
  const wanted = readAreaId(id);
  const out: T[] = [];
  if (Number.isNaN(wanted)) return out;
  for (let i = 0; i < keys.length; i++) {
    if (keys[i] === wanted) out.push(list[i]);
  }
  return out;
}

function findBy<T>(list: readonly T[], keys: Float64Array, id: AreaId): T | undefined {
  if (isAbsent(id)) return undefined;
  const wanted = readAreaId(id);
  if (Number.isNaN(wanted)) return undefined;
  for (let i = 0; i < keys.length; i++) {
    if (keys[i] === wanted) return list[i];
  }
  return undefined;
}

/** All provinces in id order (a new array each call; the records are frozen). */
export function getProvinces(): Province[] {
  return provinces.slice();
}

/** The districts of a province in id order, or all districts when the id is absent. */
export function getDistricts(provinceId?: AreaId): District[] {
  return filterBy(districts, districtParentNums, provinceId);
}

/** The wards of a district in id order, or all wards when the id is absent. */
export function getWards(districtId?: AreaId): Ward[] {
  return filterBy(wards, wardParentNums, districtId);
}

/** The province with this id (same id rule), or undefined; an absent id finds nothing. */
export function findProvince(id: AreaId): Province | undefined {
  return findBy(provinces, provinceIdNums, id);
}

/** The district with this id (same id rule), or undefined; an absent id finds nothing. */
export function findDistrict(id: AreaId): District | undefined {
  return findBy(districts, districtIdNums, id);
}

/** The ward with this id (same id rule), or undefined; an absent id finds nothing. */
export function findWard(id: AreaId): Ward | undefined {
  return findBy(wards, wardIdNums, id);
}
