/*
 * Drives the overlays through the real store and the modal actions, then checks both what is on
 * screen and which callbacks ran. The overlays share one slot in the store, so showing one
 * replaces another, and a dialog's callback belongs to its button press, not to its disappearance.
 * Actions called directly are wrapped in act so that the components have re-rendered before the
 * next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import ModalHost from '../ModalHost';
import ConfirmDialog from '../ConfirmDialog';
import { hide, showComfirm, showLoading, showMessage } from '../../../store/ModalActions';
import store from '../../../store/store';

/**
 * ConfirmDialog has to be passed in here, since the host draws a confirm dialog only when it is
 * given one.
 */
const renderHost = () =>
  render(
    <Provider store={store}>
      <ModalHost Confirm={ConfirmDialog} />
    </Provider>,
  );

// The store outlives each test, and some tests end with a message still open; without this reset
// it would show in the next one.
beforeEach(() => act(() => hide()));

describe('overlays', () => {
  it('shows one overlay at a time; a replaced dialog never comes back and its callback never runs', () => {
    renderHost();
    const callBack = jest.fn();
    act(() => showLoading());
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    act(() => showMessage({ content: 'Đã lưu', callBack }));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByText('Đã lưu')).toBeTruthy();
    act(() => showLoading());
    expect(screen.queryByTestId('message-dialog')).toBeNull();
    // Only the loading overlay is hidden here. The earlier message was overwritten in the store,
    // not stacked beneath, so nothing returns.
    act(() => hide());
    expect(screen.queryByTestId('message-dialog')).toBeNull();
    expect(callBack).not.toHaveBeenCalled();
  });

  // The second row has an empty message, which counts as none, so the whole record is printed as
  // JSON.
  it.each([
    [
      'a failure record shows its message',
      { message: 'OTP sai', error: true, data: { code: 'error_hash_not_eq' } },
      'OTP sai',
    ],
    [
      'a failure record without a message shows its JSON',
      { message: '', error: true, data: { code: 'x' } },
      '{"message":"","error":true,"data":{"code":"x"}}',
    ],
    ['an error shows its own message', new Error('Không kết nối được'), 'Không kết nối được'],
    ['a text shows as it is', 'Vui lòng nhập tên đăng nhập mật khẩu', 'Vui lòng nhập tên đăng nhập mật khẩu'],
  ])('showMessage: %s', (_name, content, shown) => {
    renderHost();
    act(() => showMessage({ content }));
    expect(screen.getByTestId('message-content')).toHaveTextContent(shown);
  });

  it('a message with only content has the default title and button, and closes without a callback', () => {
    renderHost();
    act(() => showMessage({ content: 'x' }));
    expect(screen.getByTestId('message-title')).toHaveTextContent('Thông báo');
    fireEvent.press(screen.getByText('Đóng'));
    expect(screen.queryByTestId('message-dialog')).toBeNull();
  });

  it('runs a dialog callback after hiding, so an overlay it raises stays visible', () => {
    renderHost();
    const order: string[] = [];
    act(() =>
      showMessage({
        content: 'first',
        nameClose: 'Tiếp',
        // The callback reads the store as it runs: an empty nameUI gives 'nothing', proving the
        // first message was already cleared. Were the hide to come afterwards, it would wipe out
        // 'second' and the last check would fail.
        callBack: () => {
          order.push(`callback while ${store.getState().modalReducer.nameUI || 'nothing'} shows`);
          showMessage({ content: 'second' });
        },
      }),
    );
    fireEvent.press(screen.getByText('Tiếp'));
    expect(order).toEqual(['callback while nothing shows']);
    expect(screen.getByText('second')).toBeTruthy();
  });

  // Each row gives the test's name, the button label to press and the callback expected to run
  // once; the other must stay at zero calls.
  it.each([
    ['OK', 'Ok', 'ok'],
    ['cancel', 'Cancel', 'cancel'],
  ])('confirm without texts: defaults, and %s runs only its own callback after closing', (_n, label, which) => {
    renderHost();
    const onOk = jest.fn();
    const onCancer = jest.fn();
    act(() => showComfirm({ onOk, onCancer }));
    expect(screen.getByText('Thông báo')).toBeTruthy();
    expect(screen.getByText('Cancel')).toBeTruthy();
    fireEvent.press(screen.getByText(label));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(onOk).toHaveBeenCalledTimes(which === 'ok' ? 1 : 0);
    expect(onCancer).toHaveBeenCalledTimes(which === 'cancel' ? 1 : 0);
  });

  it('a tap on the loading overlay removes it; a later hide has nothing to remove', () => {
    renderHost();
    act(() => showLoading());
    fireEvent.press(screen.getByTestId('loading-overlay'));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // The tap has already emptied the slot, so this second hide must leave nameUI as the empty
    // string.
    act(() => hide());
    expect(store.getState().modalReducer.nameUI).toBe('');
  });
});
