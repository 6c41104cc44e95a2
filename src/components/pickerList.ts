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
