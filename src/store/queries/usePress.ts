import { useCallback, useRef } from 'react';
import { UnreadableAnswer } from '../../api/read';
import { hide, showLoading, showMessage } from '../ModalActions';
import store from '../store';
import { isSessionExpired } from '../../api/ApiFailure';
import { hasSessionEnded } from '../UserActions';

/** What the collector is told when an answer came that cannot be read. */
export const MALFORMED_ANSWER = 'Máy chủ trả lời không đúng dạng, vui lòng thử lại';

/**
 * The turn of one press: whether a later press has started since (for `latest` presses), and `again`, which
 * presses once more with the same arguments (a "Gửi lại" offered by the outcome).
 */
export type Turn = { isLatest: () => boolean; again: () => void };

export type PressOptions = {
  /**
   * `once` (writes): a press while the last one runs does nothing, so a double tap sends one request.
   * `latest` (lookups): every press runs, and only the newest one's outcome is shown.
   */
  mode?: 'once' | 'latest';
  /** Whether the loading overlay covers the screen while the press runs (default yes). */
  overlay?: boolean;
};

/** The message a failure shows: the failure's own (the error table's text), or the unreadable-answer text. */
export const failureContent = (error: unknown): unknown =>
  error instanceof UnreadableAnswer ? MALFORMED_ANSWER : error;

/**
 * How every failure ends on a screen: in the message dialog, by its message; a session the server ended has
 * said so itself, once, and shows the sign-in screen.
 */
export function endFailure(error: unknown): void {
  if (isSessionExpired(error) && hasSessionEnded()) return;
  showMessage({ content: failureContent(error) });
}

/**
 * One press's outcome: the overlay shows from the press until the outcome; whatever the action throws (a failure
 * record, an error) is shown in the message dialog by its message. An action that shows something itself (a
 * message, a confirmation) keeps it; one that ends quietly takes the overlay away. Only the newest press
 * (`isLatest`) shows its outcome.
 */
export async function pressOutcome(
  action: () => Promise<void> | void,
  overlay = true,
  isLatest: () => boolean = () => true,
): Promise<void> {
  if (overlay) showLoading();
  try {
    await action();
    if (overlay && isLatest() && store.getState().modalReducer.nameUI === 'loading') hide();
  } catch (error) {
    if (isLatest()) endFailure(error);
  }
}

/** A press that talks to the server, its outcome shown as `pressOutcome` shows it. */
export default function usePress<A extends unknown[]>(
  action: (turn: Turn, ...args: A) => Promise<void> | void,
  { mode = 'once', overlay = true }: PressOptions = {},
): (...args: A) => Promise<void> {
  // Refs, not state: a second press in the same frame must already see the first one.
  const running = useRef(false);
  const latest = useRef(0);
  return useCallback(
    async function pressed(...args: A): Promise<void> {
      if (mode === 'once' && running.current) return;
      running.current = true;
      const mine = (latest.current += 1);
      const isLatest = () => mine === latest.current;
      try {
        await pressOutcome(() => action({ isLatest, again: () => void pressed(...args) }, ...args), overlay, isLatest);
      } finally {
        if (isLatest() || mode === 'once') running.current = false;
      }
    },
    [action, mode, overlay],
  );
}
