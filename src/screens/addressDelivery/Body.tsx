/*
 * Draws the saved-address page from its props: a map strip on top, a heading with the add button
 * under it, and the scrolling list of addresses below. It keeps no state. A tap goes out through a
 * callback, and what the screen does with it comes back as a new address list or new markers. The
 * map handle goes out the same way once the map exists, so the camera is moved by the screen and
 * not from here.
 */
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { Image } from '../../ui/Image';
import { imageAsset, type ImageAssetName } from '../../ui/images';
import { AppText } from '../../ui/AppText';
import type { AddressModel } from '../../models/AddressModel';
import { MapView, type CameraPosition, type MapHandle, type MapMarker } from '../../platform/mapView';
import { addressText } from '../../utils/formatters';
import { Colors } from '../../theme/style';
import { useLocalizations } from '../../i18n/app_localizations';
import type { TranslationKey } from '../../i18n/translationKeys';

export interface AddressDeliveryBodyProps {
  /**
   * The indexes handed to the edit and delete callbacks are positions in this array. An empty
   * array shows the "no saved addresses" text in place of rows.
   */
  addressList: AddressModel[];
  /** Where the map opens: the restaurant's area when known. */
  initialCamera: CameraPosition;
  /**
   * Keyed by marker id so the owner can replace one marker by its id; only the values reach the
   * map.
   */
  markers: Record<string, MapMarker>;
  onMapCreated: (map: MapHandle) => void;
  onAddClick: () => void;
  /**
   * The index travels to the editor and back with its result, where it picks the row to replace.
   */
  onEditClick: (index: number, address: AddressModel) => void;
  /**
   * The screen deletes by the address object and ignores the index, because rows may shift while a
   * delete is running.
   */
  onDeleteClick: (index: number, address: AddressModel) => void;
  onChooseClick: (address: AddressModel) => void;
}

export function Body({ addressList, initialCamera, markers, onMapCreated, onAddClick, onEditClick, onDeleteClick, onChooseClick }: AddressDeliveryBodyProps) {
  const l10n = useLocalizations();
  const t = (key: TranslationKey) => l10n.translate(key);

  // Takes only the index and reads the address from the list of the current render, so the row and
  // its callbacks hold the same object that the screen later compares by identity when it removes
  // one.
  const addressRow = (index: number) => {
    const address = addressList[index];
    return (
      // The edit and delete buttons sit beside the choosing button, not inside it: a button holds no other control.
      <View style={styles.card}>
        <Pressable
          onPress={() => onChooseClick(address)}
          accessibilityRole="button"
          // Named by its texts, the address and the city.
          testID={`address.row.${index}`}
          style={({ pressed }) => [styles.choose, pressed && styles.pressed]}
        >
          <AppText weight="bold" title={addressText(address.address_line1)} size="bodyLarge" color={Colors.black} />
          <AppText title={address.city ?? ''} size="footnote" color={Colors.secondaryText} />
        </Pressable>
        <View style={styles.divider} />
        <View style={styles.actions}>
          <RowAction icon="assets/images/ic_edit.png" label={t('edit')} onPress={() => onEditClick(index, address)} testID={`address.row.${index}.edit`} />
          <View style={styles.actionGap} />
          <RowAction icon="assets/images/ic_delete.png" label={t('delete')} onPress={() => onDeleteClick(index, address)} testID={`address.row.${index}.delete`} />
        </View>
      </View>
    );
  };

  // The list key joins id and index, so two addresses without an id still differ: rows 0 and 1 get
  // ".0" and ".1". A row that moves up gets a new key, "8.1" becoming "8.0", and is mounted
  // afresh.
  return (
    <View style={styles.page}>
      <MapView
        initialCamera={initialCamera}
        markers={Object.values(markers)}
        onMapCreated={onMapCreated}
        myLocationEnabled={false}
        myLocationButtonEnabled
        style={styles.map}
        testID="address.map"
      />
      <View style={styles.heading}>
        <AppText title={t('my_address')} size="subtitle" color={Colors.black} style={styles.flex} />
        <Pressable onPress={onAddClick} accessibilityRole="button" hitSlop={8} testID="address.add-new">
          <AppText weight="bold" title={t('add_new')} size="subtitle" color={Colors.darkGreen} />
        </Pressable>
      </View>
      <FlatList
        data={addressList}
        keyExtractor={(item, index) => `${item.user_address_id ?? ''}.${index}`}
        renderItem={({ index }) => addressRow(index)}
        contentContainerStyle={styles.list}
        ListEmptyComponent={
          <AppText title={t('no_saved_addresses')} size="bodyLarge" color={Colors.secondaryText} style={styles.empty} testID="address.empty" />
        }
        testID="address.list"
      />
    </View>
  );
}

/**
 * The 6-point hitSlop widens the touch area on each side. With the 24-point gap between the two
 * actions, 24 - 6 - 6 leaves 12 points that belong to neither, so edit and delete do not overlap.
 */
function RowAction({ icon, label, onPress, testID }: { icon: ImageAssetName; label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} hitSlop={6} testID={testID} style={styles.action}>
      <Image source={imageAsset(icon)} style={styles.actionIcon} contentFit="contain" />
      <AppText title={label} size="body" color={Colors.text} />
    </Pressable>
  );
}

/**
 * The map has a fixed height, which leaves the remaining space to the list. Margins use marginEnd,
 * not marginRight, so the icons keep their gap on the correct side in a right-to-left layout.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  map: { height: 200, width: '100%' },
  heading: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  flex: { flex: 1 },
  empty: { textAlign: 'center', paddingHorizontal: 24, paddingVertical: 32, lineHeight: 22 },
  list: { paddingHorizontal: 16, paddingBottom: 16 },
  card: { backgroundColor: Colors.white, borderRadius: 10, padding: 14, marginBottom: 10 },
  // A whole touch target even when the address has no text to show.
  choose: { minHeight: 44, justifyContent: 'center' },
  pressed: { opacity: 0.85 },
  divider: { height: 1, backgroundColor: Colors.divider, marginVertical: 10 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  action: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  actionIcon: { width: 18, height: 18, marginEnd: 6 },
  actionGap: { width: 24 },
});
