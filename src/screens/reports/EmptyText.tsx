/*
 * Draws the bold, centred line that report lists show when they have no rows and nothing is
 * loading.
 */
import { StyleSheet } from 'react-native';
import AppText from '../../components/AppText';

export default function EmptyText() {
  return (
    <AppText testID="report-empty" bold center style={styles.text}>
      Không có dữ liệu
    </AppText>
  );
}

const styles = StyleSheet.create({ text: { paddingVertical: 24 } });
