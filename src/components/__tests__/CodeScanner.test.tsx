/*
 * Checks how CodeScanner limits reads, what it hands over, and how it draws its window. A fake
 * camera replaces the real one and the tests fire its 'read' event themselves. Jest's fake timers
 * hold the clock still, so Date.now and the cool-down move just when a test advances them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import CodeScanner, { SCAN_COOL_DOWN_MS } from '../CodeScanner';
import vibrate from '../../platform/vibrate';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../platform/CodeCamera', () => require('../../testing/fakeCodeCamera'));
jest.mock('../../platform/vibrate', () => jest.fn());

beforeEach(() => {
  jest.useFakeTimers();
  // The mock is created once for the file, so its calls are cleared to keep each test's count its
  // own.
  (vibrate as jest.Mock).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('CodeScanner', () => {
  it('accepts one read per cool-down: five seconds of the same code give three reads, one vibration each', () => {
    const start = Date.now();
    const accepted: number[] = [];
    render(<CodeScanner qrSize={200} onSuccessCalBack={() => accepted.push(Date.now() - start)} />);
    const camera = screen.getByTestId('code-camera');
    // Fifty steps of 100 ms with two reads each make a hundred reads, from 0 to 4900 ms.
    for (let t = 0; t < 5000; t += 100) {
      // the camera reports the code twice per frame, before anything could redraw
      fireEvent(camera, 'read', { data: 'RV7K3M2QA' });
      fireEvent(camera, 'read', { data: 'RV7K3M2QA' });
      act(() => jest.advanceTimersByTime(100));
    }
    expect(SCAN_COOL_DOWN_MS).toBe(2000);
    // The read at 0 closes the scanner until 2000, the one at 2000 until 4000, and the next
    // opening, at 6000, lies past the end of the loop.
    expect(accepted).toEqual([0, 2000, 4000]);
    expect(vibrate).toHaveBeenCalledTimes(3);
  });

  it('hands the read record over and cancels its cool-down when removed', () => {
    const reads: unknown[] = [];
    const view = render(<CodeScanner qrSize={200} onSuccessCalBack={(read) => reads.push(read)} />);
    fireEvent(screen.getByTestId('code-camera'), 'read', { data: 'A&B' });
    expect(reads).toEqual([{ data: 'A&B' }]);
    // The one pending timer is the cool-down started by the read; if it outlived the component, it
    // would fire for a scanner that is gone.
    expect(jest.getTimerCount()).toBe(1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  // The fourth column is the expected window width: 200 as given, or 200 × 2.5 = 500 for a
  // barcode.
  it.each([
    ['a square window', false, false, 200, 'code-camera'],
    ['a barcode window two and a half times as wide', true, false, 500, 'code-camera'],
    ['the camera off while disabled', false, true, 200, 'code-camera-off'],
  ])('draws %s', (_name, isBarcode, disable, width, camera) => {
    render(<CodeScanner qrSize={200} isBarcode={isBarcode} disable={disable} />);
    expect(screen.getByTestId(camera)).toBeTruthy();
    expect(screen.getByTestId('code-scanner-window')).toHaveStyle({ width });
    if (disable) expect(screen.getByTestId('code-scanner-window')).toHaveStyle({ backgroundColor: 'rgba(0,0,0,0.5)' });
  });
});
