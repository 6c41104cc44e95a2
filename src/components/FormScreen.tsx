import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import KeyboardRoom from '../platform/KeyboardRoom';

type Props = {
  /** Drawn above the scrolling content and outside the keyboard's reach (a `ScreenHeader`, say). */
  header?: ReactNode;
  /** Pinned below the content, above the keyboard, with the bottom safe area under it (the form's button). */
  footer?: ReactNode;
  children: ReactNode;
  testID?: string;
  backgroundColor?: string;
  contentStyle?: StyleProp<ViewStyle>;
};

/** The frame of every form screen: a header, content that scrolls and moves above the keyboard, a pinned footer. */
export default function FormScreen({
  header,
  footer,
  children,
  testID,
  backgroundColor = 'white',
  contentStyle,
}: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View testID={testID} style={[styles.fill, { backgroundColor }]}>
      {header}
      <KeyboardRoom style={styles.fill}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[styles.content, !footer && { paddingBottom: 24 + insets.bottom }, contentStyle]}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
        {footer ? <View style={[styles.footer, { paddingBottom: 10 + insets.bottom }]}>{footer}</View> : null}
      </KeyboardRoom>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 24 },
  footer: { paddingHorizontal: 16, paddingTop: 10, backgroundColor: 'white' },
});
