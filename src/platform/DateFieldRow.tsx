import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import datePattern from '../format/datePattern';
import type { DateFieldProps } from './DateFieldProps';

/** The chosen date of a field: taken over from `date` whenever that names another instant. */
export function useChosenDate(date: Date | undefined) {
  const [chosen, setChosen] = useState<Date | undefined>(date);
  const given = date?.getTime();
  useEffect(() => {
    // The field follows its starting date only when the caller changes it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (given !== undefined) setChosen((current) => (current?.getTime() === given ? current : new Date(given)));
  }, [given]);
  return [chosen, setChosen] as const;
}

type RowProps = Pick<DateFieldProps, 'format' | 'showIcon' | 'Icon' | 'lable' | 'testID' | 'textStyle'> & {
  chosen: Date | undefined;
  children?: ReactNode;
};

/** The field's face: the icon, then the chosen date in `format`, or the label while none is chosen. */
export function DateFieldRow({
  format = 'DD-MM-YYYY',
  showIcon = true,
  Icon,
  lable = 'Chọn',
  testID,
  textStyle,
  chosen,
}: RowProps) {
  return (
    <View style={styles.row}>
      {showIcon ? (Icon ?? <Ionicons name="calendar-outline" size={18} color="#8F9090" style={styles.icon} />) : null}
      <Text testID={testID ? `${testID}-text` : undefined} style={[styles.text, textStyle]} numberOfLines={1}>
        {chosen ? datePattern(chosen, format) : lable}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 6 },
  text: { fontSize: 14, color: '#000000' },
});
