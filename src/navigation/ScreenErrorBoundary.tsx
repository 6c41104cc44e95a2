import { Component, type ReactNode } from 'react';
import ScreenErrorNotice from './ScreenErrorNotice';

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
    return <ScreenErrorNotice onRetry={this.props.onRetry} onBack={this.props.onBack} />;
  }
}
