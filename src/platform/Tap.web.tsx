import { useRef } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import type { TapProps } from './Tap';

type KeyEvent = {
  key: string;
  target: EventTarget | null;
  currentTarget: EventTarget | null;
  preventDefault(): void;
  stopPropagation(): void;
};
type ClickEvent = { altKey: boolean; stopPropagation(): void };

const isSpace = (key: string) => key === ' ' || key === 'Spacebar';

// Elements whose Enter (and a button's Space) the browser turns into a click of their own.
const CLICKED_BY_ENTER = ['A', 'BUTTON', 'INPUT', 'SELECT', 'TEXTAREA'];

/**
 * In the browser the element's own click, and Enter (or Space on a button) let go on it, press it, as
 * react-native-web's Pressable does, without its press and hover state machines in the first screen's script:
 * the controls drawn before the sign-in draw no pressed or hovered state.
 */
export default function Tap({ onPress, disabled, style, children, accessibilityRole, ...rest }: TapProps) {
  const keyDown = useRef(false);
  const valid = (event: KeyEvent) => event.key === 'Enter' || (isSpace(event.key) && accessibilityRole === 'button');
  const handlers = {
    onClick: (event: ClickEvent) => {
      if (disabled) {
        if (accessibilityRole === 'button') event.stopPropagation();
        return;
      }
      // Only the innermost control takes the click.
      event.stopPropagation();
      if (!event.altKey) onPress?.();
    },
    onKeyDown: (event: KeyEvent) => {
      if (disabled || !valid(event) || event.target !== event.currentTarget) return;
      keyDown.current = true;
      // Space would scroll the page; a button element clicks itself on Space.
      if (isSpace(event.key) && (event.currentTarget as HTMLElement | null)?.tagName !== 'BUTTON')
        event.preventDefault();
      event.stopPropagation();
    },
    onKeyUp: (event: KeyEvent) => {
      if (!keyDown.current || !valid(event)) return;
      keyDown.current = false;
      // There the browser's own click presses it.
      const element = event.currentTarget as HTMLElement | null;
      const clicked = accessibilityRole === 'link' || CLICKED_BY_ENTER.includes(element?.tagName ?? '');
      if (!disabled && !clicked && event.target === element) onPress?.();
    },
  };
  return (
    <View
      {...rest}
      {...(handlers as unknown as ViewProps)}
      accessibilityRole={accessibilityRole}
      aria-disabled={disabled}
      tabIndex={disabled ? -1 : 0}
      style={[disabled ? styles.disabled : styles.active, style]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  active: { cursor: 'pointer', touchAction: 'manipulation' } as object,
  disabled: { pointerEvents: 'box-none' },
});
