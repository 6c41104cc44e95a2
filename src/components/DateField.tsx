import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import datePattern from '../format/datePattern';
import DatePicker from '../platform/DatePicker';
import Colors from '../theme/Colors';
import AppIcon from './AppIcon';
import AppText from './AppText';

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
  /** The earliest and latest day that can be picked. */
  minimumDate?: Date;
  maximumDate?: Date;
  /** Shown, in red, while the collector has left a day that cannot be taken (typed incomplete or out of range). */
  refusedText?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

/** A touchable date: the icon and the chosen date in `format` (or the label), opening the date dialog. */
export default function DateField({
  format = 'DD-MM-YYYY',
  mode = 'date',
  showIcon = true,
  Icon,
  date,
  lable = 'Chọn',
  onConfirm,
  minimumDate,
  maximumDate,
  refusedText = 'Ngày không hợp lệ',
  testID,
  style,
  textStyle,
}: DateFieldProps) {
  const [chosen, setChosen] = useState<Date | undefined>(date);
  const [refused, setRefused] = useState(false);
  const given = date?.getTime();
  useEffect(() => {
    // The field follows its starting date only when the caller changes it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (given !== undefined) setChosen((current) => (current?.getTime() === given ? current : new Date(given)));
  }, [given]);

  const confirm = (picked: Date) => {
    setChosen(picked);
    onConfirm?.(picked);
  };

  return (
    <DatePicker
      testID={testID}
      mode={mode}
      chosen={chosen}
      onConfirm={confirm}
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      onRefused={setRefused}
      style={style}
    >
      <View style={styles.row}>
        {showIcon
          ? (Icon ?? <AppIcon name="calendar-outline" size={18} color={Colors.GRAY} style={styles.icon} />)
          : null}
        {refused ? (
          <AppText testID={testID ? `${testID}-refused` : undefined} numberOfLines={1} color={Colors.RED}>
            {refusedText}
          </AppText>
        ) : (
          <AppText testID={testID ? `${testID}-text` : undefined} numberOfLines={1} style={textStyle}>
            {chosen ? datePattern(chosen, format) : lable}
          </AppText>
        )}
      </View>
    </DatePicker>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 6 },
});
