/*
 * Wraps the caller's content in a pressable area that opens the date dialog. Pressing fixes the
 * starting instant and opens the dialog; confirming or cancelling closes it, and only confirming
 * reaches the caller.
 */
import { useState } from 'react';
import { Pressable } from 'react-native';
import DateDialog from './DateDialog';
import { type DatePickerProps } from './DatePickerProps';

export type { DatePickerProps };

/** On phones: the platform's date dialog in a modal, starting at the chosen instant or now. */
export default function DatePicker({
  mode = 'date',
  chosen,
  onConfirm,
  minimumDate,
  maximumDate,
  testID,
  style,
  children,
}: DatePickerProps) {
  // The start is kept in state because the dialog restarts whenever it gets another Date object; a
  // new Date made on each render would reset it.
  const [open, setOpen] = useState(false);
  const [start, setStart] = useState(() => new Date());

  const show = () => {
    setStart(chosen ?? new Date());
    setOpen(true);
  };
  const confirm = (picked: Date) => {
    setOpen(false);
    onConfirm(picked);
  };

  return (
    <>
      <Pressable testID={testID} accessibilityRole="button" onPress={show} style={style}>
        {children}
      </Pressable>
      <DateDialog
        testID={testID ? `${testID}-dialog` : undefined}
        isVisible={open}
        mode={mode}
        date={start}
        minimumDate={minimumDate}
        maximumDate={maximumDate}
        onConfirm={confirm}
        onCancel={() => setOpen(false)}
      />
    </>
  );
}
