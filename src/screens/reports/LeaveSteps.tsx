import { createContext, useContext, type ReactNode } from 'react';
import useStagedLeave from './useStagedLeave';

const StepContext = createContext(0);

/** The step of the leaving under way (see `useStagedLeave`), 0 while the report is shown. */
export function useLeaveStep(): number {
  return useContext(StepContext);
}

/**
 * Leaves the report in `steps` steps, told to the parts inside that read `useLeaveStep`: only they are drawn
 * again at each step, the rest is left as it is (this holds the step, not the screen).
 */
export default function LeaveSteps({ steps, children }: { steps: number; children: ReactNode }) {
  const step = useStagedLeave(steps);
  return <StepContext.Provider value={step}>{children}</StepContext.Provider>;
}

/** Its children until the leaving reaches `step`, then nothing. */
export function UntilLeaveStep({ step, children }: { step: number; children: ReactNode }) {
  return useLeaveStep() >= step ? null : children;
}
