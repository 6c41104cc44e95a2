const NONE: Record<string, never> = {};

/**
 * Properties for a scrolling list that call `onPastEnd` when the collector tries to scroll on past what it shows.
 * A phone's list reports its end itself and offers the pull to refresh: nothing to add.
 */
export default function usePastEndGestures(_onPastEnd: () => void): Record<string, never> {
  return NONE;
}
