import NetInfo from '@react-native-community/netinfo';

// Only "is there a network at all" is asked, so the library's own reachability probes
// (a request to the page's address on the web, to a remote host on Android) are wasted trips.
NetInfo.configure({ reachabilityShouldRun: () => false });

/** False only when the device reports no network at all; an unknown state counts as online. */
export async function hasNetwork(): Promise<boolean> {
  const state = await NetInfo.fetch();
  return state.isConnected !== false;
}

/**
 * Calls back with the network's presence (in the sense of `hasNetwork`) at once
 * and then whenever it changes; returns the function that stops the calls.
 */
export function onNetworkChange(listener: (online: boolean) => void): () => void {
  let last: boolean | undefined;
  return NetInfo.addEventListener((state) => {
    const online = state.isConnected !== false;
    if (online === last) return;
    last = online;
    listener(online);
  });
}
