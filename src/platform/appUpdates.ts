// On phones a new build arrives through the over-the-air update service, with its own policy: there is no
// waiting version for the app to offer.
/** The update service: started by the root, offered by the update notice. */
export type AppUpdates = {
  start(): void;
  isWaiting(): boolean;
  watch(listener: () => void): () => void;
  apply(): void;
};

const appUpdates: AppUpdates = {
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
