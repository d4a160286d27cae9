// The opened map panel: region buttons, the canvas with its map, markers and radar, the
// group list, legend and freshness texts. It draws the finder's list and requests nothing.
import { useCallback, useEffect, useEffectEvent, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { formatNumberFa } from '@/base/format';
import { Row } from '@/base/Row';
import { MAP_PROVIDER_URL, MAP_STYLE_URL } from '@/base/settings';
import { Text } from '@/base/Text';
import { mapColors, typography } from '@/base/theme';
import { PulseDot } from '@/finder/motion/PulseDot';
import type { TechnicianRecord } from '@/finder/technician';
import { showAlert } from '@/platform/alert';
import { openUrl } from '@/platform/openUrl';

import { groupMarkers, locateTechnicians, type MarkerGroup } from './grouping';
import { GroupList } from './GroupList';
import { GroupMarker } from './GroupMarker';
import {
  CANVAS_HEIGHT,
  freshnessText,
  isGroupLive,
  MAX_MAP_ZOOM,
  MIN_MAP_ZOOM,
  readoutText,
  regionCamera,
  toArithmeticCamera,
  toViewCamera,
} from './liveMap';
import { RegionButton, ZoomButton } from './MapButtons';
import { MapLegend } from './MapLegend';
import { MapView } from './MapView';
import type { MapViewMarker } from './mapViewTypes';
import { groupsInView, MARKER_HALF_WIDTH, MARKER_HEIGHT, markerKeys } from './markers';
import { fitCoordinates, type FitPadding, isLiveLocation, QOM_CAMERA } from './projection';
import { RadarOverlay } from './RadarOverlay';
import { useMapCamera } from './useMapCamera';
import { useTileWatchdog } from './useTileWatchdog';

// The fit keeps the whole of each marker clear of the read-out along the top, the zoom buttons
// on the right and the attribution along the bottom.
const FIT_PADDING: FitPadding = {
  top: 28 + MARKER_HEIGHT,
  right: 48 + MARKER_HALF_WIDTH,
  bottom: 24,
  left: 4 + MARKER_HALF_WIDTH,
};

/**
 * `now` is one shared clock: the online count, the markers' live look and the group list are
 * judged against the same moment, so they agree within a render. `updatedAt` may be undefined and
 * is passed on as it is to the freshness text, together with `error`.
 */
export type LiveMapProps = {
  technicians: TechnicianRecord[];
  region: string;
  now: number;
  updatedAt: number | undefined;
  error: boolean;
  onSelect: (technician: TechnicianRecord) => void;
  /**
   * True when a touch starts on the canvas, false when the last finger leaves, the touch is
   * cancelled, a marker is pressed or the panel unmounts. One touch can bring several false calls,
   * so the receiver must take repeats.
   */
  onGestureActive: (active: boolean) => void;
};

/**
 * Data runs one way: the technicians are narrowed to those with a position, grouped for the
 * current camera, cut down to the groups near the view and handed to the map as markers. The map
 * reports its camera back through `handleRegionDidChange`, and a changed camera starts the
 * grouping again. The region and zoom buttons go through `moveTo` and `zoomBy` instead of touching
 * the map view here.
 */
export function MapBody({ technicians, region, now, updatedAt, error, onSelect, onGestureActive }: LiveMapProps) {
  // 320 serves until the first layout reports the real width; grouping, fitting and the radar read
  // this value, so a new width regroups the markers.
  const [width, setWidth] = useState(320);
  // Holds ids, not records, so the open list shows the current record of each technician after the
  // finder's list changes. Empty means that no group is open.
  const [selected, setSelected] = useState<readonly unknown[]>([]);
  // Kept stable because it is handed to the camera hook as well as to the group list's close
  // action.
  const clearSelection = useCallback(() => setSelected([]), []);
  const { camera, mapView, moveTo, zoomBy, handleRegionDidChange } = useMapCamera(region, clearSelection);
  const tiles = useTileWatchdog();
  // Reads the latest `onGestureActive` at the moment it runs. The unmount effect can therefore
  // keep an empty dependency list; with the callback as a dependency, its cleanup would also run
  // whenever the parent passed a new function.
  const release = useEffectEvent(() => onGestureActive(false));

  const located = useMemo(() => locateTechnicians(technicians), [technicians]);
  // Counted again when `now` moves, since a position can stop being live without any change in the
  // list. The count feeds both the badge and the legend.
  const liveCount = useMemo(
    () => located.filter((entry) => isLiveLocation(entry.technician.latest_location, now)).length,
    [located, now],
  );
  // The rest of the list, told in the freshness text: 12 technicians of whom 9 are located give 3.
  const withoutCoordinates = technicians.length - located.length;
  // The same places can group differently after a zoom or a width change, so both are
  // dependencies. `toArithmeticCamera` turns the view's camera into the form that the grouping
  // calculates with.
  const groups = useMemo(
    () => groupMarkers(located, toArithmeticCamera(camera), width, CANVAS_HEIGHT),
    [located, camera, width],
  );

  // The finder turns its page scrolling back on when the map goes away.
  useEffect(() => () => release(), []);

  // Frames the located technicians of the current list, not just the markers drawn now. The
  // padding takes 48 points on the right and 4 on the left besides the marker half-widths, so a
  // 320-point canvas leaves 268 minus two half-widths for the positions. The marker's height
  // counts at the top alone, because a marker stands with its bottom on its position.
  const fitAll = () => {
    const fitted = fitCoordinates(
      located.map((entry) => entry.coordinate),
      width,
      CANVAS_HEIGHT,
      FIT_PADDING,
    );
    // The fit yields an arithmetic camera while `moveTo` takes a view camera, so the conversion
    // must come between them; passing the result straight on would mix the two forms.
    moveTo(toViewCamera(fitted));
  };

  // A group must have at least one member. The stable identity matters, because this callback is a
  // dependency of the marker memo and a new one would rebuild the marker elements.
  const pressGroup = useCallback(
    (group: MarkerGroup) => {
      // The touch that became this press had switched the gesture on at the canvas, so it is
      // switched off before the selection is handed on, without waiting for the touch's end.
      onGestureActive(false);
      // A group of three stores three ids and opens the list below the canvas; a group of one goes
      // straight to its technician.
      if (group.members.length > 1) setSelected(group.members.map((member) => member.technician.id));
      else onSelect(group.members[0].technician);
    },
    [onGestureActive, onSelect],
  );

  // Only the markers in and near the view exist; the rest come when the camera stands still
  // near them.
  const markers = useMemo<MapViewMarker[]>(() => {
    // Keys are worked out from the full set of groups before the cut, so `keys`, `shown` and
    // `groups` share one index.
    const keys = markerKeys(groups);
    const shown = groupsInView(groups, toArithmeticCamera(camera), width, CANVAS_HEIGHT);
    const drawn: MapViewMarker[] = [];
    groups.forEach((group, index) => {
      // Skipped in place rather than filtered beforehand, which would shift the indexes: with
      // `shown` as true, false, true, the third group still takes `keys[2]`.
      if (!shown[index]) return;
      drawn.push({
        key: keys[index],
        latitude: group.coordinate.latitude,
        longitude: group.coordinate.longitude,
        element: <GroupMarker group={group} live={isGroupLive(group, now)} onPress={pressGroup} />,
      });
    });
    // Keeps the order of `groups`, which in the browser decides which marker is drawn over which.
    return drawn;
  }, [groups, camera, width, now, pressGroup]);

  // Looks the ids up in the current list: a technician who has left it drops out, and the rows
  // follow the order of `located`, not that of the group.
  const selectedRows = useMemo(() => {
    if (selected.length === 0) return [];
    const ids = new Set(selected);
    return located.filter((entry) => ids.has(entry.technician.id));
  }, [located, selected]);

  // The rejection is caught here, so a page that fails to open ends in an alert instead of an
  // unhandled rejection.
  const openProvider = () => {
    openUrl(MAP_PROVIDER_URL).catch(() => showAlert('صفحهٔ نقشه باز نشد'));
  };

  // `touches` holds the fingers still down. When a pinch lifts its first finger one remains and
  // the gesture stays active; the second leaves none and ends it.
  const touchEnded = (event: GestureResponderEvent) => {
    if (event.nativeEvent.touches.length === 0) onGestureActive(false);
  };

  const someLive = liveCount > 0;

  // `tiles.generation` as the map's key makes a retry mount a fresh map, which starts from the
  // present `camera` rather than the first one. The loading notice gives way once the map has
  // rendered or failed, so it never shows together with the error bar.
  return (
    <View style={styles.body}>
      <Row style={styles.heading}>
        <Text style={styles.hint}>عکس متخصص را لمس کن تا پروفایل باز شود</Text>
        <Row
          testID="online-badge"
          style={[styles.onlineBadge, { backgroundColor: someLive ? mapColors.liveBadge : mapColors.staleBadge }]}
        >
          <PulseDot color={someLive ? mapColors.live : mapColors.stale} />
          <Text style={styles.onlineText}>{`${formatNumberFa(liveCount)} آنلاین`}</Text>
        </Row>
      </Row>

      <Row style={styles.regions}>
        <RegionButton label="قم و پردیسان" onPress={() => moveTo(toViewCamera(QOM_CAMERA))} />
        <RegionButton label="محلهٔ پردیسان" onPress={() => moveTo(regionCamera('pardisan'))} />
        <RegionButton label="همهٔ نشانگرها ⌖" onPress={fitAll} />
      </Row>

      <View
        testID="map-canvas"
        style={styles.canvas}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
        onStartShouldSetResponderCapture={() => {
          // The capture phase runs before the children are asked, so this hears touches that start
          // on the map, a marker or a zoom button alike.
          onGestureActive(true);
          // Refusing the responder role leaves the touch to the child beneath; returning true
          // would take pans and presses away from them.
          return false;
        }}
        onTouchEnd={touchEnded}
        onTouchCancel={() => onGestureActive(false)}
      >
        <MapView
          key={tiles.generation}
          ref={mapView}
          styleUrl={MAP_STYLE_URL}
          initialCamera={camera}
          minZoom={MIN_MAP_ZOOM}
          maxZoom={MAX_MAP_ZOOM}
          markers={markers}
          onRegionDidChange={handleRegionDidChange}
          onFullyRendered={tiles.handleFullyRendered}
          onLoadFailed={tiles.handleLoadFailed}
        />
        <RadarOverlay width={width} />
        <View pointerEvents="none" style={styles.readout}>
          <Text style={styles.readoutText}>{'N ↑  ·  GPS'}</Text>
          <Text style={styles.readoutText}>{readoutText(camera)}</Text>
        </View>
        <View style={styles.zoomButtons}>
          <ZoomButton label="+" accessibilityLabel="بزرگ‌نمایی نقشه" onPress={() => zoomBy(1)} />
          <ZoomButton label="−" accessibilityLabel="کوچک‌نمایی نقشه" onPress={() => zoomBy(-1)} />
        </View>
        {!tiles.rendered && !tiles.tileError ? (
          <View pointerEvents="none" style={styles.loading}>
            <ActivityIndicator color={mapColors.loading} />
            <Text style={styles.loadingText}>دریافت نقشهٔ خیابان‌ها…</Text>
          </View>
        ) : null}
        {tiles.tileError ? (
          <Pressable accessibilityRole="button" onPress={tiles.retry} style={styles.errorBar}>
            <Text style={styles.errorText}>نقشه بارگیری نشد؛ تلاش دوباره</Text>
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="منبع نقشه: OpenFreeMap · © OpenMapTiles · © OSM"
          onPress={openProvider}
          style={styles.attribution}
        >
          <Text style={styles.attributionText}>OpenFreeMap · © OpenMapTiles · © OSM</Text>
        </Pressable>
      </View>

      {selected.length > 0 ? (
        <GroupList rows={selectedRows} now={now} onSelect={onSelect} onClose={clearSelection} />
      ) : null}

      <MapLegend
        located={located.length}
        live={liveCount}
        freshness={freshnessText(error, updatedAt, withoutCoordinates)}
      />
    </View>
  );
}

/**
 * The canvas is fixed to left-to-right, so its inner rows do not follow the direction of the
 * surrounding text. Its hidden overflow clips the map and markers to the rounded corners. The zoom
 * buttons reach 44 points in from the right (10 plus their width of 34), within the 48 that the
 * fit reserves. The error bar starts 30 points up to leave room for the attribution.
 */
const styles = StyleSheet.create({
  body: { backgroundColor: mapColors.panel, paddingHorizontal: 12, paddingBottom: 14, gap: 10 },
  heading: { alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  hint: { flex: 1, color: mapColors.textMuted, fontFamily: typography.regular, fontSize: 12, textAlign: 'right' },
  onlineBadge: {
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  onlineText: { color: mapColors.text, fontFamily: typography.medium, fontSize: 12, textAlign: 'right' },
  regions: { gap: 6 },
  canvas: {
    height: CANVAS_HEIGHT,
    direction: 'ltr',
    backgroundColor: mapColors.canvas,
    borderRadius: 14,
    overflow: 'hidden',
  },
  readout: {
    position: 'absolute',
    top: 8,
    left: 10,
    right: 10,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  readoutText: {
    color: mapColors.readout,
    backgroundColor: mapColors.readoutBacking,
    borderRadius: 6,
    overflow: 'hidden',
    paddingHorizontal: 5,
    fontFamily: typography.medium,
    fontSize: 10,
    writingDirection: 'ltr',
  },
  zoomButtons: { position: 'absolute', right: 10, top: 96, gap: 6 },
  loading: { position: 'absolute', top: '40%', left: 0, right: 0, alignItems: 'center', gap: 6 },
  loadingText: { color: mapColors.loading, fontFamily: typography.medium, fontSize: 12, textAlign: 'center' },
  errorBar: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 30,
    borderRadius: 10,
    backgroundColor: mapColors.errorBar,
    paddingVertical: 8,
    alignItems: 'center',
  },
  errorText: { color: mapColors.white, fontFamily: typography.medium, fontSize: 12, textAlign: 'center' },
  attribution: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    borderRadius: 6,
    backgroundColor: mapColors.attribution,
    paddingHorizontal: 5,
    paddingVertical: 2,
  },
  attributionText: {
    color: mapColors.labelText,
    fontFamily: typography.regular,
    fontSize: 9,
    writingDirection: 'ltr',
  },
});
