/*
 * Renders the date field and works its dialog by calling the props the dialog received, so no
 * native picker is involved. The first test goes through open, cancel, open, confirm and open
 * again, reading the label on the way; the second only re-renders with new props. Both helpers
 * query the screen anew on every call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import DateField from '../DateField';

/**
 * Matches come in tree order, so index 0 is the outermost element carrying this testID.
 */
const dialog = () => screen.UNSAFE_getAllByProps({ testID: 'field-dialog' })[0];
const shown = () => screen.getByTestId('field-text').props.children;

describe('DateField', () => {
  // The dialog's closing animation runs on timers of its own: a fake clock ends them inside the test.
  beforeEach(() => jest.useFakeTimers());
  // Pending timers must run while the fake clock is still installed, and inside act because they
  // may update state.
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('reads "Chọn" until a date is confirmed, then shows it; cancelling changes nothing', async () => {
    const onConfirm = jest.fn();
    render(<DateField testID="field" showIcon={false} onConfirm={onConfirm} />);
    expect(shown()).toBe('Chọn');
    const before = Date.now();
    fireEvent.press(screen.getByTestId('field'));
    expect(dialog().props.isVisible).toBe(true);
    expect(dialog().props.mode).toBe('date');
    // With nothing chosen the dialog starts at the present instant.
    expect(dialog().props.date.getTime()).toBeGreaterThanOrEqual(before);
    await act(async () => dialog().props.onCancel());
    expect(dialog().props.isVisible).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(shown()).toBe('Chọn');

    // Months count from 0, so this is 5 January. The time of day lets the last check show that the
    // whole instant is kept.
    const picked = new Date(2024, 0, 5, 9, 30, 15, 250);
    fireEvent.press(screen.getByTestId('field'));
    await act(async () => dialog().props.onConfirm(picked));
    expect(dialog().props.isVisible).toBe(false);
    expect(onConfirm).toHaveBeenCalledWith(picked);
    expect(shown()).toBe('05-01-2024');
    // The next opening starts at the chosen instant.
    fireEvent.press(screen.getByTestId('field'));
    expect(dialog().props.date).toEqual(picked);
  });

  it('takes over a new starting date, in its format and label', () => {
    const { rerender } = render(<DateField testID="field" lable="Từ" format="YYYY/MM/DD" />);
    expect(shown()).toBe('Từ');
    rerender(<DateField testID="field" lable="Từ" format="YYYY/MM/DD" date={new Date(2023, 10, 14)} />);
    expect(shown()).toBe('2023/11/14');
    rerender(<DateField testID="field" lable="Từ" format="YYYY/MM/DD" date={new Date(2023, 11, 31)} />);
    expect(shown()).toBe('2023/12/31');
  });
});
