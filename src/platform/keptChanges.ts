// One app on a phone: nothing else writes the key-value store behind its back, so there is nothing to hear.
const keptChanges = {
  /** Hears the keys of the key-value store that another tab of the app changed; returns the call that stops. */
  watch(listener: (key: string) => void): () => void {
    void listener;
    return () => {};
  },
};

export default keptChanges;
