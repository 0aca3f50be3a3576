import NetInfo from '@react-native-community/netinfo';

// Only "is there a network at all" is asked, so the library's own reachability probes
// (a request to the page's address on the web, to a remote host on Android) are wasted trips.
NetInfo.configure({ reachabilityShouldRun: () => false });

/** False only when the device reports no network at all; an unknown state counts as online. */
export async function hasNetwork(): Promise<boolean> {
  const state = await NetInfo.fetch();
  return state.isConnected !== false;
}
