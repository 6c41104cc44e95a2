import { StyleSheet, View } from 'react-native';
import ConfirmDialog from '../components/overlays/ConfirmDialog';
import LoadingOverlay from '../components/overlays/LoadingOverlay';
import MessageDialog from '../components/overlays/MessageDialog';

/** The overlay layer above every screen; at most one overlay shows at a time. */
export default function ModalHost() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <LoadingOverlay />
      <MessageDialog />
      <ConfirmDialog />
    </View>
  );
}
