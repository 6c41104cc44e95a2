/*
 * Runs `refreshFunds` against a loopback server and checks what ends up in the real store. Each
 * row sets one reply and names the funds expected afterwards; a failed read must resolve quietly
 * and keep the old ones.
 */
import { SET_USER } from '../../actionTypes';
import store from '../../store';
import { serveApiFromLoopback } from '../../../testing/loopbackApi';
import type { Reply } from '../../../testing/loopbackServer';
import { refreshFunds } from '../accountQueries';

const api = serveApiFromLoopback();
const before = { id: 7, fullname: 'Trần Thị Bích', user_point: 100, user_cash: 2000 };

// The store is shared by the rows, so each starts again from 100 points and 2000 cash.
beforeEach(() => void store.dispatch({ type: SET_USER, user: before }));

describe('reading the funds again after a write', () => {
  it.each<[string, Reply, object]>([
    ['both funds in the answer', { body: { user_point: 40, user_cash: 8000 } }, { user_point: 40, user_cash: 8000 }],
    ['one of them', { body: { user_cash: '9000' } }, { user_point: 100, user_cash: 9000 }],
    ['neither', { body: { fullname: 'x' } }, { user_point: 100, user_cash: 2000 }],
    ['a refusal', { status: 500, body: { code: 'error_system' } }, { user_point: 100, user_cash: 2000 }],
    ['no answer', { drop: true }, { user_point: 100, user_cash: 2000 }],
  ])('with %s leaves the stored funds at the newest known', async (_name, reply, funds) => {
    api.reply = reply;
    await refreshFunds();
    // The whole user is compared, so the `fullname: 'x'` of the third row must not reach the
    // profile.
    expect(store.getState().userReducer.user).toEqual({ ...before, ...funds });
  });
});
