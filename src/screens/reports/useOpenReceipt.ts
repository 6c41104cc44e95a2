import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback } from 'react';
import type { ReceiptOf } from '../../api/ReportApi';
import { createdMillis } from '../../format/notificationDate';
import { vietnamDay } from '../../format/vietnamDay';
import type { RootStackParamList } from '../../navigation/routes';

/**
 * The press that opens the receipt of the transaction a report row stands for, found in the reports of the
 * row's day; undefined for a row that stands for no one transaction, or whose time cannot be read.
 */
export default function useOpenReceipt() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return useCallback(
    (receipt: ReceiptOf | undefined, created: unknown): (() => void) | undefined => {
      const millis = createdMillis(created);
      if (!receipt || millis === undefined) return undefined;
      return () => navigation.navigate('Receipt', { ...receipt, day: vietnamDay(millis) });
    },
    [navigation],
  );
}
