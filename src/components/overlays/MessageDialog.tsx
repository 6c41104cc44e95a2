/*
 * Renders the modal store's current message as a card over a dark backdrop, with the title, the
 * scrolling body and the button text all read from one slice of the store. Pressing the button
 * clears the store first, which unmounts the card, and then calls the stored callback. The
 * backdrop is a plain view, so a tap beside the card does not close it.
 */
import { View } from 'react-native';
import Tap from '../../platform/Tap';
import { hide } from '../../store/ModalActions';
import { useAppSelector } from '../../store/hooks';
import AppText from '../AppText';
import Colors from '../../theme/Colors';
import styles from './dialogStyles';
import messageText from './messageText';
import FormScroll from '../../platform/FormScroll';
import ZoomInView from '../../platform/ZoomInView';

/** A message with one button; its callback runs after it has closed. */
export default function MessageDialog() {
  const modal = useAppSelector((s) => s.modalReducer);
  const visible = modal.nameUI === 'message';
  if (!visible) return null;
  // Hiding comes first because the callback may raise another overlay in the same store slot; a
  // hide after it would remove that one. The callback is called unchecked, so the slice must hold
  // a function even when the message was given none.
  const close = () => {
    const after = modal.funcMsg;
    hide();
    after();
  };
  return (
    <View style={styles.backdrop} testID="message-dialog">
      <ZoomInView style={[styles.card, styles.tallest]}>
        <AppText bold center fontSize={17} color={Colors.PRIMARY} style={styles.title} testID="message-title">
          {modal.messageTitle || 'Thông báo'}
        </AppText>
        <FormScroll style={{ flexGrow: 0 }} contentContainerStyle={styles.body}>
          <AppText center color={Colors.TEXT_BLACK} testID="message-content">
            {messageText(modal.messageContent)}
          </AppText>
        </FormScroll>
        <View style={styles.buttons}>
          <Tap testID="message-close" accessibilityRole="button" onPress={close} style={styles.button}>
            <AppText bold color={Colors.TEXT_BLACK}>
              {modal.nameClose || 'Đóng'}
            </AppText>
          </Tap>
        </View>
      </ZoomInView>
    </View>
  );
}
