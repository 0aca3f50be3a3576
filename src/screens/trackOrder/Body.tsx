import { StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { INITIAL_CAMERA, MapView, type MapHandle, type MapMarker, type MapPolyline } from '../../platform/mapView';
import { Colors } from '../../theme/style';
import { useLocalizations, type AppLocalizations } from '../../i18n/app_localizations';
import type { TranslationKey } from '../../i18n/translationKeys';
import { countedUnit } from '../../i18n/countedUnit';
import { distanceText } from './routeProgress';

export interface TripProgress {
  remainingMetres: number;
  /** 0 once the courier is at the door. */
  minutesLeft: number;
  /** No road route could be had: the distance is a straight line. */
  byStraightLine: boolean;
}

export interface TrackOrderBodyProps {
  markers: MapMarker[];
  polylines: MapPolyline[];
  onMapCreated: (map: MapHandle) => void;
  onMapLayout: (size: { width: number; height: number }) => void;
  progress: TripProgress | null;
  /** The order has a delivery location, so there is something to follow. */
  isTracking: boolean;
  hasCourier: boolean;
  connected: boolean;
  isStill: boolean;
  /** When the courier shown was last heard, while it is a position kept from an earlier visit. */
  keptSeenAt: number | null;
  /** The order is over (delivered, or called off): the label's key, shown instead of the trip. */
  finishedLabel: TranslationKey | null;
}

/** The map with the door, the courier and the route, and a card with how far they still have to go. */
export function Body(props: TrackOrderBodyProps) {
  const { markers, polylines, onMapCreated, onMapLayout, progress, isTracking, hasCourier, connected, isStill, keptSeenAt, finishedLabel } = props;
  const l10n = useLocalizations();
  const units = { m: l10n.translate('unit_m'), km: l10n.translate('unit_km') };
  return (
    <View style={styles.page} testID="track-order.page" onLayout={(e) => onMapLayout({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}>
      <MapView
        testID="track-order.map"
        style={styles.map}
        initialCamera={INITIAL_CAMERA}
        markers={markers}
        polylines={polylines}
        onMapCreated={onMapCreated}
        myLocationEnabled
        myLocationButtonEnabled
      />
      {finishedLabel !== null ? (
        <View style={styles.card} pointerEvents="box-none" testID="track-order.card">
          <View style={styles.panel} testID="track-order.finished" accessibilityRole="alert">
            <AppText weight="bold" title={l10n.translate(finishedLabel)} size="subtitle" color={finishedLabel === 'cancelled' || finishedLabel === 'decline' ? Colors.red : Colors.darkGreen} />
          </View>
        </View>
      ) : isTracking ? (
        <View style={styles.card} pointerEvents="box-none" testID="track-order.card">
          {!connected ? (
            <View style={[styles.notice, styles.offline]} testID="track-order.reconnecting" accessibilityRole="alert">
              <AppText title={l10n.translate('reconnecting')} size="footnote" color={Colors.white} />
            </View>
          ) : null}
          {/* Without a connection nothing is heard of the courier: that is no sign they stopped. */}
          {isStill && connected ? (
            <View style={[styles.notice, styles.still]} testID="track-order.still" accessibilityRole="alert">
              <AppText title={l10n.translate('courier_not_moving')} size="footnote" color={Colors.text} />
            </View>
          ) : null}
          {keptSeenAt !== null ? (
            <View style={[styles.notice, styles.still]} testID="track-order.last-known" accessibilityRole="alert">
              <AppText title={lastKnownText(l10n, keptSeenAt)} size="footnote" color={Colors.text} />
            </View>
          ) : null}
          {/* Offline, no route is to be had anyway: the banner above says why. */}
          {progress?.byStraightLine && connected ? (
            <View style={[styles.notice, styles.still]} testID="track-order.no-route" accessibilityRole="alert">
              <AppText title={l10n.translate('route_unavailable')} size="footnote" color={Colors.text} />
            </View>
          ) : null}
          <View style={styles.panel}>
            {hasCourier && progress !== null && !connected && keptSeenAt === null ? (
              <AppText title={l10n.translate('estimate_not_current')} size="caption" color={Colors.secondaryText} style={styles.stale} testID="track-order.stale" />
            ) : null}
            {!hasCourier ? (
              <AppText title={l10n.translate('waiting_for_courier')} size="body" testID="track-order.waiting" />
            ) : progress === null ? (
              <AppText title={l10n.translate('finding_route')} size="body" testID="track-order.routing" />
            ) : progress.minutesLeft === 0 ? (
              <AppText weight="bold" title={l10n.translate('arriving_now')} size="subtitle" color={Colors.darkGreen} testID="track-order.arriving" />
            ) : (
              <View style={styles.figures}>
                <View style={styles.figure}>
                  <AppText title={l10n.translate('distance_left')} size="caption" color={Colors.secondaryText} />
                  <AppText weight="bold" title={distanceText(progress.remainingMetres, units)} size="title" testID="track-order.distance" />
                </View>
                <View style={styles.divider} />
                <View style={styles.figure}>
                  <AppText title={l10n.translate('arrives_in')} size="caption" color={Colors.secondaryText} />
                  <AppText weight="bold"
                    title={countedUnit(l10n, 'unit_min', progress.minutesLeft)}
                    size="title"
                    color={Colors.darkGreen}
                    testID="track-order.eta"
                  />
                </View>
              </View>
            )}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/** "Last known position, 3 min ago": how old the kept position is, in whole minutes ("just now" under one). */
function lastKnownText(l10n: AppLocalizations, seenAt: number): string {
  const minutes = Math.floor((Date.now() - seenAt) / 60_000);
  if (minutes < 1) return l10n.translate('last_known_position_now');
  return l10n.translate('last_known_position_ago').replace('{time}', countedUnit(l10n, 'unit_min', minutes));
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  map: { flex: 1 },
  card: { position: 'absolute', start: 12, end: 12, bottom: 24 },
  panel: {
    backgroundColor: Colors.white,
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 16,
    shadowColor: Colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  figures: { flexDirection: 'row', alignItems: 'center' },
  figure: { flex: 1 },
  divider: { width: 1, alignSelf: 'stretch', backgroundColor: Colors.divider, marginHorizontal: 12 },
  notice: { borderRadius: 10, paddingVertical: 8, paddingHorizontal: 12, marginBottom: 8 },
  offline: { backgroundColor: Colors.red },
  still: { backgroundColor: '#FFF4D6' },
  stale: { marginBottom: 6 },
});
