import { BackHandler } from 'react-native';

/** Closes the application, as the system back action does on the bottom screen. */
export function closeApp(): void {
  BackHandler.exitApp();
}
