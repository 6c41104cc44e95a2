import { createElement, useState, type ChangeEvent } from 'react';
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

const dayText = (date: Date | undefined) => (date ? datePattern(date, 'YYYY-MM-DD') : undefined);

/**
 * In the browser: what the collector sees, under a transparent `<input type="date">` that opens the browser's
 * date picker. The picked day keeps the time of day of the dialog's start (the chosen instant, or now), as the
 * phone dialog does. The browser's input picks days only, whatever `mode` asks.
 *
 * The input also takes typing, and reports a day at each key once all its parts hold digits: typing the year
 * 2026 gives the days of the years 0002, 0020 and 0202 first. A day is taken only inside the limits, so those
 * never leave the field; what is left in it when the collector moves on is reported as refused.
 */
export default function DatePicker({
  chosen,
  onConfirm,
  minimumDate,
  maximumDate,
  onRefused,
  testID,
  style,
  children,
}: DatePickerProps) {
  const min = dayText(minimumDate);
  const max = dayText(maximumDate);
  const within = (value: string) => (!min || value >= min) && (!max || value <= max);
  // What the input holds while it differs from the chosen day (being typed, or refused): the input keeps it,
  // rather than being put back to the chosen day under the collector's fingers.
  const [typed, setTyped] = useState<string | null>(null);

  const changed = (event: ChangeEvent<HTMLInputElement>) => {
    const value = event.target.value;
    const picked = within(value) ? dayOf(value, chosen) : undefined;
    // Clearing the input is the browser's cancel.
    if (!picked) {
      setTyped(value);
      return;
    }
    setTyped(null);
    onRefused?.(false);
    onConfirm(picked);
  };

  const left = (event: { currentTarget: HTMLInputElement }) => {
    const input = event.currentTarget;
    // A part left blank reads as no value with bad input; a whole day outside the limits as that day.
    const refused = input.validity?.badInput || (input.value !== '' && !within(input.value));
    if (refused) onRefused?.(true);
    else setTyped(null);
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
        value: typed ?? (chosen ? datePattern(chosen, 'YYYY-MM-DD') : ''),
        min,
        max,
        onChange: changed,
        onBlur: left,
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
