// Stands in for the phone's camera in screen tests: a plain view that carries `onRead`, so a test
// "shows" a code with fireEvent(camera, 'read', { data }). It renders only while the camera is on.
import { View } from 'react-native';
import type { CodeCameraProps } from '../platform/CodeCameraProps';

export default function FakeCodeCamera({ active, onRead, style, testID }: CodeCameraProps) {
  const Carrier = View as unknown as (props: Record<string, unknown>) => React.ReactElement;
  return active ? <Carrier testID={testID} style={style} onRead={onRead} /> : <View testID="code-camera-off" />;
}
