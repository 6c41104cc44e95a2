/*
 * Turns plain function calls into modal actions on the shared store, so callers need neither a
 * component nor the store itself.
 */
import { HIDE_MODAL, SHOW_CONFIRM, SHOW_LOADING, SHOW_MESSAGE } from './actionTypes';
import type { Callback } from './modalReducer';
import store from './store';

export type MessageOptions = { content?: unknown; title?: string; callBack?: Callback; nameClose?: string };

export type ConfirmOptions = {
  title?: string;
  content?: string;
  textOk?: string;
  textCancer?: string;
  onOk?: Callback;
  onCancer?: Callback;
  imageConfirm?: string;
};

export function showLoading(): void {
  store.dispatch({ type: SHOW_LOADING });
}

export function showMessage({ content, title, callBack, nameClose }: MessageOptions = {}): void {
  // The callback travels as `funcMsg`; fields left out are still sent, as undefined.
  store.dispatch({ type: SHOW_MESSAGE, title, content, funcMsg: callBack, nameClose });
}

export function showComfirm(options: ConfirmOptions = {}): void {
  // Unlike `showMessage`, options left out are absent from the action.
  store.dispatch({ type: SHOW_CONFIRM, ...options });
}

export function hide(): void {
  store.dispatch({ type: HIDE_MODAL });
}
