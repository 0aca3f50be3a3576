/*
 * Draws the address editor as three layers: a map filling the page, a pin fixed over its centre,
 * and a card with the address and the confirm button. It holds no state of its own. Camera moves
 * and stops are passed up to the screen, which answers with the flags and text that decide what
 * the card shows. While the map moves the screen hides the card; when it stops the card returns
 * and the address lookup starts.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Image } from '../../ui/Image';
import { imageAsset } from '../../ui/images';
import { BouncePressable } from '../../ui/BouncePressable';
import { ButtonBoldGradient } from '../../ui/ButtonBoldGradient';
import { AppText } from '../../ui/AppText';
import { MapView, type CameraPosition, type MapHandle, type MapMarker } from '../../platform/mapView';
import { Colors } from '../../theme/style';
import { useLocalizations } from '../../i18n/app_localizations';
import type { TranslationKey } from '../../i18n/translationKeys';

export interface BodyAddEditProps {
  markers: Record<string, MapMarker>;
  /** Where the map opens: the restaurant's area when known. */
  initialCamera: CameraPosition;
  /** The pin still marks only the start area: the card asks the guest to move the map. */
  showPinHint: boolean;
  /**
   * False from the first camera move until the camera is idle again, so the card does not cover
   * the map during a drag.
   */
  isCardVisible: boolean;
  /**
   * Changes the label and adds the spinner but does not disable the button: a press during
   * detection still goes through, and the screen then looks up the point under the pin by itself.
   */
  isDetecting: boolean;
  /**
   * Drawn only when neither the hint nor the detecting state takes its place.
   */
  addressText: string;
  onMapCreated: (map: MapHandle) => void;
  onCameraMove: (camera: CameraPosition) => void;
  onCameraIdle: () => void;
  onDeliverHereClick: () => void;
}

/**
 * Used for the pin's width, height and bottom margin, so they must change together. Image and
 * margin make a box of 44 + 44 = 88 points; centred, its middle lies 44 points from the top,
 * exactly at the image's lower edge.
 */
const PIN_SIZE = 44;

export function BodyAddEdit(props: BodyAddEditProps) {
  const { markers, initialCamera, showPinHint, isCardVisible, isDetecting, addressText, onMapCreated, onCameraMove, onCameraIdle, onDeliverHereClick } = props;
  const l10n = useLocalizations();
  const t = (key: TranslationKey) => l10n.translate(key);

  // Later children are drawn over earlier ones, so the map must come first. The pin layer covers
  // the whole map and takes no touches, otherwise drags would stop at it. In the card the hint is
  // tested before the detecting state: with both set, the hint stays and only the button reads as
  // detecting.
  return (
    <View style={styles.page}>
      <MapView
        initialCamera={initialCamera}
        markers={Object.values(markers)}
        onMapCreated={onMapCreated}
        onCameraMove={onCameraMove}
        onCameraIdle={onCameraIdle}
        myLocationEnabled
        myLocationButtonEnabled
        style={StyleSheet.absoluteFill}
        testID="address-edit.map"
      />
      {/* Fixed over the centre with its tip on the centre point: it always marks the camera target. */}
      <View style={styles.pinLayer} pointerEvents="none">
        <Image source={imageAsset('assets/images/ic_marker.png')} style={styles.pin} contentFit="contain" testID="address-edit.pin" />
      </View>
      {isCardVisible ? (
        <View style={styles.card} testID="address-edit.card">
          {showPinHint ? (
            <View style={styles.addressRow}>
              <Image source={imageAsset('assets/images/ic_location.png')} style={styles.icon} contentFit="contain" />
              <AppText title={t('move_map_to_place_pin')} size="bodyLarge" color={Colors.secondaryText} maxLines={2} style={styles.flex} testID="address-edit.hint" />
            </View>
          ) : isDetecting ? null : (
            <View style={styles.addressRow}>
              <Image source={imageAsset('assets/images/ic_location.png')} style={styles.icon} contentFit="contain" />
              <AppText title={addressText} size="bodyLarge" color={Colors.black} maxLines={2} style={styles.flex} testID="address-edit.address" />
            </View>
          )}
          <BouncePressable
            onPress={onDeliverHereClick}
            testID="address-edit.deliver-here"
            accessibilityLabel={t(isDetecting ? 'detecting_location' : 'deliver_here')}
          >
            <View>
              <ButtonBoldGradient title={t(isDetecting ? 'detecting_location' : 'deliver_here')} />
              {isDetecting ? (
                <View style={styles.spinner} pointerEvents="none">
                  <ActivityIndicator size="small" color={Colors.white} />
                </View>
              ) : null}
            </View>
          </BouncePressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The spinner is positioned absolutely at the button's start edge, so its coming and going does
 * not shift the title. The shadow values serve iOS and elevation serves Android. start and end
 * make the card and spinner follow the reading direction.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  pinLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // Lifted by half its height so that its bottom tip, not its middle, is on the centre.
  pin: { width: PIN_SIZE, height: PIN_SIZE, marginBottom: PIN_SIZE },
  card: {
    position: 'absolute',
    start: 12,
    end: 12,
    bottom: 16,
    backgroundColor: Colors.white,
    borderRadius: 12,
    padding: 14,
    shadowColor: Colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  addressRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12, minHeight: 22 },
  icon: { width: 22, height: 22, marginEnd: 8 },
  flex: { flex: 1 },
  spinner: { position: 'absolute', start: 16, top: 0, bottom: 0, justifyContent: 'center' },
});
