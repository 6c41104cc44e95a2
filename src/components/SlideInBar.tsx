import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Colors from '../theme/Colors';
import Metrics from '../theme/Metrics';

export const SLIDE_IN_MS = 250;
const SLIDE_DISTANCE = 90;

/**
 * How the bar starts: `until-shown` is absent until `shown` is first true and present for good from then on;
 * `from-view` is there from the start and slides out at once when it opens with `shown` false.
 */
export type SlideInBarType = 'until-shown' | 'from-view';

export type SlideInBarProps = { shown: boolean; type: SlideInBarType; testID?: string; children: ReactNode };

/**
 * A bar over the bottom edge that slides up with a fade-in while `shown` and slides down with a fade-out
 * otherwise; while out it takes no touches and is hidden from screen readers.
 */
export default function SlideInBar({ shown, type, testID, children }: SlideInBarProps) {
  const insets = useSafeAreaInsets();

  const [notYetShown, setNotYetShown] = useState(type === 'until-shown' && !shown);
  if (notYetShown && shown) setNotYetShown(false);

  // `out` is true once a slide-out has finished, so the bar then takes no room and no touches.
  const [out, setOut] = useState(type === 'until-shown' && !shown);
  if (out && shown) setOut(false);
  const [progress] = useState(() => new Animated.Value(shown || type === 'from-view' ? 1 : 0));
  useEffect(() => {
    if (notYetShown) return;
    const animation = Animated.timing(progress, {
      toValue: shown ? 1 : 0,
      duration: SLIDE_IN_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      if (finished && !shown) setOut(true);
    });
    return () => animation.stop();
  }, [shown, notYetShown, progress]);

  if (notYetShown) return null;

  const hidden = !shown;
  return (
    <Animated.View
      testID={testID}
      pointerEvents={hidden ? 'none' : 'auto'}
      aria-hidden={hidden}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      style={[
        styles.bar,
        { paddingBottom: 10 + insets.bottom },
        out && hidden ? styles.out : null,
        {
          opacity: progress,
          transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [SLIDE_DISTANCE, 0] }) }],
        },
      ]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: 'white',
    paddingHorizontal: 16,
    paddingTop: 10,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    ...Metrics.shadow,
  },
  out: { display: 'none' },
});

/** The bar's button that leads on: a green pill with a caption and a caret. */
export const barButtonStyle = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: Colors.PRIMARY,
    borderRadius: 22,
    minHeight: 44,
    paddingVertical: 10,
    paddingHorizontal: 20,
  },
}).button;

/** Room the lists leave under their last row so the bar never covers it. */
export const SLIDE_IN_BAR_SPACE = 96;
