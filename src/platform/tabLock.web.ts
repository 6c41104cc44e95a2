import { withLock as inProcess } from './tabLock';

type LockManager = { request<T>(name: string, callback: () => Promise<T>): Promise<T> };

// The browser's Web Locks: held by one tab of the origin at a time, and let go when that tab goes away (closed,
// reloaded, killed), so a tab that dies mid-task never keeps the others waiting.
const locks = (): LockManager | undefined => (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks;

/** Runs `task` holding the lock `name` across every tab of the app (in this tab alone where there are no Web Locks). */
export function withLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const manager = locks();
  if (!manager) return inProcess(name, task);
  return manager.request(`orvane:${name}`, task);
}
