import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

/**
 * Leaving a report in steps: the screen takes its contents down in `steps` parts (the step returned goes 1, 2,
 * ... up to `steps`, each drawn in a task of its own; 0 while the report is shown), then the screen is removed
 * and the one beneath is shown again. Taking everything down at once is one long task on a slow phone; each
 * part is short. Whatever removes the screen (its back button, the browser's Back, a reset) goes the same way.
 */
export default function useStagedLeave(steps = 1): number {
  const navigation = useNavigation();
  const [step, setStep] = useState(0);
  const leaving = useRef(false);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (leaving.current) return;
        leaving.current = true;
        event.preventDefault();
        const next = (n: number) => {
          if (n > steps) {
            navigation.dispatch(event.data.action);
            return;
          }
          setStep(n);
          setTimeout(() => next(n + 1), 0);
        };
        next(1);
      }),
    [navigation, steps],
  );
  return step;
}
