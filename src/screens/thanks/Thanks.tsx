import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo } from 'react';

import { ScreenFrame } from '../../ui/ScreenFrame';
import { OrderModel } from '../../models/OrderModel';
import { useReplace } from '../../navigation/Navigator';
import type { RootStackParamList } from '../../navigation/types';
import { useScreenTitle } from '../../navigation/screenTitle';
import { useBackGuard } from '../../navigation/useBackGuard';
import { useLocalizations } from '../../i18n/app_localizations';
import { useRequest } from '../../api/useRequest';
import { cartState } from '../../state/cart';
import { Body } from './Body';

/** The end of the checkout: the placed order, an emptied cart cache, and the way home. */
export function Thanks() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Thanks'>>();
  const passed = params?.data;
  const nav = useReplace();
  const l10n = useLocalizations();
  const requests = useRequest();
  // Drawn without a title bar; the browser's tab still says where the guest is.
  useScreenTitle(l10n.translate('thanks_for_your_order'));
  const data = useMemo(() => passed ?? OrderModel.empty(), [passed]);

  useEffect(() => {
    void requests.load(() => cartState.clear());
  }, [requests]);

  /** Home alone on the stack; the guest never returns to the checkout screens. */
  const handleBack = useCallback(() => {
    nav.replaceAll('Home');
    return true;
  }, [nav]);
  useBackGuard(handleBack);

  const openTrackOrder = useCallback(() => nav.replaceAll('Home', { order: data }), [nav, data]);

  return (
    <ScreenFrame testID="thanks">
      <Body data={data} onTrackClick={openTrackOrder} onContinueClick={handleBack} />
    </ScreenFrame>
  );
}
