/*
 * Draws one notification and passes the whole record back through onPress, leaving the read mark
 * to the parent. It holds no state: the unread look follows from the record alone.
 */
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { isUnreadMark, type NotificationRecord } from '../../store/queries/notificationQueries';
import AppText from '../../components/AppText';
import AutoRatioImage from '../../components/AutoRatioImage';
import Colors from '../../theme/Colors';
import notificationDate from '../../format/notificationDate';

export const UNREAD_BACKGROUND = Colors.UNREAD;

type Props = { item: NotificationRecord; index: number; onPress: (item: NotificationRecord) => void };

/** One notification: title, optional picture, text and date; unread ones on a light red background. */
function NotificationRow({ item, index, onPress }: Props) {
  // The index matters only for a record without an id, where it keeps the test ids of such rows
  // apart.
  const key = item.id !== undefined && item.id !== null ? String(item.id) : `at-${index}`;
  // Drives the background, the selected state and the spoken hint together, so unread is not told
  // by colour alone.
  const unread = isUnreadMark(item.isRead);
  // An empty address counts as no picture; a null one is dropped by the truthiness check below.
  const image = item.image !== '' ? item.image : undefined;
  return (
    <Pressable
      testID={`notification-row-${key}`}
      accessibilityRole="button"
      accessibilityState={{ selected: unread }}
      accessibilityHint={unread ? 'Chưa đọc' : undefined}
      onPress={() => onPress(item)}
      style={[styles.row, { backgroundColor: unread ? UNREAD_BACKGROUND : 'white' }]}
    >
      <AppText bold fontSize={15}>
        {item.title}
      </AppText>
      {image ? (
        <AutoRatioImage testID={`notification-image-${key}`} source={{ uri: image }} style={styles.image} />
      ) : null}
      <AppText fontSize={14} color={Colors.TEXT_BLACK} style={styles.description}>
        {item.description}
      </AppText>
      <AppText testID={`notification-date-${key}`} fontSize={12} color={Colors.PRIMARY} style={styles.date}>
        {notificationDate(item.created)}
      </AppText>
    </Pressable>
  );
}

/**
 * memo compares props by identity, so a changed read mark shows only if the record arrives as a
 * new object.
 */
export default memo(NotificationRow);

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 12 },
  image: { marginTop: 8, borderRadius: 6 },
  description: { marginTop: 6 },
  date: { marginTop: 6, textAlign: 'right' },
});
