import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

/**
 * Names the calling screen for the browser's tab (and the system's list of recent pages):
 * the screen's title, then the app's name. Without a title (a screen drawn without a bar),
 * the tab shows the app's name alone.
 */
export function useScreenTitle(title: string | null | undefined): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (navigation && title) navigation.setOptions({ title });
  }, [navigation, title]);
}

/** The browser tab's text for a screen's title: "Cart · Zestly Kitchen", or the app's name alone. */
export function documentTitleOf(screenTitle: string | undefined, appName: string): string {
  const title = screenTitle?.trim() ?? '';
  return title === '' || title === appName ? appName : `${title} · ${appName}`;
}
