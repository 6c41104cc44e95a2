import { memo, useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import { BackHandler, FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';
import AppIcon from './AppIcon';
import AppText from './AppText';
import AppTextInput from './AppTextInput';
import { boxedInputStyle } from './BoxedInput';
import Colors from '../theme/Colors';
import Metrics from '../theme/Metrics';
import {
  chosenIndex,
  filterRecords,
  foldedNames,
  isAbsentId,
  nameOfId,
  PICKER_FILTER_ABOVE,
  PICKER_FIRST_ROWS,
  PICKER_ROW_HEIGHT,
  rowKey,
  rowLayout,
  sameId,
  type PickerId,
  type PickerRecord,
} from './pickerList';
import { useSheetPortal } from './SheetHost';

export type { PickerId, PickerRecord };
export { PICKER_FILTER_ABOVE, PICKER_FIRST_ROWS, PICKER_ROW_HEIGHT };

export type SelectPickerProps<T extends PickerRecord> = {
  data: readonly T[];
  /** Id of the chosen record. */
  init?: PickerId;
  /** Title of the list, and the button's text while nothing is chosen. */
  label?: string;
  onItem?: (record: T) => void;
  /** When set the button does not open the list. */
  disabled?: boolean;
  /**
   * Base of the testIDs: the button; `-sheet`, `-close`, `-backdrop`, `-filter`, `-empty` and `-item-<id>`
   * inside the sheet.
   */
  testID?: string;
};

const NO_LABEL = 'Chọn dữ liệu';

type RowProps = { record: PickerRecord; chosen: boolean; onPress: (record: PickerRecord) => void; testID: string };

const PickerRow = memo(function PickerRow({ record, chosen, onPress, testID }: RowProps) {
  return (
    <Pressable
      testID={`${testID}-item-${record.id}`}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      onPress={() => onPress(record)}
      style={[styles.row, chosen ? styles.rowChosen : null]}
    >
      <AppText color={Colors.TEXT_BLACK} numberOfLines={1} style={styles.rowText}>
        {record.name ?? ''}
      </AppText>
      {chosen ? <AppIcon name="checkmark" size={20} color={Colors.PRIMARY} /> : null}
    </Pressable>
  );
});

type SheetProps = {
  data: readonly PickerRecord[];
  chosenId: PickerId;
  title?: string;
  testID: string;
  onChoose: (record: PickerRecord) => void;
  onClose: () => void;
};

/**
 * The list of a picker over the screen: title, red close button, every record's name, and above a long
 * list a filter field. The sheet is mounted each time it opens, so the filter starts empty every time.
 */
export function PickerSheet({ data, chosenId, title, testID, onChoose, onClose }: SheetProps) {
  const [query, setQuery] = useState('');
  const filterable = data.length > PICKER_FILTER_ABOVE;
  // The names are folded once per list, when the sheet opens, so that a key only compares texts.
  const folded = useMemo(() => (filterable ? foldedNames(data) : []), [data, filterable]);
  const shown = useMemo(
    () => (filterable ? filterRecords(data, query, folded) : data),
    [data, filterable, folded, query],
  );
  const listRef = useRef<FlatList<PickerRecord>>(null);
  const changeQuery = useCallback((text: string) => {
    setQuery(text);
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, []);
  const startIndex = useMemo(() => chosenIndex(data, chosenId), [data, chosenId]);
  // The sheet is a layer, not a native modal: the phone's back button closes it rather than the screen.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [onClose]);
  const renderItem: ListRenderItem<PickerRecord> = useCallback(
    ({ item }) => <PickerRow record={item} chosen={item.id === chosenId} onPress={onChoose} testID={testID} />,
    [chosenId, onChoose, testID],
  );
  return (
    <View style={StyleSheet.absoluteFill} testID={`${testID}-sheet`}>
      <Pressable
        testID={`${testID}-backdrop`}
        accessibilityRole="button"
        accessibilityLabel="Đóng danh sách"
        onPress={onClose}
        style={[StyleSheet.absoluteFill, styles.backdrop]}
      />
      <View style={[styles.sheet, { height: Metrics.heightScreen * 0.8 }]}>
        <View style={styles.head}>
          <AppText bold fontSize={16} color={Colors.TEXT_BLACK} style={styles.title} numberOfLines={1}>
            {title ?? ''}
          </AppText>
          <Pressable
            testID={`${testID}-close`}
            accessibilityRole="button"
            accessibilityLabel="Đóng"
            hitSlop={10}
            onPress={onClose}
            style={styles.close}
          >
            <AppIcon name="close-circle" size={28} color={Colors.RED} />
          </Pressable>
        </View>
        {filterable ? (
          <View style={styles.filterBand}>
            <AppTextInput
              testID={`${testID}-filter`}
              accessibilityLabel="Tìm kiếm"
              placeholder="Tìm kiếm"
              value={query}
              onChangeText={changeQuery}
              autoFocus
              autoCorrect={false}
              autoCapitalize="none"
              returnKeyType="search"
              style={[boxedInputStyle, styles.filter]}
            />
          </View>
        ) : null}
        {shown.length === 0 ? (
          <AppText testID={`${testID}-empty`} center color={Colors.TEXT_GRAY} style={styles.empty}>
            Không tìm thấy
          </AppText>
        ) : null}
        <FlatList
          ref={listRef}
          testID={`${testID}-list`}
          data={shown}
          extraData={chosenId}
          keyExtractor={rowKey}
          renderItem={renderItem}
          getItemLayout={rowLayout}
          initialNumToRender={PICKER_FIRST_ROWS}
          maxToRenderPerBatch={20}
          windowSize={5}
          initialScrollIndex={startIndex > 0 ? startIndex : undefined}
          keyboardShouldPersistTaps="handled"
        />
      </View>
    </View>
  );
}

/**
 * A button that opens a list to choose one record. The chosen id starts as `init`; when `init` later
 * changes to another id (a parent picker was changed, say) the button shows its label again.
 */
export default function SelectPicker<T extends PickerRecord>({
  data,
  init,
  label,
  onItem,
  disabled,
  testID = 'select-picker',
}: SelectPickerProps<T>) {
  const list = useMemo<readonly T[]>(() => (Array.isArray(data) ? data : []), [data]);
  const shownLabel = label ?? NO_LABEL;
  const [chosenId, setChosenId] = useState<PickerId>(() => (isAbsentId(init) ? 0 : init));
  const [text, setText] = useState(() => nameOfId(list, init, shownLabel));
  const [seenInit, setSeenInit] = useState<PickerId>(init);
  const [open, setOpen] = useState(false);

  // A changed `init` that differs from the chosen id starts the picker over at its label.
  if (!Object.is(seenInit, init)) {
    setSeenInit(init);
    const next = isAbsentId(init) ? 0 : init;
    if (!sameId(next, chosenId)) {
      setChosenId(next);
      setText(shownLabel);
    }
  }

  const close = useCallback(() => setOpen(false), []);
  const choose = useCallback(
    (record: PickerRecord) => {
      setOpen(false);
      setText(record.name ?? '');
      setChosenId(record.id);
      onItem?.(record as T);
    },
    [onItem],
  );

  const portal = useSheetPortal();
  const key = useId();
  const sheet = open ? (
    <PickerSheet data={list} chosenId={chosenId} title={label} testID={testID} onChoose={choose} onClose={close} />
  ) : null;
  useEffect(() => {
    if (!portal) return;
    if (sheet) portal.show(key, sheet);
    else portal.close(key);
  });
  useEffect(() => () => portal?.close(key), [portal, key]);

  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ disabled: !!disabled, expanded: open }}
        onPress={() => {
          if (!disabled) setOpen(true);
        }}
        style={[styles.button, disabled ? styles.disabled : null]}
      >
        <AppText color={Colors.TEXT_BLACK} numberOfLines={1} style={styles.buttonText} testID={`${testID}-text`}>
          {text}
        </AppText>
        <AppIcon name="chevron-down" size={18} color={Colors.GRAY} />
      </Pressable>
      {!portal && sheet}
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colors.BODER,
    borderRadius: 8,
    paddingHorizontal: 10,
    minHeight: 44,
    backgroundColor: 'white',
  },
  buttonText: { flex: 1 },
  disabled: { opacity: 0.5 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '100%',
    backgroundColor: 'white',
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    overflow: 'hidden',
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 6,
    paddingVertical: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.BODER,
  },
  title: { flex: 1 },
  // A finger's width and height: the browser has no hit slop to make up for a smaller target.
  close: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  filterBand: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.BODER,
  },
  filter: { minHeight: 44 },
  empty: { paddingVertical: 24 },
  row: {
    height: PICKER_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.BODER,
  },
  rowChosen: { backgroundColor: '#EEEEEE' },
  rowText: { flex: 1 },
});
