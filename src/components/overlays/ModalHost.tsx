import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import LoadingOverlay from './LoadingOverlay';
import MessageDialog from './MessageDialog';

/**
 * The overlay layer above every screen; at most one overlay shows at a time. The confirm dialog is handed in: it
 * comes with the signed-in app's code (nothing before it asks to confirm).
 */
export default function ModalHost({ Confirm }: { Confirm?: ComponentType }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <LoadingOverlay />
      <MessageDialog />
      {Confirm ? <Confirm /> : null}
    </View>
  );
}
