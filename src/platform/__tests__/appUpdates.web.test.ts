// The browser's service-worker facility, faked: registrations and workers are event targets the test drives.
class FakeWorker extends EventTarget {
  state = 'installing';
  postMessage = jest.fn();
  /**
   * The state is set before the event goes out, since the module's listener reads `worker.state`
   * and not the event.
   */
  become(state: string) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  update = jest.fn(() => Promise.resolve());
  /** A new build found on the server: its worker starts installing. */
  found(): FakeWorker {
    const worker = new FakeWorker();
    this.installing = worker;
    // `installing` must already be filled here: the module's handler reads it from the
    // registration and returns early when it is null.
    this.dispatchEvent(new Event('updatefound'));
    return worker;
  }
}

/**
 * `controller` stands for the worker in charge of the page; null means a first visit, on which the
 * module offers nothing.
 */
class FakeContainer extends EventTarget {
  constructor(
    public controller: object | null,
    public registration = new FakeRegistration(),
  ) {
    super();
  }
  register = jest.fn(() => Promise.resolve(this.registration));
}

type Updates = typeof import('../appUpdates.web').default;

const reload = jest.fn();
let pageEvents: EventTarget;

/** A fresh page with this container, and the module loaded in it; `start` as the app does. */
async function page(container: FakeContainer | undefined, { secure = true } = {}) {
  // A new event target for each page keeps listeners left by earlier tests from answering this
  // test's visibility events.
  pageEvents = new EventTarget();
  Object.defineProperty(globalThis, 'navigator', {
    value: container ? { serviceWorker: container } : {},
    configurable: true,
  });
  Object.defineProperty(globalThis, 'window', {
    value: { isSecureContext: secure, location: { reload } },
    configurable: true,
  });
  Object.defineProperty(globalThis, 'document', {
    value: Object.assign(pageEvents, { visibilityState: 'visible' }),
    configurable: true,
  });
  let updates!: Updates;
  // The module keeps its waiting worker and its started flag at module level. Without a separate
  // copy for each page, a second `start` would return at once and an earlier build would still
  // count as waiting.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    updates = require('../appUpdates.web').default;
  });
  const offered = jest.fn();
  updates.watch(offered);
  updates.start();
  // Registration resolves in promise callbacks, and only then does the module attach its
  // listeners. Tests must not drive the registration before this wait is over.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { updates, offered };
}

beforeEach(() => {
  reload.mockClear();
  // setTimeout stays real because `page` waits on it; setInterval is faked, so advancing the clock
  // drives the periodic check.
  jest.useFakeTimers({ doNotFake: ['setTimeout'] });
});
afterEach(() => jest.useRealTimers());

describe('new builds in the browser', () => {
  it('offers a new build once it has installed, and reloads only after the press, once it has taken over', async () => {
    const container = new FakeContainer({});
    const { updates, offered } = await page(container);
    expect(container.register).toHaveBeenCalledWith('/sw.js');
    const worker = container.registration.found();
    // A state change short of `installed` must not raise an offer.
    worker.become('installing');
    expect(updates.isWaiting()).toBe(false);
    worker.become('installed');
    expect([updates.isWaiting(), offered.mock.calls.length, reload.mock.calls.length]).toEqual([true, 1, 0]);

    updates.apply();
    expect(worker.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    expect(reload).not.toHaveBeenCalled();
    // The reload hangs on this event, which `apply` starts listening for before it posts its
    // message.
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // [the case, the page's controller, what the registration holds at start, what happens after, offered]
  type Case = [string, object | null, (r: FakeRegistration) => void, (r: FakeRegistration) => void, boolean];
  it.each<Case>([
    [
      'the first install of all (nothing controls the page yet) is no new build',
      null,
      () => {},
      (r) => r.found().become('installed'),
      false,
    ],
    ['a build left waiting by an earlier visit is offered', {}, (r) => (r.waiting = new FakeWorker()), () => {}, true],
    ['a new build that failed to install is not offered', {}, () => {}, (r) => r.found().become('redundant'), false],
  ])('%s', async (_name, controller, before, after, expected) => {
    const container = new FakeContainer(controller);
    // Set up ahead of `page`, because the module looks at `registration.waiting` just once, when
    // registration succeeds. The `after` step has to come later, when the updatefound listener is
    // in place.
    before(container.registration);
    const { updates } = await page(container);
    after(container.registration);
    expect(updates.isWaiting()).toBe(expected);
  });

  it('never reloads by itself: another tab switching to the new build leaves this one as it is', async () => {
    const container = new FakeContainer({});
    const { updates } = await page(container);
    container.registration.found().become('installed');
    // No `apply` came first, so nothing listens for the change of controller.
    container.dispatchEvent(new Event('controllerchange'));
    // A full day fires the 15-minute check 96 times, and none of them may reload.
    jest.advanceTimersByTime(24 * 60 * 60 * 1000);
    expect(reload).not.toHaveBeenCalled();
    // still offered, since this page runs the old build
    expect(updates.isWaiting()).toBe(true);
  });

  it('asks the server for a new build when the app is shown again and from time to time', async () => {
    const container = new FakeContainer({});
    await page(container);
    // The fake document is always `visible`, so this event triggers a check at once. Starting
    // makes no update call itself, hence the count of 1; the interval adds the second at exactly
    // 15 minutes.
    pageEvents.dispatchEvent(new Event('visibilitychange'));
    expect(container.registration.update).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(15 * 60 * 1000);
    expect(container.registration.update).toHaveBeenCalledTimes(2);
  });

  it.each<[string, FakeContainer | undefined, boolean]>([
    ['without service workers', undefined, true],
    ['outside a secure context', new FakeContainer(null), false],
  ])('%s the app runs without the worker, and without errors', async (_name, container, secure) => {
    const { updates } = await page(container, { secure });
    expect(container?.register.mock.calls.length ?? 0).toBe(0);
    expect(updates.isWaiting()).toBe(false);
    // With no worker waiting, `apply` returns before it posts or listens to anything.
    expect(() => updates.apply()).not.toThrow();
  });
});
