import { useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent } from 'react';
import { BackHandler } from 'react-native';

/**
 * Lets a screen decide what the back action does. The handler returns true
 * when it has handled the action itself, false to let the screen close.
 */
export function useBackGuard(onWillPop: () => boolean): void {
  const navigation = useNavigation();
  const handle = useEffectEvent(() => onWillPop());

  useEffect(() => {
    // A screen that can close is guarded through its removal below; the system
    // back key reaches the handler directly only on the bottom screen.
    const hardware = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!navigation.isFocused() || navigation.canGoBack()) return false;
      return handle();
    });
    const removal = navigation.addListener('beforeRemove', (event) => {
      // Only the user's back action is guarded; our own pops and replacements pass.
      if (event.data.action.type !== 'GO_BACK') return;
      if (handle()) event.preventDefault();
    });
    return () => {
      hardware.remove();
      removal();
    };
  }, [navigation]);
}
