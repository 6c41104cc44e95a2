import { isReturningCollector, onSignOut } from './UserActions';

type UserId = string | number;

// The read cache and Home's reads are in the signed-in app's code, which the sign-in screen's bundle leaves out:
// a sign-in names the collector here, and the reads leave as soon as that code has run (at once when it has).
let send: ((userId: UserId) => void) | undefined;
let waiting: UserId | undefined;

/**
 * Sends Home's first reads for the collector a sign-in has just found (`prefetchHome`, in the read cache), while
 * Main is still to be drawn. Not for the collector whose session ended, who goes back to the screens kept beneath
 * the sign-in, whose Home has its answers.
 */
export function askHomeReads(userId: UserId | undefined): void {
  waiting = undefined;
  if (userId === undefined || userId === null || userId === '' || isReturningCollector(userId)) return;
  if (send) send(userId);
  else waiting = userId;
}

/** Called by the signed-in app's code when it runs, with the call that sends Home's reads. */
export function provideHomeReads(sendReads: (userId: UserId) => void): void {
  send = sendReads;
  const userId = waiting;
  waiting = undefined;
  if (userId !== undefined) sendReads(userId);
}

onSignOut(() => {
  waiting = undefined;
});
