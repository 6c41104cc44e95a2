/*
 * Checks the shipped area table and the lookups over it. The rows of areas.json serve as the
 * expected result, so most list tests compare a lookup with a plain filter over the raw file,
 * while a few hand-written counts and rows pin the data itself. The three full lists are read once
 * at module level and shared by the shape and name tests. The last group is about loading: it
 * counts how often the table is read in a fresh module registry, then checks that repeated calls
 * give the same module.
 */
import fc from 'fast-check';

import rawTable from '../areas.json';
import {
  findDistrict,
  findProvince,
  findWard,
  getDistricts,
  getProvinces,
  getWards,
  type AreaId,
  type District,
  type Ward,
} from '../AreaDirectory';
import { loadAreaDirectory } from '../loadAreaDirectory';

// The generated rows, read straight from the shipped file: the oracle for the lookups.
const raw = rawTable as unknown as { provinces: string[][]; districts: string[][]; wards: string[][] };
/**
 * A raw row is a bare array with the parent id first, then the row's own id, then the name.
 * Province rows have no parent, so they start with the id.
 */
const rawDistricts: District[] = raw.districts.map(([parent, id, name]) => ({ parent, id, name }));
const rawWards: Ward[] = raw.wards.map(([parent, id, name]) => ({ parent, id, name }));

/**
 * Read at module level, because it.each needs its tables while the tests are being collected,
 * before any hook or test body runs.
 */
const provinces = getProvinces();
const districts = getDistricts();
const wards = getWards();

describe('shipped table: shape', () => {
  // These totals change with the source list, and so may the smaller counts further down, such as
  // 30 districts in Hà Nội or 14 wards in Ba Đình.
  it('ships the state of the source list: 63 provinces, 713 districts, 11,160 wards', () => {
    expect([provinces.length, districts.length, wards.length]).toEqual([63, 713, 11160]);
  });

  it('returns every row of the generated file, as text fields, in file order', () => {
    expect(provinces).toEqual(raw.provinces.map(([id, name]) => ({ id, name })));
    expect(districts).toEqual(rawDistricts);
    expect(wards).toEqual(rawWards);
    // The comparisons above would still pass if the file itself held numbers, since both sides
    // come from it. This loop catches that: an id stored as a number loses its zeros, "001"
    // becoming 1.
    for (const r of [...provinces, ...districts, ...wards]) {
      for (const v of Object.values(r)) expect(typeof v).toBe('string');
    }
  });

  it.each([
    ['provinces', 2, provinces.map((r) => r.id)],
    ['districts', 3, districts.map((r) => r.id)],
    ['wards', 5, wards.map((r) => r.id)],
  ])('%s: ids of %i digits, rising, unique also as whole numbers', (_label, digits, ids) => {
    // With a fixed width, text order and numeric order agree ("009" < "010"), which lets the next
    // check compare the ids as text.
    const form = new RegExp(`^\\d{${digits}}$`);
    expect(ids.filter((id) => !form.test(id))).toEqual([]);
    // The comparison is strict, so a repeated id is reported as well as one out of order.
    const notRising = ids.filter((id, i) => i > 0 && !(ids[i - 1] < id));
    expect(notRising).toEqual([]);
    // Lookups take 1 for "001", so two ids of equal numeric value could not be told apart.
    expect(new Set(ids.map(Number)).size).toBe(ids.length);
  });

  // The last column is the width of the parent's id, not of the row's own: 2 for a district's
  // province, 3 for a ward's district.
  it.each([
    ['district', districts, new Set(provinces.map((p) => p.id)), 2],
    ['ward', wards, new Set(districts.map((d) => d.id)), 3],
  ] as const)('every %s parent is a listed id with the same digit count', (_label, list, parents, digits) => {
    // The set holds ids as text, so a parent written "1" instead of "01" counts as an orphan.
    const orphans = list.filter((r) => !parents.has(r.parent) || r.parent.length !== digits);
    expect(orphans).toEqual([]);
  });

  it('every province has districts (6 to 30 of them)', () => {
    // A province without districts would give a count of 0 here, so the minimum of 6 also proves
    // that none is empty.
    const counts = provinces.map((p) => districts.filter((d) => d.parent === p.id).length);
    expect(Math.min(...counts)).toBe(6);
    expect(Math.max(...counts)).toBe(30);
  });

  it('exactly four districts have no wards, the island districts; the others have 3 to 48', () => {
    const perDistrict = new Map<string, number>();
    // A district gets an entry only once a ward names it. Empty districts are therefore the ids
    // missing from the map, and the smallest count below is 3 rather than 0.
    for (const w of wards) perDistrict.set(w.parent, (perDistrict.get(w.parent) ?? 0) + 1);
    const empty = districts.filter((d) => !perDistrict.has(d.id)).map((d) => [d.id, d.name]);
    expect(empty).toEqual([
      ['318', 'Bạch Long Vĩ'],
      ['471', 'Cồn Cỏ'],
      ['498', 'Hoàng Sa'],
      ['755', 'Côn Đảo'],
    ]);
    // A known district without wards must give an empty list, not fall back to the full list that
    // an absent id gives.
    for (const [id] of empty) expect(getWards(id)).toEqual([]);
    const counts = [...perDistrict.values()];
    expect([Math.min(...counts), Math.max(...counts)]).toEqual([3, 48]);
  });
});

