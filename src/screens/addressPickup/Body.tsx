import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { isolated } from '../../components/textDirection';
import { TextBold } from '../../components/TextBold';
import { TextRegular } from '../../components/TextRegular';
import type { BranchModel } from '../../models/BranchModel';
import { INITIAL_CAMERA, MapView, type LatLng, type MapController, type MapMarker } from '../../platform/mapView';
import { Colors } from '../../theme/style';
import { useLocalizations } from '../../utils/app_localizations';
import { CommonUtils } from '../../utils/CommonUtils';
import { DateFormatter } from '../../utils/DateFormatter';
import { positionOf } from '../../utils/mapPositions';

export interface AddressPickupBodyProps {
  branchList: BranchModel[];
  markers: Record<string, MapMarker>;
  /** The guest's first position fix, once there is one. */
  guestPosition: LatLng | null;
  onMapCreated: (controller: MapController) => void;
  onBranchClick: (branch: BranchModel) => void;
}

/** The branch address, the bold first line of a row and the note screen's title. */
export function branchAddressOf(branch: BranchModel): string {
  return CommonUtils.getStringByLanguage(branch.address_en, branch.address_ar) ?? '';
}

/** "HH:mm:ss" as "hh:mm a"; a missing or malformed time shows nothing. */
export function branchTimeText(time: string | null): string {
  if (!time) return '';
  try {
    return DateFormatter.getConvetedTime(time, null);
  } catch {
    return '';
  }
}

/** Kilometres with two decimals; 0 without a guest position or a branch position. */
export function branchDistanceOf(branch: BranchModel, guest: LatLng | null): number {
  const at = positionOf(branch.latitude, branch.longitude);
  if (!guest || !at) return 0;
  return CommonUtils.getDistance(guest.latitude, guest.longitude, at.latitude, at.longitude);
}

export function Body({ branchList, markers, guestPosition, onMapCreated, onBranchClick }: AddressPickupBodyProps) {
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key);

  const _rowAddress = (index: number) => {
    const branch = branchList[index];
    const address = branchAddressOf(branch);
    const distance = isolated(`${branchDistanceOf(branch, guestPosition).toFixed(2)} ${t('km')}`);
    return (
      <Pressable
        onPress={() => onBranchClick(branch)}
        accessibilityRole="button"
        // Named by its texts: address, branch, hours and distance.
        testID={`pickup.row.${index}`}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      >
        <View style={styles.flex}>
          <TextBold title={address} fontSize={15} color={Colors.black} />
          <TextRegular
            title={CommonUtils.getStringByLanguage(branch.branch_name_en, branch.branch_name_ar) ?? ''}
            fontSize={13}
            color={Colors.secondaryText}
          />
          <View style={styles.times}>
            <TextRegular title={`${t('open_at')} ${isolated(branchTimeText(branch.opening_time))}`} fontSize={13} style={styles.flex} testID={`pickup.row.${index}.open`} />
            <TextRegular title={`${t('close_at')} ${isolated(branchTimeText(branch.closing_time))}`} fontSize={13} style={styles.flex} testID={`pickup.row.${index}.close`} />
          </View>
        </View>
        <TextRegular title={distance} fontSize={17} color={Colors.darkGreen} style={styles.distance} testID={`pickup.row.${index}.distance`} />
      </Pressable>
    );
  };

  return (
    <View style={styles.page}>
      <MapView
        initialCamera={INITIAL_CAMERA}
        markers={Object.values(markers)}
        onMapCreated={onMapCreated}
        myLocationEnabled={false}
        myLocationButtonEnabled
        style={styles.map}
        testID="pickup.map"
      />
      <FlatList
        data={branchList}
        extraData={guestPosition}
        keyExtractor={(item, index) => `${item.branch_id ?? ''}.${index}`}
        renderItem={({ index }) => _rowAddress(index)}
        contentContainerStyle={styles.list}
        testID="pickup.list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  map: { height: 200, width: '100%' },
  list: { padding: 16 },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white, borderRadius: 10, padding: 14, marginBottom: 10 },
  pressed: { opacity: 0.85 },
  flex: { flex: 1 },
  times: { flexDirection: 'row', marginTop: 6 },
  distance: { marginStart: 12 },
});
