/*
 * Drives the date dialog through both of its forms. For Android the picker's `open` is replaced by
 * a recorder, and the tests answer as the user would by calling the callbacks found in each
 * recorded request. For iOS the rendered wheel's change callback is called directly and the
 * buttons are pressed by test id. A console.warn spy around every test also catches use of
 * deprecated picker callbacks.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import DateDialog from '../DateDialog';

/**
 * Months count from 0, so 11 is December: the start is 1 December 2026, 9:30.
 */
const START = new Date(2026, 11, 1, 9, 30);
const PICKED_DAY = new Date(2026, 11, 24, 0, 0);
const PICKED_TIME = new Date(2026, 11, 24, 18, 45);

type OpenArgs = Parameters<typeof DateTimePickerAndroid.open>[0];
const event = { type: 'set', nativeEvent: { timestamp: 0, utcOffset: 0 } } as never;

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // No deprecated callback of the picker is handed to it: it warns on the first use of one.
  expect(warn.mock.calls.filter((args) => String(args[0]).includes('deprecated'))).toEqual([]);
  // Restoring also empties the recorded calls, so it has to follow the check above.
  warn.mockRestore();
  jest.restoreAllMocks();
});

describe('the date dialog on Android', () => {
  let opened: OpenArgs[];
  beforeEach(() => {
    // The shared afterEach undoes this through restoreAllMocks, so the iOS tests below see the
    // original platform again.
    jest.replaceProperty(Platform, 'OS', 'android');
    opened = [];
    jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation((args) => void opened.push(args));
  });

  const show = (mode: 'date' | 'time' | 'datetime', onConfirm = jest.fn(), onCancel = jest.fn()) => {
    render(<DateDialog isVisible mode={mode} date={START} onConfirm={onConfirm} onCancel={onCancel} />);
    return { onConfirm, onCancel };
  };

  it.each([
    ['date', [PICKED_DAY], PICKED_DAY, ['date']],
    ['time', [PICKED_TIME], PICKED_TIME, ['time']],
    ['datetime', [PICKED_DAY, PICKED_TIME], PICKED_TIME, ['date', 'time']],
  ] as const)('picks a %s through the system dialogs', (mode, picks, confirmed, modes) => {
    const { onConfirm, onCancel } = show(mode);
    // Each pick gets its own act, because a later dialog may open only in answer to the earlier
    // one. In the datetime row, opened[1] exists only after the day, 24 December 0:00, has been
    // handed to opened[0]; the one confirmation then carries 24 December 18:45.
    picks.forEach((picked, i) => act(() => opened[i].onValueChange?.(event, picked)));
    expect(opened.map((o) => o.mode)).toEqual(modes);
    expect(opened[0].value).toEqual(START);
    expect(opened.every((o) => o.onChange === undefined)).toBe(true);
    expect(opened[0]).toMatchObject({ title: 'Chọn thời gian', positiveButton: { label: 'Chọn' } });
    expect(onConfirm.mock.calls).toEqual([[confirmed]]);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('reports a dismissed dialog as cancelled, picking nothing', () => {
    const { onConfirm, onCancel } = show('date');
    act(() => opened[0].onDismiss?.());
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('opens nothing while hidden', () => {
    render(<DateDialog isVisible={false} mode="date" date={START} onConfirm={jest.fn()} onCancel={jest.fn()} />);
    expect(opened).toEqual([]);
  });
});

describe('the date dialog on iOS', () => {
  it('hands back the value the wheel moved to, on confirm only', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(<DateDialog testID="d" isVisible mode="date" date={START} onConfirm={onConfirm} onCancel={onCancel} />);
    const wheel = screen.UNSAFE_getAllByProps({ testID: 'd-wheel' })[0];
    expect(wheel.props.value).toEqual(START);
    expect(wheel.props.onChange).toBeUndefined();
    // Moving the wheel must change only the dialog's own value; the caller hears of it at the
    // confirm press below.
    act(() => wheel.props.onValueChange(event, PICKED_DAY));
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('d-confirm'));
    expect(onConfirm.mock.calls).toEqual([[PICKED_DAY]]);
    fireEvent.press(screen.getByTestId('d-cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('starts again from the given date each time it is shown', () => {
    const props = { testID: 'd', mode: 'date' as const, onConfirm: jest.fn(), onCancel: jest.fn() };
    const view = render(<DateDialog {...props} isVisible date={START} />);
    act(() => screen.UNSAFE_getAllByProps({ testID: 'd-wheel' })[0].props.onValueChange(event, PICKED_DAY));
    // Hiding without a confirm must drop the picked 24 December, so the next showing has the wheel
    // back at 1 December.
    view.rerender(<DateDialog {...props} isVisible={false} date={START} />);
    view.rerender(<DateDialog {...props} isVisible date={START} />);
    expect(screen.UNSAFE_getAllByProps({ testID: 'd-wheel' })[0].props.value).toEqual(START);
  });
});
