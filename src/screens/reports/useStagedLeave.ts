import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import historyMoving from '../../platform/historyMove';

/**
 * Leaving a report in steps: the screen takes its contents down in `steps` parts (the step returned goes 1, 2,
 * ... up to `steps`, each drawn in a task of its own; 0 while the report is shown), then the screen is removed
 * and the one beneath is shown again. Taking everything down at once is one long task on a slow phone; each
 * part is short. Whatever the app removes the screen with (its back button, the phone's back key, a reset) goes
 * the same way; the browser's Back or Forward removes it at once, since the browser has moved to the address
 * beneath already, and a removal put off would leave the address and the screens out of step.
 */
export default function useStagedLeave(steps = 1): number {
  const navigation = useNavigation();
  const [step, setStep] = useState(0);
  const leaving = useRef(false);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (leaving.current || historyMoving()) return;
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
