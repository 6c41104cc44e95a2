type IdleScheduler = (callback: () => void, options?: { timeout: number }) => number;

/**
 * Runs `task` once the main thread has nothing else to do (within `timeoutMs` at the latest); returns the call that
 * cancels it. Where the platform has no idle callback, a short timer stands in.
 */
export default function whenIdle(task: () => void, timeoutMs = 2000): () => void {
  const scope = globalThis as unknown as {
    requestIdleCallback?: IdleScheduler;
    cancelIdleCallback?: (handle: number) => void;
  };
  if (typeof scope.requestIdleCallback === 'function') {
    const handle = scope.requestIdleCallback(task, { timeout: timeoutMs });
    return () => scope.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(task, 1);
  return () => clearTimeout(timer);
}