describe('shipped table: names', () => {
  // Each pattern needs white space after the kind word, so only a separate leading word counts.
  // The match works on code points and relies on the names being in one normal form, which the NFC
  // test below checks.
  const kindWords = {
    provinces: /^(tỉnh|thành phố)\s/iu,
    districts: /^(quận|huyện|thị xã|thành phố)\s/iu,
    wards: /^(phường|xã|thị trấn)\s/iu,
  };

  it.each([
    // The ward "Phường Đúc" (Huế) carries the word in its own name: the source reads "Phường Phường Đúc".
    ['provinces', provinces, []],
    ['districts', districts, []],
    ['wards', wards, [['19780', 'Phường Đúc']]],
  ] as const)('%s: no name starts with a unit-kind word', (label, list, allowed) => {
    // The offenders must equal the allowed list exactly, so the test also fails when the one known
    // exception disappears from the table.
    const offenders = list.filter((r) => kindWords[label].test(r.name)).map((r) => [r.id, r.name]);
    expect(offenders).toEqual(allowed);
  });

  it('names are non-empty, trimmed, single-spaced, NFC, and bare numbers carry no leading zero', () => {
    const bad = [...provinces, ...districts, ...wards].filter(
      (r) => r.name === '' || r.name !== r.name.trim() || /\s{2}/u.test(r.name) || r.name !== r.name.normalize('NFC'),
    );
    expect(bad).toEqual([]);
    // "01" is refused while a lone "0" would pass, as the pattern wants a second digit after the
    // zero.
    expect([...districts, ...wards].filter((r) => /^0\d/.test(r.name))).toEqual([]);
  });

  it('twelve districts of Hồ Chí Minh are named by the numbers 1 to 12', () => {
    // Names are text, so they are turned into numbers before sorting; as text, "10" would come
    // before "2".
    const numbered = getDistricts('79')
      .filter((d) => /^\d+$/.test(d.name))
      .map((d) => Number(d.name))
      .sort((a, b) => a - b);
    expect(numbered).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
  });

  it('Hà Nội has 30 districts, Từ Liêm split into Nam Từ Liêm (019) and Bắc Từ Liêm (021)', () => {
    const hn = getDistricts('01');
    expect(hn).toHaveLength(30);
    expect(hn.filter((d) => d.name.includes('Từ Liêm'))).toEqual([
      { parent: '01', id: '019', name: 'Nam Từ Liêm' },
      { parent: '01', id: '021', name: 'Bắc Từ Liêm' },
    ]);
  });

  // Literal rows for both ends of each list. Unlike the comparison with the raw file, these fail
  // when the file itself is cut short or reordered at an end.
  it.each([
    ['first province', provinces[0], { id: '01', name: 'Hà Nội' }],
    ['last province', provinces.at(-1), { id: '96', name: 'Cà Mau' }],
    ['first district', districts[0], { parent: '01', id: '001', name: 'Ba Đình' }],
    ['last district', districts.at(-1), { parent: '96', id: '973', name: 'Ngọc Hiển' }],
    ['first ward', wards[0], { parent: '001', id: '00001', name: 'Phúc Xá' }],
    ['last ward', wards.at(-1), { parent: '973', id: '32248', name: 'Đất Mũi' }],
  ])('%s', (_label, row, expected) => {
    expect(row).toEqual(expected);
  });
});

