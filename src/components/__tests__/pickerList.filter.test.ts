/*
 * Tests the text filter behind the picker rows. Names and queries are folded to lower-case letters
 * without accents, the query is split into words, and a record stays when its folded name contains
 * every word. Folded names are kept per list, so filtering again need not fold them again.
 */
import { filterRecords, foldedNames, foldText } from '../pickerList';

/**
 * The last record has no name; it has to pass through the filter without an error and match none
 * of the queries below.
 */
const areas = [
  { id: 1, name: 'Thành phố Đà Nẵng' },
  { id: 2, name: 'Thành phố Hà Nội' },
  { id: 3, name: 'Quận Ba Đình' },
  { id: 4, name: 'Phường 12' },
  { id: 5, name: 'Phường 1' },
  { id: 6, name: 'Tỉnh Đắk Lắk' },
  { id: 7, name: 'Phường Phúc Xá' },
  { id: 8, name: 'Xã Đông Hà' },
  { id: 9 },
];
const ids = (query: string) => filterRecords(areas, query).map((area) => area.id);

describe('filtering picker rows', () => {
  // Matches keep the list order, with no ranking: '1' returns 'Phường 12' before the exact 'Phường
  // 1'.
  it.each<[string, string, number[]]>([
    ['accents ignored', 'da nang', [1]],
    ['đ typed as d', 'ba dinh', [3]],
    ['đ typed as đ', 'Đình', [3]],
    ['capitals ignored', 'HÀ NỘI', [2]],
    ['accents typed on the wrong letters still match the plain letters', 'hả nòi', [2]],
    ['several words, each anywhere, in any order', 'noi thanh', [2]],
    ['every word must be found', 'ha noi x', []],
    ['a number inside a name', '12', [4]],
    ['a number matches every name holding it, in the list order', '1', [4, 5]],
    ['part of a word', 'phu', [4, 5, 7]],
    ['the d of đ and of plain d alike', 'dong ha', [8]],
    ['accents typed as separate marks (decomposed input)', 'Đa\u0300 Na\u0306\u0303ng', [1]],
    ['spaces around and between words', '  dak   lak ', [6]],
    ['no match', 'sai gon', []],
  ])('%s: "%s"', (_name, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it.each(['', '   '])('an empty filter (%j) shows every row, the list itself', (query) => {
    // toBe asks for the same array, not an equal copy, so an empty filter gives the list no new
    // data.
    expect(filterRecords(areas, query)).toBe(areas);
  });

  it('folds each name once per list, and a new list gets its own names', () => {
    const first = foldedNames(areas);
    expect(foldedNames(areas)).toBe(first);
    expect(first[2]).toBe('quan ba dinh');
    expect(first[8]).toBe('');
    const other = [{ id: 1, name: 'Bình Định' }];
    expect(foldedNames(other)).toEqual(['binh dinh']);
  });

  it('folds every Vietnamese accented letter to its plain letter', () => {
    // Each case has 17 letters: a with five tones, then ă and â, each bare and with five tones (5
    // + 6 + 6). The exact length also shows that no stray marks remain.
    expect(foldText('ÀÁẢÃẠĂẰẮẲẴẶÂẦẤẨẪẬ àáảãạăằắẳẵặâầấẩẫậ')).toBe('a'.repeat(17) + ' ' + 'a'.repeat(17));
    expect(foldText('ÈÉẺẼẸÊỀẾỂỄỆèéẻẽẹêềếểễệ')).toBe('e'.repeat(22));
    expect(foldText('ÌÍỈĨỊìíỉĩị')).toBe('i'.repeat(10));
    expect(foldText('ÒÓỎÕỌÔỒỐỔỖỘƠỜỚỞỠỢòóỏõọôồốổỗộơờớởỡợ')).toBe('o'.repeat(34));
    expect(foldText('ÙÚỦŨỤƯỪỨỬỮỰùúủũụưừứửữự')).toBe('u'.repeat(22));
    // Unicode does not decompose đ into d and a mark, so removing accents alone would leave it
    // unchanged; it needs its own replacement.
    expect(foldText('ỲÝỶỸỴỳýỷỹỵĐđ')).toBe('y'.repeat(10) + 'dd');
  });

  it('finds the wards of the whole country by their plain names', async () => {
    const { getWards } = await import('../../data/AreaDirectory');
    const wards = getWards();
    const names = (query: string) => filterRecords(wards, query).map((ward) => ward.name);
    // Guards the next check, because every() is true for an empty result.
    expect(names('phuc xa')).toContain('Phúc Xá');
    expect(names('phuc xa').every((name) => foldText(name!).includes('phuc xa'))).toBe(true);
    // numbered wards are named by their number alone in the directory
    expect(names('12')).toContain('12');
    expect(names('zzz')).toEqual([]);
  });
});
