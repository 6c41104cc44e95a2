import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

/** A touchable date field that opens the platform's date dialog. */
export type DateFieldProps = {
  /** How the chosen date is shown (tokens YYYY, MM, DD, HH, mm, ss), in local time. */
  format?: string;
  /** What the dialog picks. */
  mode?: 'date' | 'time' | 'datetime';
  showIcon?: boolean;
  /** Stands before the text instead of the grey calendar. */
  Icon?: ReactNode;
  /** Starting date; a change to another instant than the chosen one makes it the chosen one. */
  date?: Date;
  /** Shown while no date is chosen. */
  lable?: string;
  /** Called with the picked instant once the collector confirms. */
  onConfirm?: (date: Date) => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

export const DIALOG_TITLE = 'Chọn thời gian';
export const CONFIRM_TEXT = 'Chọn';
export const CANCEL_TEXT = 'Đóng';
