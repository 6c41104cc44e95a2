import type { AnyAction } from './types';
import { LOGOUT, SET_NOTIFICATION, SET_TOKEN, SET_USER } from './actionTypes';

/** The signed-in collector's profile as the server returns it; unknown fields are kept as they are. */
export type UserRecord = {
  id?: string | number;
  fullname?: string;
  full_address?: string;
  phone?: string;
  email?: string;
  avatar?: string;
  user_point?: number;
  user_cash?: number;
  [field: string]: unknown;
};

export type UserState = { token: string; user: UserRecord; notification: number };

export const initialUserState: UserState = { token: '', user: {}, notification: 0 };

export default function userReducer(state: UserState = initialUserState, action: AnyAction): UserState {
  switch (action.type) {
    case SET_TOKEN:
      return { ...state, token: action.token as string };
    case SET_USER:
      return { ...state, user: action.user as UserRecord };
    case SET_NOTIFICATION:
      return { ...state, notification: action.notification as number };
    case LOGOUT:
      return initialUserState;
    default:
      return state;
  }
}
