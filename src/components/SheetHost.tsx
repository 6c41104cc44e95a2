import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

type Slot = { key: string; node: ReactNode };

export type SheetPortal = {
  /** Shows the node over the host's area, replacing any other sheet. */
  show(key: string, node: ReactNode): void;
  /** Removes the sheet shown under this key (another key's sheet stays). */
  close(key: string): void;
};

const SheetContext = createContext<SheetPortal | null>(null);

/** The host a picker sheet is drawn in, or null when the picker is not inside one. */
export function useSheetPortal(): SheetPortal | null {
  return useContext(SheetContext);
}

/**
 * A layer over a screen for sheets opened by controls deep inside it (inside a scroll view, say): the
 * sheet is drawn over the whole host, absolutely positioned, so the app's overlays and toasts stay above
 * it (a native modal would cover them).
 */
export default function SheetHost({ children }: { children: ReactNode }) {
  const [slot, setSlot] = useState<Slot | null>(null);
  const show = useCallback((key: string, node: ReactNode) => setSlot({ key, node }), []);
  const close = useCallback((key: string) => setSlot((current) => (current?.key === key ? null : current)), []);
  const portal = useMemo(() => ({ show, close }), [show, close]);
  return (
    <SheetContext.Provider value={portal}>
      <View style={styles.fill}>
        {children}
        {slot ? (
          <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
            {slot.node}
          </View>
        ) : null}
      </View>
    </SheetContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
