import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import type { RootRouteName } from '../../navigation/routes';
import { useAppSelector } from '../../store/hooks';
import { useUnreadCount } from '../../store/queries/notificationQueries';
import { prefetchReport } from '../../store/queries/reportQueries';
import { setNotification } from '../../store/UserActions';
import navigateIfRegistered from './navigateIfRegistered';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The Home tab's data and actions: the signed-in profile, the unread count (asked once) and the routes it opens. */
export default function useHome() {
  const user = useAppSelector((state) => state.userReducer.user);
  const unread = useAppSelector((state) => state.userReducer.notification);
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const userId = user?.id;
  const signedIn = userId !== undefined && userId !== null && userId !== '';

  // Asked once per signed-in collector; tab switches and returns to Home read the answer already held.
  // A failed call gives no answer and leaves the stored count as it was.
  const { data: counted } = useUnreadCount(signedIn ? userId : undefined);
  useEffect(() => {
    if (counted !== undefined) setNotification(counted);
  }, [counted]);

  // A report's first read leaves with the press, before its screen is drawn.
  const open = useCallback(
    (route: RootRouteName) => {
      if (navigateIfRegistered(navigation, route)) prefetchReport(route);
    },
    [navigation],
  );

  return {
    fullname: text(user?.fullname),
    address: text(user?.full_address),
    avatar: text(user?.avatar) || undefined,
    points: user?.user_point,
    unread: typeof unread === 'number' && unread > 0 ? unread : 0,
    open,
  };
}
