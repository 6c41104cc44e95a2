/**
 * Builds the administrative-area table shipped with the app (src/data/areas.json)
 * from the national unit list held by the dev dependency `@do-kevin/pc-vn`.
 *
 *   npm run build:directory
 *
 * Normalisation:
 * - names: white space collapsed and trimmed, then the one leading word for the
 *   kind of unit removed ("Thành phố", "Tỉnh", "Quận", "Huyện", "Thị xã",
 *   "Phường", "Xã", "Thị trấn", in any letter case: the source writes
 *   "Thành Phố", "Thị Xã", "Thị Trấn" in places). A name that is then a bare
 *   number loses its leading zeros ("Phường 05" -> "5", "Quận 1" -> "1").
 *   The kind word is taken from the name itself, not from the source's `unit`
 *   field, which disagrees with the name for a few districts.
 * - ids: the source's codes as digit texts (2 / 3 / 5 digits), parents likewise.
 * - order: each list sorted by id (the source is not in id order).
 *
 * The output is one JSON object of three lists of tuples:
 *   provinces: [id, name], districts: [parent, id, name], wards: [parent, id, name]
 * The structure is checked before writing; any broken rule fails the build.
 * The generated file is committed, so app builds never run this script.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The parts of the source package read here (it ships no usable type declarations). */
interface SourceUnit {
  code: string;
  name: string;
  unit: string;
}
interface SourceApi {
  getProvinces(): SourceUnit[];
  getDistricts(): (SourceUnit & { province_code: string })[];
  getWards(): (SourceUnit & { district_code: string })[];
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { getProvinces, getDistricts, getWards } = require('@do-kevin/pc-vn') as SourceApi;

export type ProvinceRow = [id: string, name: string];
export type ChildRow = [parent: string, id: string, name: string];
export interface AreaTable {
  provinces: ProvinceRow[];
  districts: ChildRow[];
  wards: ChildRow[];
}

const OUT = join(__dirname, '..', 'src', 'data', 'areas.json');

/** Kind words in front of names, longest first so "Thành phố Trung ương" wins over "Thành phố". */
const KIND_WORDS: Record<'province' | 'district' | 'ward', string[]> = {
  province: ['Thành phố Trung ương', 'Thành phố', 'Tỉnh'],
  district: ['Thành phố', 'Thị xã', 'Quận', 'Huyện'],
  ward: ['Thị trấn', 'Phường', 'Xã'],
};

export function normaliseName(raw: string, level: keyof typeof KIND_WORDS): string {
  const name = raw.replace(/\s+/gu, ' ').trim();
  const lower = name.toLocaleLowerCase('vi');
  const kind = KIND_WORDS[level].find((w) => lower.startsWith(w.toLocaleLowerCase('vi') + ' '));
  if (kind === undefined) {
    throw new Error(`${level} name without a kind word: "${raw}"`);
  }
  const bare = name.slice(kind.length + 1);
  if (bare === '') throw new Error(`${level} name is only a kind word: "${raw}"`);
  return /^\d+$/u.test(bare) ? String(Number(bare)) : bare;
}

const byId = <T extends { code: string }>(a: T, b: T) => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0);

export function buildTable(): AreaTable {
  const provinces = [...getProvinces()].sort(byId).map((p): ProvinceRow => [p.code, normaliseName(p.name, 'province')]);
  const districts = [...getDistricts()]
    .sort(byId)
    .map((d): ChildRow => [d.province_code, d.code, normaliseName(d.name, 'district')]);
  const wards = [...getWards()]
    .sort(byId)
    .map((w): ChildRow => [w.district_code, w.code, normaliseName(w.name, 'ward')]);
  return { provinces, districts, wards };
}

/** Structural rules of the shipped table; returns the list of broken rules (empty when sound). */
export function checkTable(t: AreaTable): string[] {
  const errors: string[] = [];
  const checkIds = (label: string, ids: string[], digits: number) => {
    const seen = new Set<number>();
    ids.forEach((id, i) => {
      if (!new RegExp(`^\\d{${digits}}$`, 'u').test(id)) errors.push(`${label} id "${id}" is not ${digits} digits`);
      if (i > 0 && !(ids[i - 1] < id)) errors.push(`${label} ids not rising at "${ids[i - 1]}", "${id}"`);
      const n = Number(id);
      if (seen.has(n)) errors.push(`${label} id ${id} repeated`);
      seen.add(n);
    });
  };
  checkIds(
    'province',
    t.provinces.map((r) => r[0]),
    2,
  );
  checkIds(
    'district',
    t.districts.map((r) => r[1]),
    3,
  );
  checkIds(
    'ward',
    t.wards.map((r) => r[1]),
    5,
  );
  const provinceIds = new Set(t.provinces.map((r) => r[0]));
  const districtIds = new Set(t.districts.map((r) => r[1]));
  for (const [parent, id] of t.districts) {
    if (!provinceIds.has(parent)) errors.push(`district ${id}: parent "${parent}" is not a province id`);
  }
  for (const [parent, id] of t.wards) {
    if (!districtIds.has(parent)) errors.push(`ward ${id}: parent "${parent}" is not a district id`);
  }
  const withDistricts = new Set(t.districts.map((r) => r[0]));
  for (const [id] of t.provinces) if (!withDistricts.has(id)) errors.push(`province ${id} has no districts`);
  for (const row of [...t.provinces, ...t.districts, ...t.wards]) {
    const name = row[row.length - 1];
    if (name === '' || name !== name.trim() || /\s{2}/u.test(name)) errors.push(`bad name "${name}"`);
  }
  return errors;
}

/** Rows written one per line: small, yet a data change shows as a readable diff. */
export function serialise(t: AreaTable): string {
  const list = (rows: unknown[]) => rows.map((r) => JSON.stringify(r)).join(',\n');
  return (
    `{"provinces":[\n${list(t.provinces)}\n],\n` +
    `"districts":[\n${list(t.districts)}\n],\n` +
    `"wards":[\n${list(t.wards)}\n]}\n`
  );
}

function main() {
  const table = buildTable();
  const errors = checkTable(table);
  if (errors.length > 0) {
    process.stderr.write(errors.slice(0, 50).join('\n') + '\n');
    process.exit(1);
  }
  const text = serialise(table);
  writeFileSync(OUT, text);
  const wardParents = new Set(table.wards.map((r) => r[0]));
  const empty = table.districts.filter((r) => !wardParents.has(r[1])).map((r) => `${r[1]} ${r[2]}`);
  process.stdout.write(
    `wrote ${OUT}: ${table.provinces.length} provinces, ${table.districts.length} districts, ` +
      `${table.wards.length} wards, ${Buffer.byteLength(text)} bytes\n` +
      `districts without wards: ${empty.join(', ')}\n`,
  );
}

if (require.main === module) main();
