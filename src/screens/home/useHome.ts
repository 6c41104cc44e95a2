import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { counNotiUnRead } from '../../api/NotificationApi';
import type { RootRouteName } from '../../navigation/routes';
import { useAppSelector } from '../../store/hooks';
import { setNotification } from '../../store/UserActions';
import navigateIfRegistered from './navigateIfRegistered';
import unreadCount from './unreadCount';

/** The Home tab's data and actions: the signed-in profile, the unread count (asked once) and the routes it opens. */
export default function useHome() {
  const user = useAppSelector((state) => state.userReducer.user);
  const unread = useAppSelector((state) => state.userReducer.notification);
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const asked = useRef(false);
  const userId = user?.id;

  // Asked once, the first time Home is shown with a signed-in user; tab switches and returns do not repeat it.
  useEffect(() => {
    if (asked.current || userId === undefined || userId === null || userId === '') return;
    asked.current = true;
    counNotiUnRead(userId).then(
      (answer) => setNotification(unreadCount(answer)),
      () => {
        // A failed call leaves the count as it was.
      },
    );
  }, [userId]);

  const open = useCallback((route: RootRouteName) => navigateIfRegistered(navigation, route), [navigation]);

  return {
    fullname: typeof user?.fullname === 'string' ? user.fullname : '',
    address: typeof user?.full_address === 'string' ? user.full_address : '',
    avatar: typeof user?.avatar === 'string' ? user.avatar : undefined,
    points: user?.user_point,
    unread: typeof unread === 'number' && unread > 0 ? unread : 0,
    open,
  };
}
