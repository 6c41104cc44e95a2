// One app on a phone: a lock is held by one task of this process at a time, the others wait their turn in order.
const tails = new Map<string, Promise<unknown>>();

/**
 * Runs `task` holding the lock `name`: no other holder of the same name runs meanwhile (in the browser, in any
 * tab of the app; here, in this process). The lock goes with the task's end, or with the app.
 */
export function withLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const before = tails.get(name) ?? Promise.resolve();
  const run = before.then(task, task);
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  tails.set(name, tail);
  void tail.then(() => {
    if (tails.get(name) === tail) tails.delete(name);
  });
  return run;
}
