/*
 * Draws the question held in the store as a card over a dark backdrop. What shows comes from
 * modalReducer: the component renders nothing unless nameUI is 'comfirmBox', and an empty title or
 * button label falls back to a default. Both buttons go through closeThen, which clears the
 * overlay in the store and then calls the callback that was stored with the question.
 */
import { View } from 'react-native';
import Tap from '../../platform/Tap';
import { hide } from '../../store/ModalActions';
import { useAppSelector } from '../../store/hooks';
import AppText from '../AppText';
import AutoRatioImage from '../AutoRatioImage';
import Colors from '../../theme/Colors';
import styles from './dialogStyles';
import ZoomInView from '../../platform/ZoomInView';

/** A question with cancel and OK; the chosen callback runs after the dialog has closed. */
export default function ConfirmDialog() {
  const modal = useAppSelector((s) => s.modalReducer);
  const visible = modal.nameUI === 'comfirmBox';
  if (!visible) return null;
  // Called during render, once per button, so each press handler already holds its callback before
  // hide() changes the store.
  const closeThen = (after: () => void) => () => {
    // hide() has to come first: run after the callback, it would close an overlay the callback had
    // just raised.
    hide();
    after();
  };
  return (
    <View style={styles.backdrop} testID="confirm-dialog">
      <ZoomInView style={styles.card}>
        <AppText bold center fontSize={17} color={Colors.PRIMARY} style={styles.title}>
          {modal.confirmTitle || 'Thông báo'}
        </AppText>
        {modal.imageConfirm ? <AutoRatioImage source={{ uri: modal.imageConfirm }} /> : null}
        <AppText center color={Colors.TEXT_BLACK} style={styles.body} testID="confirm-content">
          {`${modal.confirmContent} `}
        </AppText>
        <View style={styles.buttons}>
          <Tap
            testID="confirm-cancel"
            accessibilityRole="button"
            onPress={closeThen(modal.onConfirmCancel)}
            style={styles.button}
          >
            <AppText color={Colors.TEXT_BLACK}>{modal.confirmCancelText || 'Cancel'}</AppText>
          </Tap>
          <View style={styles.divider} />
          <Tap
            testID="confirm-ok"
            accessibilityRole="button"
            onPress={closeThen(modal.onConfirmOk)}
            style={styles.button}
          >
            <AppText bold color={Colors.PRIMARY}>
              {modal.confirmOkText || 'Ok'}
            </AppText>
          </Tap>
        </View>
      </ZoomInView>
    </View>
  );
}
