// The web build's service worker (made by scripts/build-installable.ts): it keeps the app for offline starts,
// and a new build deployed to the server installs beside the running one and waits. The app offers it; only the
// collector's press switches to it and reloads, never a timer or another tab.

import type { AppUpdates } from './appUpdates';

export const WORKER_URL = '/sw.js';
/** How often a running app asks the server whether a new build is out (and each time the app is shown again). */
export const CHECK_EVERY_MS = 15 * 60 * 1000;

let waiting: ServiceWorker | null = null;
let started = false;
const listeners = new Set<() => void>();

function offer(worker: ServiceWorker): void {
  waiting = worker;
  for (const listener of [...listeners]) listener();
}

function follow(registration: ServiceWorkerRegistration, container: ServiceWorkerContainer): void {
  // A version that waits from an earlier visit; the first install of all (no controller yet) is no new version.
  if (registration.waiting && container.controller) offer(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    if (!worker) return;
    worker.addEventListener('statechange', () => {
      if (worker.state === 'installed' && container.controller) offer(worker);
    });
  });
  const check = () => void registration.update().catch(() => {});
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
  setInterval(check, CHECK_EVERY_MS);
}

const appUpdates: AppUpdates = {
  start(): void {
    if (started) return;
    started = true;
    const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
    if (!container || typeof window === 'undefined' || !window.isSecureContext) return;
    container
      .register(WORKER_URL)
      .then((registration) => follow(registration, container))
      .catch(() => {
        // No worker (a development server, a private window): the app runs without the offline copy.
      });
  },
  isWaiting: (): boolean => waiting !== null,
  watch(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  apply(): void {
    const worker = waiting;
    const container = navigator.serviceWorker;
    if (!worker || !container) return;
    container.addEventListener('controllerchange', () => window.location.reload(), { once: true });
    worker.postMessage({ type: 'SKIP_WAITING' });
  },
};

export default appUpdates;
