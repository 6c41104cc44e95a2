import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A touchable area that opens the platform's date dialog and hands back the picked instant. */
export type DatePickerProps = {
  /** What the dialog picks. */
  mode?: 'date' | 'time' | 'datetime';
  /** The instant chosen so far: where the dialog starts (the present instant when none). */
  chosen?: Date;
  /** Called with the picked instant once the collector confirms; cancelling calls nothing. */
  onConfirm: (date: Date) => void;
  /** The earliest and latest day that can be picked; a day typed outside them is not taken. */
  minimumDate?: Date;
  maximumDate?: Date;
  /**
   * Called with true when the collector left the field with a day that cannot be taken (incomplete, or outside
   * the limits), and with false once a day is taken; where the dialog only offers days that can be, never.
   */
  onRefused?: (refused: boolean) => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** What the collector sees and touches. */
  children: ReactNode;
};

export const DIALOG_TITLE = 'Chọn thời gian';
export const CONFIRM_TEXT = 'Chọn';
export const CANCEL_TEXT = 'Đóng';
