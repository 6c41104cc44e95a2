import { useSelector } from 'react-redux';
import type { RootState } from './store';

/** Observe one part of the store; the screen is redrawn when it changes. */
export const useAppSelector = <T>(select: (state: RootState) => T): T => useSelector(select);
