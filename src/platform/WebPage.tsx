import { WebView } from 'react-native-webview';

export type WebPageProps = {
  uri: string;
  onProgress: (fraction: number) => void;
  onAddress: (address: string) => void;
  testID?: string;
};

/** A page of the web inside the app, reporting its loading progress and current address. */
export default function WebPage({ uri, onProgress, onAddress, testID }: WebPageProps) {
  return (
    <WebView
      testID={testID}
      source={{ uri }}
      style={{ flex: 1 }}
      onLoadProgress={({ nativeEvent }) => onProgress(nativeEvent.progress)}
      onNavigationStateChange={(state) => onAddress(state.url)}
    />
  );
}
