// On phones a new build arrives through the over-the-air update service, with its own policy: there is no
// waiting version for the app to offer.
const appUpdates = {
  /** Starts looking for a new version of the app. */
  start(): void {},
  /** Whether a new version is ready and waits for the collector to reload. */
  isWaiting: (): boolean => false,
  /** Calls `listener` when a new version becomes ready; returns the call that stops. */
  watch: (listener: () => void): (() => void) => {
    void listener;
    return () => {};
  },
  /** Switches to the waiting version and reloads. */
  apply(): void {},
};

export default appUpdates;
