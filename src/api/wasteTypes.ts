import { readId, readList, readRecord, readText, UnreadableAnswer } from './read';

export type WasteType = { id: string | number; name: string; logo: string };

export const WASTE_TYPES_PATH = 'rivo/garbage-types';

function readWasteType(value: unknown): WasteType | undefined {
  const record = readRecord(value);
  const id = readId(record?.id);
  if (!record || id === undefined) return undefined;
  return { id, name: readText(record.name) ?? '', logo: readText(record.logo) ?? '' };
}

/** The waste types of a successful answer; one without a list of them cannot be read. */
export function readWasteTypes(answer: unknown): WasteType[] {
  const list = readRecord(answer)?.garbage_types;
  if (!Array.isArray(list)) throw new UnreadableAnswer(WASTE_TYPES_PATH, answer);
  return readList(list, readWasteType);
}
