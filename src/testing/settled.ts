// Waiting for the app to have nothing left to do, for checks that something did NOT happen.
import { act, waitFor } from '@testing-library/react-native';
import { http } from '../api/ApiClient';
import queryClient from '../store/queryClient';

// Requests sent and not yet answered (or failed), counted from the moment a test file loads this.
let inFlight = 0;
http.interceptors.request.use((config) => {
  inFlight += 1;
  return config;
});
http.interceptors.response.use(
  (response) => {
    inFlight = Math.max(0, inFlight - 1);
    return response;
  },
  (error: unknown) => {
    inFlight = Math.max(0, inFlight - 1);
    throw error;
  },
);

const nextTask = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Until the app has nothing left to do but wait for the collector: what was queued has run (a few rounds of
 * tasks, for effects that send from a callback), and no request, read or write of the cache is on its way.
 * A "nothing more was sent" check waits on this rather than on a fixed time: whatever would have been sent
 * has been sent, and answered, by then. Timers the app sets on purpose (a search pause, a cool-down) are not
 * waited for: a test of those moves a fake clock.
 */
export default async function settled({ held = 0 }: { held?: number } = {}): Promise<void> {
  // `held`: answers the test holds back on purpose; what was sent beside them is waited for.
  await waitFor(async () => {
    await act(async () => {
      for (let round = 0; round < 5; round++) await nextTask();
    });
    expect(inFlight).toBeLessThanOrEqual(held);
    expect(queryClient.isFetching()).toBeLessThanOrEqual(held);
    expect(queryClient.isMutating()).toBe(0);
  });
}
