/*
 * Drives `usePress` through a rendered hook and reads the outcome from the real modal state.
 * Promises settled by hand hold an action open, so the overlay, the ignored repeat presses and the
 * order of answers can be checked midway. The cases cover the default mode, the "latest" mode and
 * a press without the overlay.
 */
import { act, renderHook } from '@testing-library/react-native';
import { UnreadableAnswer } from '../../../api/read';
import { HIDE_MODAL } from '../../actionTypes';
import { showComfirm, showMessage } from '../../ModalActions';
import store from '../../store';
import usePress, { MALFORMED_ANSWER, type PressOptions, type Turn } from '../usePress';

/** A promise settled from the test, to hold a request open. */
function deferred<T = void>() {
  // The Promise constructor runs its callback synchronously, so both are assigned before the
  // return; `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const modal = () => store.getState().modalReducer;

function press<A extends unknown[]>(action: (turn: Turn, ...args: A) => Promise<void>, options?: PressOptions) {
  return renderHook(() => usePress(action, options)).result;
}

// The modal state outlives a test, and a dialog left open by one would spoil the next one's check.
beforeEach(() => void store.dispatch({ type: HIDE_MODAL }));

describe('a press that talks to the server', () => {
  it('shows the overlay while it runs and takes it away when it ends quietly', async () => {
    const answer = deferred();
    const result = press(() => answer.promise);
    let running!: Promise<void>;
    // The press is started but not awaited, since it cannot end before `answer` is settled; its
    // promise is kept to be awaited later.
    act(() => {
      running = result.current();
    });
    expect(modal().nameUI).toBe('loading');
    await act(async () => {
      answer.resolve();
      await running;
    });
    expect(modal().nameUI).toBe('');
  });

  // Each row pairs what the action throws with the content expected in the dialog; only the
  // unreadable answer is swapped for a fixed text.
  it.each([
    ['a failure record, by its message', { message: 'OTP sai', error: true }, { message: 'OTP sai', error: true }],
    ['an error', new Error('socket hang up'), new Error('socket hang up')],
    ['an answer that cannot be read, by the one text for it', new UnreadableAnswer('x', null), MALFORMED_ANSWER],
  ])('shows %s in the message dialog', async (_name, thrown, shown) => {
    const result = press(() => Promise.reject(thrown));
    await act(() => result.current());
    expect(modal().nameUI).toBe('message');
    expect(modal().messageContent).toEqual(shown);
  });

  it.each([
    ['a message', () => showMessage({ content: 'Thành công' }), 'message'],
    ['a question', () => showComfirm({ content: 'Gửi lại?' }), 'comfirmBox'],
  ])('keeps %s the action showed itself', async (_name, show, shown) => {
    // The action ends without an error right after showing its dialog, so taking the loading
    // overlay away must not close what replaced it.
    const result = press(async () => show());
    await act(() => result.current());
    expect(modal().nameUI).toBe(shown);
  });

  it('runs once at a time: presses while one runs do nothing, the next after it runs again', async () => {
    const answer = deferred();
    const action = jest.fn(() => answer.promise);
    const result = press(action);
    let first!: Promise<void>;
    act(() => {
      first = result.current();
    });
    // These awaits finish while the first press is still held, so an ignored press has to settle
    // by itself and not wait for the running one.
    await act(() => result.current());
    await act(() => result.current());
    expect(action).toHaveBeenCalledTimes(1);
    await act(async () => {
      answer.resolve();
      await first;
    });
    await act(() => result.current());
    expect(action).toHaveBeenCalledTimes(2);
  });

  // Without the release, the second press would be ignored and the count would stay at 1.
  it('a failed press releases the hold too', async () => {
    const action = jest.fn(() => Promise.reject(new Error('x')));
    const result = press(action);
    await act(() => result.current());
    await act(() => result.current());
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('with "latest", every press runs and only the newest one counts, whichever answer comes last', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    const shown: string[] = [];
    const result = press(
      async ({ isLatest }, which: number) => {
        const text = await answers[which].promise;
        // Asked after the await, because a newer press may have started in the meantime.
        if (isLatest()) shown.push(text);
      },
      { mode: 'latest' },
    );
    let older!: Promise<void>;
    let newer!: Promise<void>;
    act(() => {
      older = result.current(0);
      newer = result.current(1);
    });
    // Press 1 answers first and is shown; press 0 then fails late. The list stays at one text, and
    // an empty `nameUI` proves that neither an error dialog nor the loading overlay is left.
    await act(async () => {
      answers[1].resolve('mới');
      await newer;
    });
    // The older one fails after the newer one was shown: its failure is not shown either.
    await act(async () => {
      answers[0].reject({ message: 'cũ', error: true });
      await older;
    });
    expect(shown).toEqual(['mới']);
    expect(modal().nameUI).toBe('');
  });

  it('without the overlay the screen stays as it is while the press runs', async () => {
    const answer = deferred();
    const result = press(() => answer.promise, { overlay: false });
    let running!: Promise<void>;
    act(() => {
      running = result.current();
    });
    // Checked while the answer is still held; after the press ends, an empty name would prove
    // nothing about the overlay.
    expect(modal().nameUI).toBe('');
    await act(async () => {
      answer.resolve();
      await running;
    });
    expect(modal().nameUI).toBe('');
  });
});
