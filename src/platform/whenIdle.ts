type IdleScheduler = (callback: () => void, options?: { timeout: number }) => number;

/**
 * Runs `task` once the main thread has nothing else to do (within `timeoutMs` at the latest), and not before the
 * next frame is drawn: work asked for while a screen is being drawn waits until that screen is on show. Returns
 * the call that cancels it. Where the platform has no idle callback, a short timer stands in.
 */
export default function whenIdle(task: () => void, timeoutMs = 2000): () => void {
  const scope = globalThis as unknown as {
    requestIdleCallback?: IdleScheduler;
    cancelIdleCallback?: (handle: number) => void;
  };
  if (typeof scope.requestIdleCallback !== 'function') {
    const timer = setTimeout(task, 1);
    return () => clearTimeout(timer);
  }
  const idle = scope.requestIdleCallback;
  let cancel = () => {};
  const frame = requestAnimationFrame(() => {
    const handle = idle(task, { timeout: timeoutMs });
    cancel = () => scope.cancelIdleCallback?.(handle);
  });
  cancel = () => cancelAnimationFrame(frame);
  return () => cancel();
}
