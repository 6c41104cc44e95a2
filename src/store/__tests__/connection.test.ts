/*
 * Checks how reports from two sources, the device's network and requests to the server, become one
 * answer on whether the connection is lost. It then checks the two watchers of the device's state,
 * one built on the network library and one on browser events. Both hand a boolean to a listener
 * and return a function that stops them.
 */
import NetInfo from '@react-native-community/netinfo';
import webNetwork from '../../platform/network.web';
import { isConnectionLost, reportNetwork, reportServerReach, resetConnection } from '../connection';

// The phone file by its own name (the lint's resolver takes the bare name for the browser twin).
const network = jest.requireActual<typeof import('../../platform/network')>('../../platform/network').default;

type Sign = 'offline' | 'online' | 'unreachable' | 'reached';
/**
 * Typed over every Sign, so adding a sign without its report does not compile.
 */
const give: Record<Sign, () => void> = {
  offline: () => reportNetwork(false),
  online: () => reportNetwork(true),
  unreachable: () => reportServerReach(false),
  reached: () => reportServerReach(true),
};

describe('whether the connection is lost', () => {
  // Earlier reports are remembered by the module and would otherwise count in the next row.
  beforeEach(resetConnection);

  // Order matters. After offline, unreachable, online the device has really come back, and that
  // clears the failed request as well. In the last row the device was already offline when it says
  // so again, so the answer given by the successful request stands.
  it.each<[Sign[], boolean]>([
    [[], false],
    [['offline'], true],
    [['offline', 'online'], false],
    [['unreachable'], true],
    [['unreachable', 'reached'], false],
    [['reached'], false],
    // a request that got through says the server is reachable, whatever the device said before
    [['offline', 'reached'], false],
    [['offline', 'unreachable', 'online'], false],
    // the device reporting a network it already had (Wi-Fi to mobile data, say) is not the network returning
    [['unreachable', 'online'], true],
    [['offline', 'online', 'unreachable'], true],
    [['offline', 'offline', 'reached', 'offline'], false],
  ])('after %j: %s', (signs, expected) => {
    for (const sign of signs) give[sign]();
    expect(isConnectionLost()).toBe(expected);
  });
});

describe("the device's network", () => {
  it('on phones follows the network library, an unknown state counting as connected', () => {
    const listener = jest.fn();
    const stop = jest.fn();
    const subscribe = jest.mocked(NetInfo.addEventListener);
    subscribe.mockReturnValueOnce(stop);
    expect(network.watch(listener)).toBe(stop);
    // Takes the latest subscription, since the mock may hold earlier calls; the first argument is
    // the handler that watch registered.
    const handler = subscribe.mock.calls.at(-1)![0];
    for (const isConnected of [false, true, null, false]) handler({ isConnected } as never);
    expect(listener.mock.calls).toEqual([[false], [true], [true], [false]]);
  });

  describe('in the browser', () => {
    // Stands in for the window's events, so the test can send offline and online by hand.
    const target = new EventTarget();
    const win = window as unknown as Record<string, unknown>;
    let onLine = true;
    beforeAll(() => {
      win.addEventListener = target.addEventListener.bind(target);
      win.removeEventListener = target.removeEventListener.bind(target);
      // A getter, so each row's onLine is read at the moment of asking. Without configurable, the
      // delete in afterAll would throw.
      Object.defineProperty(globalThis, 'navigator', { configurable: true, get: () => ({ onLine }) });
    });
    afterAll(() => {
      delete win.addEventListener;
      delete win.removeEventListener;
      delete (globalThis as Record<string, unknown>).navigator;
    });

    it.each([
      [true, [[true], [false], [true]]],
      [false, [[false], [false], [true]]],
    ])('starting online=%s reports the state, then each offline and online event, until stopped', (start, calls) => {
      onLine = start;
      const listener = jest.fn();
      const stop = webNetwork.watch(listener);
      target.dispatchEvent(new Event('offline'));
      target.dispatchEvent(new Event('online'));
      stop();
      // Sent after stop, so it must not show up as a fourth call.
      target.dispatchEvent(new Event('offline'));
      expect(listener.mock.calls).toEqual(calls);
    });
  });
});
