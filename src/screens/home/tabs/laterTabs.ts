import { afterFirstScreen } from '../../../app/afterFirstScreen';
import { lazyScreen } from '../../../navigation/lazyScreen';

/**
 * The shell's tabs after the first: the start opens on the home feed, so their code is not in
 * the first load. It is fetched once the feed is on screen, so a tap on a tab draws it at once.
 */
export const MenuTab = lazyScreen(() => import('./menu/MenuTab'), 'MenuTab');
export const CartTab = lazyScreen(() => import('./cart/CartTab'), 'CartTab');
export const RunningOrdersTab = lazyScreen(() => import('./runningOrders/RunningOrdersTab'), 'RunningOrdersTab');

afterFirstScreen(() => {
  MenuTab.preload();
  CartTab.preload();
  RunningOrdersTab.preload();
});
