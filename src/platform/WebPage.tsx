import { WebView } from 'react-native-webview';
import type { WebPageProps } from './WebPageProps';

export type { WebPageProps };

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
