import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import LoadingOverlay from '../components/overlays/LoadingOverlay';
import MessageDialog from '../components/overlays/MessageDialog';

/**
 * The overlay layer above every screen; at most one overlay shows at a time. The confirm dialog comes with the
 * signed-in app (the sign-in screen never asks a question), so it is handed in once that is loaded.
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