describe('lookups', () => {
  // What an id selects: every row, the rows whose parent is this exact digit text, or nothing.
  type Want = 'all' | 'none' | { parent: string };
  // The wanted parent is given in its full padded form and matched as exact text, so this helper
  // does no id parsing of its own that could share a mistake with the lookup.
  const expectedFor = <T extends { parent: string }>(all: T[], want: Want): T[] =>
    want === 'all' ? all : want === 'none' ? [] : all.filter((r) => r.parent === want.parent);

  // The cases describe parseInt-like reading: leading white space and a plus sign are skipped, and
  // reading stops at the first character that is not a digit ("79abc" and 79.5 both give 79).
  // Empty text, 0, null and undefined mean "no filter" and list everything. The text "0" is a
  // given id that matches nothing, and so is NaN, although it is falsy like 0.
  const districtCases: [string, AreaId, Want][] = [
    ['text with leading zero', '01', { parent: '01' }],
    ['text without leading zero', '1', { parent: '01' }],
    ['number', 1, { parent: '01' }],
    ['text "79"', '79', { parent: '79' }],
    ['number 79', 79, { parent: '79' }],
    ['leading white space', ' 1', { parent: '01' }],
    ['leading tab and newline', '\t\n79', { parent: '79' }],
    ['plus sign', '+1', { parent: '01' }],
    ['digits then other text', '79abc', { parent: '79' }],
    ['decimal text', '1.9', { parent: '01' }],
    ['fractional number', 79.5, { parent: '79' }],
    ['many leading zeros', '0000079', { parent: '79' }],
    ['text "0" (given, but no province 0)', '0', 'none'],
    ['text "00"', '00', 'none'],
    ['minus sign', '-1', 'none'],
    ['negative number', -79, 'none'],
    ['letters first', 'a1', 'none'],
    ['sign without digits', '+', 'none'],
    ['white space only', '   ', 'none'],
    ['inner space before digits', '- 1', 'none'],
    ['number NaN', Number.NaN, 'none'],
    ['unknown province', '3', 'none'],
    ['empty text', '', 'all'],
    ['number 0', 0, 'all'],
    ['negative zero', -0, 'all'],
    ['undefined', undefined, 'all'],
    ['null', null, 'all'],
  ];

  it.each(districtCases)('getDistricts: %s (%p)', (_label, id, want) => {
    expect(getDistricts(id)).toEqual(expectedFor(rawDistricts, want));
  });

  it('getDistricts with no argument lists all districts', () => {
    expect(getDistricts()).toEqual(rawDistricts);
  });

  // The same reading rules one level down, where the parent id has three digits: 1 selects "001"
  // here, but "01" for districts.
  const wardCases: [string, AreaId, Want][] = [
    ['text "001"', '001', { parent: '001' }],
    ['text "1"', '1', { parent: '001' }],
    ['number 1', 1, { parent: '001' }],
    ['text "760"', '760', { parent: '760' }],
    ['leading white space and plus', ' +760', { parent: '760' }],
    ['district without wards', '318', 'none'],
    ['text "0"', '0', 'none'],
    ['letters first', 'x001', 'none'],
    ['empty text', '', 'all'],
    ['number 0', 0, 'all'],
    ['undefined', undefined, 'all'],
  ];

  it.each(wardCases)('getWards: %s (%p)', (_label, id, want) => {
    expect(getWards(id)).toEqual(expectedFor(rawWards, want));
  });

  it.each([['79'], [79]])('getDistricts(%p): the 24 districts of Hồ Chí Minh, from "760" named "1"', (id) => {
    const list = getDistricts(id);
    // The number is written by hand, so a lookup and a raw file that were wrong in the same way
    // would still be noticed.
    expect(list).toHaveLength(24);
    expect(list[0]).toEqual({ parent: '79', id: '760', name: '1' });
    expect(list.every((d) => d.parent === '79')).toBe(true);
  });

  it.each([['001'], ['1'], [1]])('getWards(%p): the 14 wards of Ba Đình, from "00001" "Phúc Xá"', (id) => {
    const list = getWards(id);
    expect(list).toHaveLength(14);
    expect(list[0]).toEqual({ parent: '001', id: '00001', name: 'Phúc Xá' });
    expect(list.every((w) => w.parent === '001')).toBe(true);
  });

  // Keyed by function name, so each row can name its finder as text and the test title shows it.
  const finders = { findProvince, findDistrict, findWard };
  it.each([
    ['findProvince', '01', '01', 'Hà Nội'],
    ['findProvince', 1, '01', 'Hà Nội'],
    ['findProvince', ' 79', '79', 'Hồ Chí Minh'],
    ['findDistrict', '001', '001', 'Ba Đình'],
    ['findDistrict', 760, '760', '1'],
    ['findDistrict', '+19', '019', 'Nam Từ Liêm'],
    ['findWard', '00001', '00001', 'Phúc Xá'],
    ['findWard', '1', '00001', 'Phúc Xá'],
    ['findWard', 32248, '32248', 'Đất Mũi'],
  ] as const)('%s(%p) finds %p "%s"', (fn, id, expectedId, expectedName) => {
    // A partial match, because districts and wards also carry a parent that the rows above leave
    // out.
    expect(finders[fn](id)).toMatchObject({ id: expectedId, name: expectedName });
  });

  it.each(['findProvince', 'findDistrict', 'findWard'] as const)(
    '%s finds nothing for absent, unparsable or unknown ids',
    (fn) => {
      // An absent id lists everything in the list lookups, but a finder has no single row to give
      // for it. "99999" is unknown at all three levels: it is too long for a province or district
      // and lies above the last ward, 32248.
      for (const id of ['', 0, undefined, null, '0', 'abc', '-1', Number.NaN, '99999']) {
        expect(finders[fn](id)).toBeUndefined();
      }
    },
  );

  it('an id reads the same whatever its text form: getDistricts(x) equals getDistricts of its parsed number', () => {
    // Builds ids from white space, a sign, up to six digits and a tail. For example " +079e2" must
    // read as 79, as parseInt does, whereas Number would make it 7900.
    const idText = fc
      .tuple(
        fc.constantFrom('', ' ', '\t', '\n '),
        fc.constantFrom('', '+', '-'),
        fc.stringMatching(/^0{0,3}[0-9]{1,3}$/),
        fc.constantFrom('', 'x', '.5', ' 7', 'e2'),
      )
      .map((parts) => parts.join(''));
    const anyId = fc.oneof(idText, fc.integer({ min: -200, max: 200 }), fc.string({ maxLength: 6 }));
    fc.assert(
      fc.property(anyId, (x) => {
        // These two mean "list everything", while the parsed form of 0 is the text "0", which
        // selects nothing, so the equality does not hold for them.
        fc.pre(x !== '' && x !== 0);
        const n = parseInt(String(x), 10);
        // The expected side uses the lookup too, but only with plain number text, a form the case
        // table above already pins.
        expect(getDistricts(x)).toEqual(Number.isNaN(n) ? [] : getDistricts(String(n)));
      }),
      { numRuns: 300 },
    );
  });

  it('callers cannot change the table through what a lookup returns', () => {
    const list = getProvinces();
    // If the lookup handed out the table's own array, this pop would remove a province for every
    // later caller.
    list.pop();
    getDistricts('01').splice(0);
    expect(getProvinces()).toHaveLength(63);
    expect(getDistricts('01')).toHaveLength(30);
    // A fresh array protects only the list; the row objects need freezing to be protected as well.
    expect(Object.isFrozen(getWards('001')[0])).toBe(true);
  });
});

