import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { isolated } from '../../ui/textDirection';
import { AppText } from '../../ui/AppText';
import type { BranchModel } from '../../models/BranchModel';
import { INITIAL_CAMERA, MapView, type LatLng, type MapHandle, type MapMarker } from '../../platform/mapView';
import { Colors } from '../../theme/style';
import { useLocalizations } from '../../i18n/app_localizations';
import type { TranslationKey } from '../../i18n/translationKeys';
import { CommonUtils } from '../../utils/CommonUtils';
import { addressText } from '../../utils/formatters';
import { positionOf } from '../../utils/mapPositions';
import { branchTimeText, isBranchOpen, isOpenAllDay } from './branchHours';

export interface AddressPickupBodyProps {
  /** In the order to show: nearest first once the guest's position is known. */
  branchList: BranchModel[];
  markers: Record<string, MapMarker>;
  /** The guest's first position fix, once there is one. */
  guestPosition: LatLng | null;
  /** True while a first fix may still come; distances then show "…". */
  isLocating: boolean;
  /** The moment the open/closed marks are read for. */
  now: Date;
  onMapCreated: (map: MapHandle) => void;
  onBranchClick: (branch: BranchModel) => void;
}

/** The branch address, the bold first line of a row and the note screen's title. */
export function branchAddressOf(branch: BranchModel): string {
  return addressText(CommonUtils.getStringByLanguage(branch.address_en, branch.address_ar));
}

/** Kilometres to the branch; null without a guest position or a branch position. */
export function branchDistanceOf(branch: BranchModel, guest: LatLng | null): number | null {
  const at = positionOf(branch.latitude, branch.longitude);
  if (!guest || !at) return null;
  return CommonUtils.getDistance(guest.latitude, guest.longitude, at.latitude, at.longitude);
}

export function Body({ branchList, markers, guestPosition, isLocating, now, onMapCreated, onBranchClick }: AddressPickupBodyProps) {
  const l10n = useLocalizations();
  const t = (key: TranslationKey) => l10n.translate(key);

  const distanceText = (branch: BranchModel) => {
    const km = branchDistanceOf(branch, guestPosition);
    if (km !== null) return isolated(`${km.toFixed(2)} ${t('km')}`);
    return guestPosition === null && isLocating ? '…' : '';
  };

  const hoursLine = (branch: BranchModel, index: number, open: boolean) => {
    if (isOpenAllDay(branch)) {
      return <AppText title={t('open_24_hours')} size="footnote" color={Colors.darkGreen} testID={`pickup.row.${index}.hours`} />;
    }
    if (!open) {
      return (
        <AppText weight="bold"
          title={t('closed_now_opens_at').replace('{time}', isolated(branchTimeText(branch.opening_time)))}
          size="footnote"
          color={Colors.red}
          testID={`pickup.row.${index}.closed`}
        />
      );
    }
    return (
      <View style={styles.times}>
        <AppText title={`${t('open_at')} ${isolated(branchTimeText(branch.opening_time))}`} size="footnote" style={styles.flex} testID={`pickup.row.${index}.open`} />
        <AppText title={`${t('close_at')} ${isolated(branchTimeText(branch.closing_time))}`} size="footnote" style={styles.flex} testID={`pickup.row.${index}.close`} />
      </View>
    );
  };

  const addressRow = (index: number) => {
    const branch = branchList[index];
    const address = branchAddressOf(branch);
    const open = isBranchOpen(branch, now);
    return (
      <Pressable
        onPress={() => onBranchClick(branch)}
        accessibilityRole="button"
        // A closed branch cannot be chosen, but stays a button: a tap on it says when it opens, and
        // its name (its texts) says it is closed. Marked disabled, it would take no tap at all.
        // Named by its texts: address, branch, hours and distance.
        testID={`pickup.row.${index}`}
        style={({ pressed }) => [styles.card, !open && styles.closed, pressed && styles.pressed]}
      >
        <View style={styles.flex}>
          <AppText weight="bold" title={address} size="bodyLarge" color={Colors.black} />
          <AppText
            title={CommonUtils.getStringByLanguage(branch.branch_name_en, branch.branch_name_ar) ?? ''}
            size="footnote"
            color={Colors.secondaryText}
          />
          <View style={styles.hours}>{hoursLine(branch, index, open)}</View>
        </View>
        <AppText title={distanceText(branch)} size="subtitleLarge" color={Colors.darkGreen} style={styles.distance} testID={`pickup.row.${index}.distance`} />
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
        extraData={[guestPosition, isLocating, now]}
        keyExtractor={(item, index) => `${item.branch_id ?? ''}.${index}`}
        renderItem={({ index }) => addressRow(index)}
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
  hours: { marginTop: 6 },
  times: { flexDirection: 'row' },
  // Dimmed, but its hours and address stay readable.
  closed: { opacity: 0.7 },
  distance: { marginStart: 12 },
});
