import { createElement, type ChangeEvent } from 'react';
import { StyleSheet, View } from 'react-native';
import datePattern from '../format/datePattern';
import { DIALOG_TITLE, type DatePickerProps } from './DatePickerProps';

export type { DatePickerProps };

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The day of an input's value ("YYYY-MM-DD") at the time of day of `start`, or of now. */
function dayOf(value: string, start: Date | undefined): Date | undefined {
  const day = DAY.exec(value);
  if (!day) return undefined;
  const picked = start ? new Date(start.getTime()) : new Date();
  picked.setFullYear(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
  return picked;
}

/**
 * In the browser: what the collector sees, under a transparent `<input type="date">` that opens the browser's
 * date picker. The picked day keeps the time of day of the dialog's start (the chosen instant, or now), as the
 * phone dialog does. The browser's input picks days only, whatever `mode` asks.
 */
export default function DatePicker({ chosen, onConfirm, testID, style, children }: DatePickerProps) {
  const changed = (event: ChangeEvent<HTMLInputElement>) => {
    const picked = dayOf(event.target.value, chosen);
    // Clearing the input is the browser's cancel.
    if (picked) onConfirm(picked);
  };

  const open = (event: { currentTarget: HTMLInputElement }) => {
    try {
      event.currentTarget.showPicker?.();
    } catch {
      // not allowed here (no user gesture): the input still takes typing
    }
  };

  return (
    <View testID={testID} style={[styles.field, style]}>
      {children}
      {createElement('input', {
        type: 'date',
        'data-testid': testID ? `${testID}-input` : undefined,
        'aria-label': DIALOG_TITLE,
        title: DIALOG_TITLE,
        value: chosen ? datePattern(chosen, 'YYYY-MM-DD') : '',
        onChange: changed,
        onClick: open,
        style: overlay,
      })}
    </View>
  );
}

const overlay = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  opacity: 0,
  cursor: 'pointer',
  border: 0,
  padding: 0,
  margin: 0,
} as const;

const styles = StyleSheet.create({ field: { position: 'relative', justifyContent: 'center' } });
