import NetInfo from '@react-native-community/netinfo';

/** False only when the device reports no network at all; an unknown state counts as online. */
export async function hasNetwork(): Promise<boolean> {
  const state = await NetInfo.fetch();
  return state.isConnected !== false;
}