describe('loadAreaDirectory', () => {
  it('importing the data layer leaves the table unloaded until the loader runs', async () => {
    let tableLoads = 0;
    await jest.isolateModulesAsync(async () => {
      // doMock is not hoisted, so the factory can use the counter, but it has to be registered
      // before the require below. The factory runs when the table is first required, which makes
      // the counter a count of loads.
      jest.doMock('../areas.json', () => {
        tableLoads += 1;
        return jest.requireActual('../areas.json');
      });
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const data = require('../index') as typeof import('../index');
      // Still zero, because the index re-exports only types from the directory, and those leave no
      // import behind at run time.
      expect(tableLoads).toBe(0);
      const directory = await data.loadAreaDirectory();
      await data.loadAreaDirectory();
      // Two calls, one load: the second gets the promise the loader kept from the first.
      expect(tableLoads).toBe(1);
      expect(directory.getProvinces()).toHaveLength(63);
    });
  });

  it('resolves to the directory module, the same one on every call', async () => {
    // Identity is compared, not content, so a copy of the module would fail.
    const first = await loadAreaDirectory();
    const second = await loadAreaDirectory();
    expect(second).toBe(first);
    expect(first.getDistricts('79')[0]).toEqual({ parent: '79', id: '760', name: '1' });
  });
});
