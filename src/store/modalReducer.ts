/*
 * Holds the state of the one overlay the app can show: a loading cover, a message dialog or a
 * confirm box, told apart by `nameUI`. Showing one replaces whichever was up, while the fields of
 * the others stay behind unread until a hide resets everything. Action fields arrive untyped, so
 * `text` and `callback` turn nearly all of them into something that can be rendered or called.
 */
import type { AnyAction } from './types';
import { HIDE_MODAL, SHOW_CONFIRM, SHOW_LOADING, SHOW_MESSAGE } from './actionTypes';

export type OverlayName = '' | 'loading' | 'message' | 'comfirmBox';
export type Callback = () => void;

export type ModalState = {
  nameUI: OverlayName;
  messageTitle: string;
  messageContent: unknown;
  funcMsg: Callback;
  nameClose: string;
  confirmTitle: string;
  confirmContent: string;
  onConfirmOk: Callback;
  onConfirmCancel: Callback;
  confirmOkText: string;
  confirmCancelText: string;
  imageConfirm: string;
};

const noop: Callback = () => {};

export const initialModalState: ModalState = {
  nameUI: '',
  messageTitle: '',
  messageContent: '',
  funcMsg: noop,
  nameClose: '',
  confirmTitle: '',
  confirmContent: '',
  onConfirmOk: noop,
  onConfirmCancel: noop,
  confirmOkText: '',
  confirmCancelText: '',
  imageConfirm: '',
};

/**
 * Anything but a string becomes '', so a numeric title such as 5 is dropped, not converted.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const callback = (value: unknown): Callback => (typeof value === 'function' ? (value as Callback) : noop);

export default function modalReducer(state: ModalState = initialModalState, action: AnyAction): ModalState {
  switch (action.type) {
    case SHOW_LOADING:
      return { ...state, nameUI: 'loading' };
    case SHOW_MESSAGE:
      return {
        ...state,
        nameUI: 'message',
        messageTitle: text(action.title),
        messageContent: action.content ?? '',
        funcMsg: callback(action.funcMsg),
        nameClose: text(action.nameClose),
      };
    // The labels and handlers are read from `textCancer` and `onCancer`; under another spelling
    // they silently become '' and `noop`.
    case SHOW_CONFIRM:
      return {
        ...state,
        nameUI: 'comfirmBox',
        confirmTitle: text(action.title),
        confirmContent: text(action.content),
        confirmOkText: text(action.textOk),
        confirmCancelText: text(action.textCancer),
        onConfirmOk: callback(action.onOk),
        onConfirmCancel: callback(action.onCancer),
        imageConfirm: text(action.imageConfirm),
      };
    case HIDE_MODAL:
      // The same object each time, so hiding twice leaves the state reference unchanged.
      return initialModalState;
    default:
      return state;
  }
}
