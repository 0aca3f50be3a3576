/**
 * The parts of the firebase SDK the position client uses, loaded on first use
 * so the SDK stays out of the start-up bundle. One import() for both packages:
 * two would make the bundler hoist what they share into the start-up chunk.
 */
export async function loadFirebaseSdk() {
  const sdk = await import('./firebaseModules');
  return {
    getApps: sdk.getApps,
    initializeApp: sdk.initializeApp,
    getDatabase: sdk.getDatabase,
    ref: sdk.ref,
    onValue: sdk.onValue,
  };
}

export type FirebaseSdk = Awaited<ReturnType<typeof loadFirebaseSdk>>;
