import { useCallback, useState } from 'react';
import type { WasteType } from '../../api/GarbageApi';
import useShownData from '../../store/queries/useShownData';
import { reloadWasteItems, useWasteItems, useWasteTypes } from '../../store/queries/wasteQueries';

/** The chip last tapped; none at first (an empty record, so its id is absent). */
export type SelectedType = Partial<WasteType>;

/**
 * The Buy screen's state: the waste types as chips, the selected type and the waste items of it. Loads are
 * silent; one that fails without an answer leaves its list as it was.
 */
export default function useBuyScreen() {
  const [selected, setSelected] = useState<SelectedType>({});
  const types = useShownData(useWasteTypes().data) ?? [];
  const items = useShownData(useWasteItems(selected.id ?? '').data) ?? [];

  const selectType = useCallback((type: WasteType) => {
    setSelected(type);
    reloadWasteItems(type.id);
  }, []);

  const isSelected = useCallback((type: WasteType) => selected.id !== undefined && type.id === selected.id, [selected]);

  return { types, selected, items, selectType, isSelected };
}
