// The list work of SelectPicker, apart from the view: what the button reads and what the sheet lays out.

export type PickerRecord = { id: string | number; name?: string };
export type PickerId = string | number | null | undefined;

/** Height of one row of the sheet; fixed, so the list can place any row without measuring. */
export const PICKER_ROW_HEIGHT = 48;
/** Rows drawn when the sheet opens; the rest follow as the list scrolls. */
export const PICKER_FIRST_ROWS = 14;

/** Nothing chosen: absent, empty text or the number 0. */
export const isAbsentId = (id: PickerId): id is null | undefined | '' | 0 =>
  id === undefined || id === null || id === '' || id === 0;

/** Two ids are the same id: compared as numbers when one side is a number, as they are otherwise. */
export function sameId(a: PickerId, b: PickerId): boolean {
  if (typeof a === 'number' || typeof b === 'number') return Number(a) === Number(b);
  return a === b;
}

/**
 * The button text for `init`: the name of the record whose id, read as a whole number, equals `init` read
 * as a number (the last such record when there are several), else the label.
 */
export function nameOfId(data: readonly PickerRecord[], init: PickerId, label: string): string {
  if (isAbsentId(init)) return label;
  const wanted = Number(init);
  let text = label;
  for (const record of data) {
    if (parseInt(String(record.id), 10) === wanted && typeof record.name === 'string') text = record.name;
  }
  return text;
}

/** Where the chosen record is in the list (exactly the same id), or -1. */
export const chosenIndex = (data: readonly PickerRecord[], chosenId: PickerId): number =>
  data.findIndex((record) => record.id === chosenId);

export const rowLayout = (_: unknown, index: number) => ({
  length: PICKER_ROW_HEIGHT,
  offset: PICKER_ROW_HEIGHT * index,
  index,
});

export const rowKey = (record: PickerRecord, index: number): string => `${String(record.id)}#${index}`;

/** The sheet offers a filter field when the list has more rows than this. */
export const PICKER_FILTER_ABOVE = 10;

// Every accented Vietnamese letter and đ, beside the plain letter it is matched as.
const PLAIN_LETTERS: readonly [string, string][] = [
  ['a', 'àáảãạăằắẳẵặâầấẩẫậÀÁẢÃẠĂẰẮẲẴẶÂẦẤẨẪẬ'],
  ['e', 'èéẻẽẹêềếểễệÈÉẺẼẸÊỀẾỂỄỆ'],
  ['i', 'ìíỉĩịÌÍỈĨỊ'],
  ['o', 'òóỏõọôồốổỗộơờớởỡợÒÓỎÕỌÔỒỐỔỖỘƠỜỚỞỠỢ'],
  ['u', 'ùúủũụưừứửữựÙÚỦŨỤƯỪỨỬỮỰ'],
  ['y', 'ỳýỷỹỵỲÝỶỸỴ'],
  ['d', 'đĐ'],
];
const PLAIN = new Map<string, string>();
for (const [plain, letters] of PLAIN_LETTERS) for (const letter of letters) PLAIN.set(letter, plain);

/**
 * A text as the filter compares it: lower case, accents dropped and đ read as d, so that "da nang" is found
 * in "Đà Nẵng". Accents typed as separate combining marks (some keyboards do) are dropped too. A letter
 * loop rather than Unicode normalization, which not every phone engine has.
 */
export function foldText(text: string): string {
  const lower = text.toLowerCase();
  let folded = '';
  for (let i = 0; i < lower.length; i++) {
    const letter = lower[i];
    const code = letter.charCodeAt(0);
    if (code < 0x80) folded += letter;
    else if (code < 0x300 || code > 0x36f) folded += PLAIN.get(letter) ?? letter;
  }
  return folded;
}

const foldedLists = new WeakMap<readonly PickerRecord[], readonly string[]>();

/** The folded name of every record, in the list's order; worked out once per list and kept with it. */
export function foldedNames(data: readonly PickerRecord[]): readonly string[] {
  let folded = foldedLists.get(data);
  if (!folded) {
    folded = data.map((record) => (typeof record.name === 'string' ? foldText(record.name) : ''));
    foldedLists.set(data, folded);
  }
  return folded;
}

/** The typed words of a filter, folded; none for an empty or blank filter. */
export const filterWords = (query: string): string[] => foldText(query).split(/\s+/).filter(Boolean);

/**
 * The records whose name holds every typed word (anywhere, in any order), in the list's order; the list
 * itself when nothing is typed. `folded` is `foldedNames(data)`, passed in when the caller already has it.
 */
export function filterRecords<T extends PickerRecord>(
  data: readonly T[],
  query: string,
  folded: readonly string[] = foldedNames(data),
): readonly T[] {
  const words = filterWords(query);
  if (words.length === 0) return data;
  const kept: T[] = [];
  for (let i = 0; i < data.length; i++) {
    const name = folded[i];
    if (words.every((word) => name.includes(word))) kept.push(data[i]);
  }
  return kept;
}
