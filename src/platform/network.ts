import NetInfo from '@react-native-community/netinfo';

// The library's own reachability check calls a host outside the programme: the app needs only whether the
// device has a network at all, and learns whether the server answers from its own requests.
NetInfo.configure({ reachabilityShouldRun: () => false });

/** Whether the device has a network, reported now and at each change. */
const network = {
  /** Calls `listener` with `false` while the device has no network, `true` otherwise; returns the call that stops. */
  watch(listener: (online: boolean) => void): () => void {
    // An unknown state (null) is not taken for a lost network.
    return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
  },
};

export default network;
