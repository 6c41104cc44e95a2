import { useCallback, useEffect, useRef, useState } from 'react';
import credentials from '../../platform/credentials';
import typedIntoDrawing, { drawnBeforeTheApp, signInPressedInDrawing } from '../../platform/typedIntoDrawing';
import whenIdle from '../../platform/whenIdle';
import { reportServerReach } from '../../store/connection';
import type { Enter } from './signInFlow';
import type { LoginFields } from './signInTexts';

export type { LoginFields };

/**
 * Where the sign-in screen leads. The screen is drawn before the navigator exists (and inside it after a
 * sign-out), so it reaches the rest of the app through these two calls rather than a navigation handle.
 */
export type LoginExits = {
  /**
   * The signed-in app, its stack reset to `Main`. After a session the server ended, `expired` is the collector
   * whose session it was ('' when unknown): the screens beneath the sign-in screen are theirs.
   */
  enterMain: Enter;
  /** Password recovery above this screen; `typed` is what the fields hold. */
  forgotPassword(typed: LoginFields): void;
  /** The collector started typing: a sign-in is likely (the signed-in app can get ready). */
  warmUp?(): void;
  /** The sign-in's requests and the session (`signInFlow`), fetched with the signed-in app's code when not here. */
  flow(): Promise<SignInFlow>;
};

export type SignInFlow = typeof import('./signInFlow');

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

// The session code could not be fetched: the server cannot be reached, as the banner says; the next press tries
// again.
const flowMissing = () => reportServerReach(false);

/**
 * Sign-in: by itself with a saved session when the screen shows, or by user name and password. The fields are
 * this screen's own; what talks to the session and the server is `signInFlow`, fetched apart (see there).
 */
export default function useLogin(exits: LoginExits) {
  const [typed] = useState(takeHandedOver);
  const [drawn] = useState(drawnBeforeTheApp);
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

  const enter = useCallback<Enter>((signedIn) => exitsRef.current.enterMain(signedIn), []);

  // A saved session signs in by itself, at once. The page paints its drawing of this screen only when it knows of
  // no saved session: then, once the page is idle, a look at the device's credential (one saved before the page
  // kept its mark of it) fetches the sign-in's code only if there is one.
  useEffect(() => {
    let active = true;
    const resume = () => {
      exitsRef.current.flow().then(
        (flow) => flow.resumeSavedSession(enter, () => active),
        () => active && flowMissing(), // the form stays; its press fetches the code again
      );
    };
    const cancel = drawn
      ? whenIdle(() => {
          credentials.read().then(
            (saved) => saved && active && resume(),
            () => {}, // nothing to read: the form it is
          );
        })
      : (resume(), () => {});
    return () => {
      active = false;
      cancel();
    };
  }, [drawn, enter]);

  // Refs, not state: a second press in the same frame must already see the first one.
  const running = useRef(false);
  const signIn = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    try {
      const flow = await exitsRef.current.flow().catch(() => undefined);
      if (flow) await flow.signIn({ username, password }, enter);
      else flowMissing();
    } finally {
      running.current = false;
    }
  }, [username, password, enter]);

  // The drawing's sign-in button was pressed before the app owned it: that press signs in now, with what was typed.
  const signInNow = useRef(signIn);
  signInNow.current = signIn;
  useEffect(() => {
    if (signInPressedInDrawing()) void signInNow.current();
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
