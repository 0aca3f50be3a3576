/**
 * The parts of the firebase SDK the position client uses, loaded on first use
 * so the SDK stays out of the start-up bundle.
 */
export async function loadFirebaseSdk() {
  const [app, database] = await Promise.all([import('firebase/app'), import('firebase/database')]);
  return {
    getApps: app.getApps,
    initializeApp: app.initializeApp,
    getDatabase: database.getDatabase,
    ref: database.ref,
    onValue: database.onValue,
  };
}

export type FirebaseSdk = Awaited<ReturnType<typeof loadFirebaseSdk>>;
