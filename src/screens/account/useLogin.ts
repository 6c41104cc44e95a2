import { useCallback, useEffect, useRef, useState } from 'react';
import typedIntoDrawing, { signInPressedInDrawing } from '../../platform/typedIntoDrawing';
import { askHomeReads } from '../../store/homeReads';
import { hide, showLoading, showMessage } from '../../store/ModalActions';
import {
  keepProfile,
  keptProfile,
  loadProfile,
  profileWhenAnswered,
  signIn as requestSession,
} from '../../store/queries/accountQueries';
import { isFailure } from '../../store/queries/failures';
import usePress from '../../store/queries/usePress';
import {
  getToken,
  getTokenSave,
  logout,
  mergeUser,
  saveToken,
  setToken,
  setUser,
  takeExpiredCollector,
} from '../../store/UserActions';
import type { UserRecord } from '../../store/userReducer';
import signInRefusal from './lockMessage';

export const EMPTY_FIELDS_MESSAGE = 'Vui lòng nhập tên đăng nhập mật khẩu';

/** Said when the profile cannot be read for want of a connection: the session is kept. */
export const OFFLINE_KEPT_SESSION = 'Chưa kết nối được máy chủ. Vẫn giữ phiên đăng nhập, ứng dụng tự thử lại.';

export type LoginFields = { username: string; password: string };

/**
 * Where the sign-in screen leads. The screen is drawn before the navigator exists (and inside it after a
 * sign-out), so it reaches the rest of the app through these two calls rather than a navigation handle.
 */
export type LoginExits = {
  /**
   * The signed-in app, its stack reset to `Main`. After a session the server ended, `expired` is the collector
   * whose session it was ('' when unknown): the screens beneath the sign-in screen are theirs.
   */
  enterMain(signedIn: { profile: UserRecord; expired?: string }): void;
  /** Password recovery above this screen; `typed` is what the fields hold. */
  forgotPassword(typed: LoginFields): void;
  /** The collector started typing: a sign-in is likely (the signed-in app can get ready). */
  warmUp?(): void;
};

// The fields of the screen drawn before the navigator, for its twin inside the navigator to start with (password
// recovery opens above that twin, and going back must show what was typed). Taken by the next screen shown.
let handedOver: LoginFields | undefined;

/** Keeps what was typed for the next sign-in screen shown (its first showing only). */
export function handOverLoginFields(typed: LoginFields): void {
  handedOver = { ...typed };
}

function takeHandedOver(): LoginFields {
  // In the browser the first sign-in screen may take over the page's drawing of it, typed into already.
  const typed = handedOver ?? {
    username: typedIntoDrawing('login-username') ?? '',
    password: typedIntoDrawing('login-password') ?? '',
  };
  handedOver = undefined;
  return typed;
}

/** Sign-in: by itself with a saved token when the screen shows, or by user name and password. */
export default function useLogin(exits: LoginExits) {
  const [typed] = useState(takeHandedOver);
  const [username, setUsernameState] = useState(typed.username);
  const [password, setPasswordState] = useState(typed.password);
  const [passwordShown, setPasswordShown] = useState(false);
  const exitsRef = useRef(exits);
  exitsRef.current = exits;
  const setUsername = useCallback((text: string) => {
    exitsRef.current.warmUp?.();
    setUsernameState(text);
  }, []);
  const setPassword = useCallback((text: string) => {
    exitsRef.current.warmUp?.();
    setPasswordState(text);
  }, []);

  const enterMain = useCallback((profile: UserRecord) => {
    const expired = takeExpiredCollector();
    setUser(profile);
    exitsRef.current.enterMain({ profile, expired });
  }, []);

  useEffect(() => {
    let active = true;
    (async () => {
      const saved = await getTokenSave();
      if (!saved || !active) return;
      setToken(saved);
      showLoading();
      let entered = false;
      // Only the server's word ends the session: a read that gets no answer keeps it, says so, and tries again
      // (opening on Home from the profile kept at the last sign-in, when there is one).
      const outcome = await profileWhenAnswered(
        saved,
        (tries) => {
          if (tries > 1 || entered) return;
          void keptProfile().then((kept) => {
            if (!active || entered || getToken() !== saved) return;
            if (kept) {
              entered = true;
              enterMain(kept);
              showMessage({ content: OFFLINE_KEPT_SESSION });
            } else showMessage({ content: OFFLINE_KEPT_SESSION });
          });
        },
        () => !active && !entered,
      );
      if (!outcome) return;
      if ('refused' in outcome) {
        logout();
        showMessage({ content: outcome.refused });
        return;
      }
      void keepProfile(outcome.profile);
      if (entered) {
        mergeUser(outcome.profile);
        return;
      }
      hide();
      askHomeReads(outcome.profile.id);
      enterMain(outcome.profile);
    })();
    return () => {
      active = false;
    };
  }, [enterMain]);

  const signIn = usePress(async () => {
    if (!username || !password) return showMessage({ content: EMPTY_FIELDS_MESSAGE });
    const token = await requestSession({ username, password }).catch((failure: unknown) => {
      throw isFailure(failure) ? signInRefusal(failure) : failure;
    });
    hide();
    setToken(token);
    // Saved while the profile loads, and done by the time Main shows: a reload from there signs in by itself.
    const saving = saveToken(token);
    const profile = await loadProfile();
    // Home's first reads go out now, beside the signed-in app's code, rather than once Home has mounted.
    askHomeReads(profile.id);
    void keepProfile(profile);
    await saving;
    enterMain(profile);
  });

  // The drawing's sign-in button was pressed before the app owned it: that press signs in now, with what was typed.
  const signInNow = useRef(signIn);
  signInNow.current = signIn;
  useEffect(() => {
    if (signInPressedInDrawing()) signInNow.current();
  }, []);

  return {
    username,
    setUsername,
    password,
    setPassword,
    passwordShown,
    togglePassword: () => setPasswordShown((shown) => !shown),
    signIn,
    forgotPassword: () => exitsRef.current.forgotPassword({ username, password }),
  };
}
