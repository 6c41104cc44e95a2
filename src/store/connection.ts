import { useSyncExternalStore } from 'react';
import network from '../platform/network';

// Whether the connection to the server is lost, for the banner under the headers. Kept beside the store
// rather than in it: it is the device's state, not the session's, written by listeners outside React.
//
// The newest sign wins: the device losing its network or a request that got no answer shows the banner; the
// network coming back or a request answered hides it.
let lost = false;
let deviceOnline = true;
const listeners = new Set<() => void>();

function setLost(next: boolean): void {
  if (next === lost) return;
  lost = next;
  for (const listener of [...listeners]) listener();
}

/** The device reports its network; only a change counts (a phone moving from Wi-Fi to mobile data is not one). */
export function reportNetwork(online: boolean): void {
  if (online === deviceOnline) return;
  deviceOnline = online;
  setLost(!online);
}

/** A request reached the server, or got no answer at all. */
export function reportServerReach(reached: boolean): void {
  setLost(!reached);
}

export const isConnectionLost = (): boolean => lost;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Hears each change of whether the connection is lost; returns the call that stops. */
export function watchConnectionLost(listener: (lost: boolean) => void): () => void {
  return subscribe(() => listener(lost));
}

/** True while the banner should show. */
export function useConnectionLost(): boolean {
  return useSyncExternalStore(subscribe, isConnectionLost, isConnectionLost);
}

/**
 * Starts following the device's network, from "connected, nothing seen" (the banner shows what is seen from now
 * on); returns the call that stops. The outcome of requests is followed by `watchServerReach` once their code is
 * here.
 */
export function watchNetwork(): () => void {
  resetConnection();
  return network.watch(reportNetwork);
}

/** Back to the start of a process: connected, no sign seen. */
export function resetConnection(): void {
  deviceOnline = true;
  setLost(false);
}
