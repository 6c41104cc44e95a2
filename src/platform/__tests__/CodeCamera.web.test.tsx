/*
 * Checks that a camera stream which arrives too late is still released. The fake getUserMedia
 * leaves its promise pending, the test unmounts or deactivates the component, and only then
 * resolves the promise; the stream's one track must have been stopped exactly once.
 */
import { act, render } from '@testing-library/react-native';
import CodeCamera from '../CodeCamera.web';

jest.mock('jsqr', () => ({ __esModule: true, default: jest.fn(() => null) }));

/** A camera that opens only when the test says so, and records whether its track was stopped. */
function slowCamera() {
  const track = { stop: jest.fn() };
  let open: () => void = () => undefined;
  const getUserMedia = jest.fn(
    () =>
      new Promise<{ getTracks: () => (typeof track)[] }>((resolve) => {
        open = () => resolve({ getTracks: () => [track] });
      }),
  );
  Object.defineProperty(globalThis, 'navigator', {
    value: { ...globalThis.navigator, mediaDevices: { getUserMedia } },
    configurable: true,
  });
  // The wrapper looks `open` up at call time. Returning the variable itself would hand out the
  // initial no-op, because the resolver replaces it only once getUserMedia is called.
  return { track, getUserMedia, open: () => open() };
}

/**
 * A zero timeout inside act lets pending promise callbacks and effects finish.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('CodeCamera in the browser', () => {
  it.each([
    ['the scanner is closed', (view: ReturnType<typeof render>) => view.unmount()],
    [
      'the camera is switched off',
      (view: ReturnType<typeof render>) => view.rerender(<CodeCamera active={false} onRead={() => undefined} />),
    ],
  ])('stops a camera that opens only after %s', async (_when, leave) => {
    const camera = slowCamera();
    const view = render(<CodeCamera active onRead={() => undefined} />);
    await flush();
    expect(camera.getUserMedia).toHaveBeenCalledTimes(1);
    leave(view);
    camera.open();
    await flush();
    expect(camera.track.stop).toHaveBeenCalledTimes(1);
  });
});
