import { useCallback, useEffect, useRef, useState } from 'react';
import { isFailure } from '../../api/ApiFailure';
import { getGarbages, getTypeGarbage, type WasteType } from '../../api/GarbageApi';
import getCurrentState from '../../components/getCurrentState';
import type { WasteItem } from '../../store/cartReducer';

/** The chip last tapped; none at first (an empty record, so its id is absent). */
export type SelectedType = Partial<WasteType>;

const isRecordWithId = (value: unknown): value is { id: string | number } => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const id = (value as { id?: unknown }).id;
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
};

/** The usable records of a list from the server: a missing or malformed list gives none. */
export function recordsOf<T extends { id: string | number }>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecordWithId) as T[]) : [];
}

const fieldOf = (answer: unknown, field: string): unknown =>
  typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>)[field] : undefined;

/**
 * The Buy screen's state: the waste types as chips, the selected type and the waste items of it.
 * Loads are silent. Only the answer to the latest item request may replace the rows, so quick taps on
 * several chips end with the rows of the chip tapped last whatever order the answers come in.
 */
export default function useBuyScreen() {
  const [types, setTypes] = useState<WasteType[]>([]);
  const [selected, setSelected] = useState<SelectedType>({});
  const [items, setItems] = useState<WasteItem[]>([]);
  const latestRequest = useRef(0);
  const mounted = useRef(true);

  const loadItems = useCallback(async (typeId: string | number | undefined) => {
    const request = ++latestRequest.current;
    let answer: unknown;
    try {
      answer = await getGarbages(typeId ?? '');
    } catch {
      return; // a failed load leaves the rows as they were
    }
    if (!mounted.current || request !== latestRequest.current) return;
    setItems(recordsOf<WasteItem>(fieldOf(answer, 'garbages')));
  }, []);

  useEffect(() => {
    mounted.current = true;
    // A failure record, a malformed answer or an exception leaves the chips as they were.
    const takeTypes = (answer: unknown) => {
      if (!mounted.current || isFailure(answer)) return;
      const list = fieldOf(answer, 'garbage_types');
      if (Array.isArray(list)) setTypes(recordsOf<WasteType>(list));
    };
    getTypeGarbage().then(takeTypes, () => {});
    getCurrentState(setSelected).then((current) => loadItems(current.id));
    return () => {
      mounted.current = false;
    };
  }, [loadItems]);

  const selectType = useCallback(
    async (type: WasteType) => {
      setSelected(type);
      const current = await getCurrentState(setSelected);
      await loadItems(current.id);
    },
    [loadItems],
  );

  const isSelected = useCallback(
    (type: WasteType) => selected.id !== undefined && type.id === selected.id,
    [selected],
  );

  return { types, selected, items, selectType, isSelected };
}
