// The browser's own view of the network: `navigator.onLine` and its `online`/`offline` events.
const network = {
  /** Calls `listener` with `false` while the browser has no network, `true` otherwise; returns the call that stops. */
  watch(listener: (online: boolean) => void): () => void {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => {};
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    listener(typeof navigator === 'undefined' || navigator.onLine !== false);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};

export default network;
