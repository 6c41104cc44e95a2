// What the sign-in screen does with the session and the server: a sign-in by user name and password, and the one
// by itself with a saved session. It comes with the signed-in app's code (the root hands it to the screen), which
// a sign-in needs next anyway: the screen is drawn and typed into before it is here, and a press meanwhile waits
// for it.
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
import { pressOutcome } from '../../store/queries/usePress';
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
import { EMPTY_FIELDS_MESSAGE, OFFLINE_KEPT_SESSION, type LoginFields } from './signInTexts';

/** Where a sign-in leads: `expired` is the collector whose session the server ended ('' when unknown), if any. */
export type Enter = (signedIn: { profile: UserRecord; expired?: string }) => void;

/** The collector is in: the profile stored (the carts become theirs), and on to the signed-in app. */
function enterWith(profile: UserRecord, enter: Enter): void {
  const expired = takeExpiredCollector();
  setUser(profile);
  enter({ profile, expired });
}

/**
 * Signs in by itself with a saved session, if there is one. Only the server's word ends the session: a read that
 * gets no answer keeps it, says so, and tries again (opening on Home from the profile kept at the last sign-in,
 * when there is one). `active` turns false once the screen is gone.
 */
export async function resumeSavedSession(enter: Enter, active: () => boolean): Promise<void> {
  const saved = await getTokenSave();
  if (!saved || !active()) return;
  setToken(saved);
  showLoading();
  let entered = false;
  const outcome = await profileWhenAnswered(
    saved,
    (tries) => {
      if (tries > 1 || entered) return;
      void keptProfile().then((kept) => {
        if (!active() || entered || getToken() !== saved) return;
        if (kept) {
          entered = true;
          enterWith(kept, enter);
        }
        showMessage({ content: OFFLINE_KEPT_SESSION });
      });
    },
    () => !active() && !entered,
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
  enterWith(outcome.profile, enter);
}

/** The sign-in by user name and password, its outcome shown as every press's is. */
export function signIn({ username, password }: LoginFields, enter: Enter): Promise<void> {
  return pressOutcome(async () => {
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
    enterWith(profile, enter);
  });
}
