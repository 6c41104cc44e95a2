import type { ReactNode } from 'react';

/** On phones the stack itself keeps a covered screen out of reach: the screen is drawn as it is. */
export default function CoveredScreen({ children }: { covered: boolean; children: ReactNode }) {
  return children;
}
