/*
 * Draws the cart tab from the cached net amount: above zero it shows the total, otherwise the
 * empty tray. On mount it attaches its reload function to the controller and then runs it once, so
 * the first display and later requests take the same path into `netAmount`. The function returned
 * by `attach` serves as the effect's cleanup and runs on unmount or when another controller is
 * passed.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { imageAsset } from '../../../../common/images';
import { TextBold } from '../../../../components/TextBold';
import { TextRegular } from '../../../../components/TextRegular';
import { globals } from '../../../../config/globals';
import { Colors } from '../../../../theme/style';
import { useLocalizations } from '../../../../utils/app_localizations';
import { CommonUtils } from '../../../../utils/CommonUtils';
import type { CartController } from '../../CartController';

/**
 * The cart tab until its lines and checkout land: the empty tray, or the
 * amount of the cached cart. It already answers the shell's reload request.
 */
export function Cart({ controller }: { controller: CartController }) {
  const l10n = useLocalizations();
  // Starts at 0, so the empty tray shows until the first read ends, even when the cart has lines.
  const [netAmount, setNetAmount] = useState(0);

  useEffect(() => {
    // A failed read sets the amount to 0 and so looks the same as an empty cart; an amount shown
    // earlier is not kept.
    const reload = () => {
      CommonUtils.getCartNetAmount()
        .then(setNetAmount)
        .catch(() => setNetAmount(0));
    };
    const detach = controller.attach({ updateCart: reload, clearCart: () => undefined });
    reload();
    return detach;
  }, [controller]);

  return (
    <View style={styles.centre} testID="cart-tab">
      {netAmount > 0 ? (
        <>
          <TextBold title={l10n.translate('total_amount')} fontSize={20} color={Colors.black} />
          <TextBold title={`${globals.currency} ${CommonUtils.getPriceFormat(String(netAmount))}`} fontSize={20} color={Colors.signalGreen} />
        </>
      ) : (
        <>
          <Image source={imageAsset('assets/images/ic_cart_empty.png')} style={styles.picture} contentFit="contain" />
          <View style={styles.gap} />
          <TextBold title={l10n.translate('empty_tray')} fontSize={20} color={Colors.black} />
          <TextRegular title={l10n.translate('tap_met_to_add_some_food')} fontSize={20} color={Colors.black} style={styles.centred} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  picture: { width: 150, height: 100 },
  gap: { height: 20 },
  centred: { textAlign: 'center' },
});
