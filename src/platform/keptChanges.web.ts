// The key-value store is the browser's localStorage: every other tab of the origin hears each write of it as a
// `storage` event (the tab that wrote hears nothing).
const keptChanges = {
  /** Hears the keys of the key-value store that another tab of the app changed; returns the call that stops. */
  watch(listener: (key: string) => void): () => void {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => {};
    const heard = (event: StorageEvent) => {
      // null: the whole store was emptied.
      listener(event.key ?? '');
    };
    window.addEventListener('storage', heard);
    return () => window.removeEventListener('storage', heard);
  },
};

export default keptChanges;
