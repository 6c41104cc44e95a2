/*
 * Shows one web page under a header and a thin loading bar. The route's params give the page and
 * the first title; from then on the page's own reports set the state, progress for the bar and
 * address for the title.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Colors from '../theme/Colors';
import Metrics from '../theme/Metrics';
import ScreenHeader from '../components/ScreenHeader';
import WebPage from '../platform/WebPage';
import type { RootStackParamList } from './routes';

type Props = NativeStackScreenProps<RootStackParamList, 'WebView'>;

/** The in-app browser for pages of the programme's site. */
export default function WebViewScreen({ route }: Props) {
  const [title, setTitle] = useState(route.params?.title ?? '');
  // Runs from 0 to 1: at 0.5 the bar is half of `Metrics.width` wide and 3 high, at 1 its height
  // is 0.
  const [progress, setProgress] = useState(0);
  const onProgress = useCallback((fraction: number) => setProgress(fraction), []);
  return (
    <View style={styles.screen}>
      <ScreenHeader title={title} />
      <View
        testID="webview-progress"
        style={{ width: progress * Metrics.width, height: progress < 1 ? 3 : 0, backgroundColor: Colors.PRIMARY }}
      />
      {route.params?.uri ? (
        <WebPage testID="webview-page" uri={route.params.uri} onProgress={onProgress} onAddress={setTitle} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: 'white' } });
