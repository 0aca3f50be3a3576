// The firebase SDK pieces the position client uses. Only ever loaded through
// firebaseSdk.ts's import(), as one chunk, so none of the SDK is in the start-up bundle.
export { getApps, initializeApp } from 'firebase/app';
export { getDatabase, onValue, ref } from 'firebase/database';
