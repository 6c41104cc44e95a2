import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import AppText from '../components/AppText';
import Colors from '../theme/Colors';

type Props = { children: ReactNode; onBack?: () => void; onRetry?: () => void };

/**
 * Last line of defence: a screen that fails to draw (or whose code fails to load) shows a notice instead of
 * taking the app down, with "Thử lại" to draw it again and, where there is a screen beneath, "Quay lại".
 */
export default class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.screen} testID="screen-error">
        <AppText center color={Colors.TEXT_BLACK}>
          Đã có lỗi khi hiển thị màn hình này.
        </AppText>
        {this.props.onRetry ? (
          <Pressable
            accessibilityRole="button"
            testID="screen-error-retry"
            onPress={this.props.onRetry}
            style={styles.button}
          >
            <AppText bold color={Colors.PRIMARY}>
              Thử lại
            </AppText>
          </Pressable>
        ) : null}
        {this.props.onBack ? (
          <Pressable
            accessibilityRole="button"
            testID="screen-error-back"
            onPress={this.props.onBack}
            style={styles.button}
          >
            <AppText bold color={Colors.PRIMARY}>
              Quay lại
            </AppText>
          </Pressable>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: 'white' },
  button: { marginTop: 16, padding: 12 },
});
