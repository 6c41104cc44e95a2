import { ActivityIndicator } from 'react-native';

export type SpinnerProps = { color: string; size?: 'small' | 'large'; testID?: string };

/** The platform's turning wheel, while something loads. */
export default function Spinner({ color, size = 'small', testID }: SpinnerProps) {
  return <ActivityIndicator color={color} size={size} testID={testID} />;
}
