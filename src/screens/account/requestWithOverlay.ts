import type { ApiFailure } from '../../api/ApiFailure';
import { isFailure } from '../../api/ApiFailure';
import { showLoading, showMessage } from '../../store/ModalActions';

/**
 * Runs a request a collector started: the loading overlay while it runs, then `done` with the answer.
 * A failure record, a failed call or a fault in `done` goes to the message dialog instead.
 */
export default async function requestWithOverlay<T>(
  call: () => Promise<T | ApiFailure>,
  done: (answer: T) => void,
): Promise<void> {
  showLoading();
  try {
    const answer = await call();
    if (isFailure(answer)) throw answer;
    done(answer);
  } catch (failure) {
    showMessage({ content: failure });
  }
}
