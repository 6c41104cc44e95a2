/*
 * Keeps the session part of the store: each setting action copies the state with one field
 * replaced, and logout drops all three fields together.
 */
import type { UserProfile } from '../api/AccountApi';
import type { AnyAction } from './types';
import { LOGOUT, SET_NOTIFICATION, SET_TOKEN, SET_USER } from './actionTypes';

/** The signed-in collector's profile, as the profile reader gives it. */
export type UserRecord = UserProfile;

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
      // The same object every time, so a repeated logout leaves the slice's reference unchanged.
      return initialUserState;
    default:
      // combineReducers needs the unchanged state back for actions of other slices; undefined
      // would make it throw.
      return state;
  }
}
