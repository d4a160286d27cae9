// The opened map panel: region buttons, the canvas with its map, markers and radar, the
// group list, legend and freshness texts. It draws the finder's list and requests nothing.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { formatNumberFa } from '@/base/format';
import { MAP_PROVIDER_URL, MAP_STYLE_URL } from '@/base/settings';
import { Text } from '@/base/Text';
import { typography } from '@/base/theme';
import { identifierOf, plainText } from '@/base/readers';
import { PulseDot } from '@/finder/motion/PulseDot';
import type { TechnicianRecord } from '@/finder/technician';
import { showAlert } from '@/platform/alert';
import { openUrl } from '@/platform/openUrl';

import { groupMarkers, locateTechnicians, type MarkerGroup } from './grouping';
import {
  CANVAS_HEIGHT,
  MAX_MAP_ZOOM,
  MIN_MAP_ZOOM,
  TILE_WATCHDOG_MS,
  freshnessText,
  isGroupLive,
  mapName,
  markerAccessibilityLabel,
  markerLabel,
  readoutText,
  regionCamera,
  statusLine,
  toArithmeticCamera,
  toViewCamera,
  zoomedCamera,
  type ViewCamera,
} from './liveMap';
import { MapView } from './MapView';
import type { MapViewHandle, MapViewMarker } from './mapViewTypes';
import { MarkerPortrait } from './MarkerPortrait';
import { QOM_CAMERA, fitCoordinates, isLiveLocation } from './projection';
import { RadarOverlay } from './RadarOverlay';

export type LiveMapProps = {
  technicians: TechnicianRecord[];
  region: string;
  now: number;
  updatedAt: number | undefined;
  error: boolean;
  onSelect: (technician: TechnicianRecord) => void;
  onGestureActive: (active: boolean) => void;
};

const LIVE_GREEN = '#4ade80';
const STALE_ORANGE = '#ff9d46';

export function MapBody({ technicians, region, now, updatedAt, error, onSelect, onGestureActive }: LiveMapProps) {
  const [width, setWidth] = useState(320);
  // The view is created at the region's camera, so the first move has nothing to catch up.
  const [camera, setCamera] = useState<ViewCamera>(() => regionCamera(region));
  const [selected, setSelected] = useState<readonly unknown[]>([]);
  const [rendered, setRendered] = useState(false);
  const [tileError, setTileError] = useState(false);
  const [generation, setGeneration] = useState(0);
  const mapView = useRef<MapViewHandle>(null);
  const latest = useRef({ camera, onGestureActive });
  latest.current = { camera, onGestureActive };

  const located = useMemo(() => locateTechnicians(technicians), [technicians]);
  const liveCount = useMemo(
    () => located.filter((entry) => isLiveLocation(entry.technician.latest_location, now)).length,
    [located, now],
  );
  const withoutCoordinates = technicians.length - located.length;
  const groups = useMemo(
    () => groupMarkers(located, toArithmeticCamera(camera), width, CANVAS_HEIGHT),
    [located, camera, width],
  );

  const moveTo = useCallback((target: ViewCamera) => {
    setCamera(target);
    setSelected([]);
    mapView.current?.jumpTo(target);
  }, []);

  useEffect(() => {
    moveTo(regionCamera(region));
  }, [region, moveTo]);

  // The finder turns its page scrolling back on when the map goes away.
  useEffect(() => () => latest.current.onGestureActive(false), []);

  useEffect(() => {
    if (rendered) return undefined;
    const watchdog = setTimeout(() => setTileError(true), TILE_WATCHDOG_MS);
    return () => clearTimeout(watchdog);
  }, [generation, rendered]);

  const handleRegionDidChange = useCallback((next: ViewCamera) => setCamera(next), []);
  const handleFullyRendered = useCallback(() => {
    setRendered(true);
    setTileError(false);
  }, []);
  const handleLoadFailed = useCallback(() => setTileError(true), []);
  const retryMap = () => {
    setTileError(false);
    setRendered(false);
    setGeneration((value) => value + 1);
  };

  const fitAll = () => {
    const fitted = fitCoordinates(
      located.map((entry) => entry.coordinate),
      width,
      CANVAS_HEIGHT,
    );
    moveTo(toViewCamera(fitted));
  };

  const pressGroup = useCallback(
    (group: MarkerGroup) => {
      onGestureActive(false);
      if (group.members.length > 1) setSelected(group.members.map((member) => member.technician.id));
      else onSelect(group.members[0].technician);
    },
    [onGestureActive, onSelect],
  );

  const markers = useMemo<MapViewMarker[]>(() => {
    // Records are untrusted: a missing or repeated id still gets a marker of its own.
    const taken = new Set<string>();
    return groups.map((group, index) => {
      const id = group.members[0].technician.id;
      const read = identifierOf(id);
      let key = read === undefined ? `group-${index}` : plainText(read);
      if (taken.has(key)) key = `${key}#${index}`;
      taken.add(key);
      return {
        key,
        latitude: group.coordinate.latitude,
        longitude: group.coordinate.longitude,
        element: <GroupMarker group={group} live={isGroupLive(group, now)} onPress={pressGroup} />,
      };
    });
  }, [groups, now, pressGroup]);

  const selectedRows = useMemo(() => {
    if (selected.length === 0) return [];
    const ids = new Set(selected);
    return located.filter((entry) => ids.has(entry.technician.id));
  }, [located, selected]);

  const openProvider = () => {
    openUrl(MAP_PROVIDER_URL).catch(() => showAlert('صفحهٔ نقشه باز نشد'));
  };

  const touchEnded = (event: GestureResponderEvent) => {
    if (event.nativeEvent.touches.length === 0) onGestureActive(false);
  };

  const someLive = liveCount > 0;

  return (
    <View style={styles.body}>
      <View style={styles.heading}>
        <Text style={styles.hint}>عکس متخصص را لمس کن تا پروفایل باز شود</Text>
        <View testID="online-badge" style={[styles.onlineBadge, { backgroundColor: someLive ? '#073d40' : '#25303d' }]}>
          <PulseDot color={someLive ? LIVE_GREEN : STALE_ORANGE} />
          <Text style={styles.onlineText}>{`${formatNumberFa(liveCount)} آنلاین`}</Text>
        </View>
      </View>

      <View style={styles.regions}>
        <RegionButton label="قم و پردیسان" onPress={() => moveTo(toViewCamera(QOM_CAMERA))} />
        <RegionButton label="محلهٔ پردیسان" onPress={() => moveTo(regionCamera('pardisan'))} />
        <RegionButton label="همهٔ نشانگرها ⌖" onPress={fitAll} />
      </View>

      <View
        testID="map-canvas"
        style={styles.canvas}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
        onStartShouldSetResponderCapture={() => {
          onGestureActive(true);
          return false;
        }}
        onTouchEnd={touchEnded}
        onTouchCancel={() => onGestureActive(false)}
      >
        <MapView
          key={generation}
          ref={mapView}
          styleUrl={MAP_STYLE_URL}
          initialCamera={camera}
          minZoom={MIN_MAP_ZOOM}
          maxZoom={MAX_MAP_ZOOM}
          markers={markers}
          onRegionDidChange={handleRegionDidChange}
          onFullyRendered={handleFullyRendered}
          onLoadFailed={handleLoadFailed}
        />
        <RadarOverlay width={width} />
        <View pointerEvents="none" style={styles.readout}>
          <Text style={styles.readoutText}>{'N ↑  ·  GPS'}</Text>
          <Text style={styles.readoutText}>{readoutText(camera)}</Text>
        </View>
        <View style={styles.zoomButtons}>
          <ZoomButton
            label="+"
            accessibilityLabel="بزرگ‌نمایی نقشه"
            onPress={() => moveTo(zoomedCamera(latest.current.camera, 1))}
          />
          <ZoomButton
            label="−"
            accessibilityLabel="کوچک‌نمایی نقشه"
            onPress={() => moveTo(zoomedCamera(latest.current.camera, -1))}
          />
        </View>
        {!rendered && !tileError ? (
          <View pointerEvents="none" style={styles.loading}>
            <ActivityIndicator color="#0369a1" />
            <Text style={styles.loadingText}>دریافت نقشهٔ خیابان‌ها…</Text>
          </View>
        ) : null}
        {tileError ? (
          <Pressable accessibilityRole="button" onPress={retryMap} style={styles.errorBar}>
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
        <View style={styles.groupList}>
          <View style={styles.groupHeader}>
            <Text style={styles.groupTitle}>افراد این نقطه</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="بستن"
              hitSlop={10}
              onPress={() => setSelected([])}
            >
              <Text style={styles.groupClose}>×</Text>
            </Pressable>
          </View>
          {selectedRows.map((entry, index) => (
            <Pressable
              key={plainText(identifierOf(entry.technician.id) ?? `row-${index}`)}
              accessibilityRole="button"
              onPress={() => onSelect(entry.technician)}
              style={styles.groupRow}
            >
              <View style={styles.groupRowText}>
                <Text style={styles.groupName} numberOfLines={1}>
                  {mapName(entry.technician)}
                </Text>
                <Text style={styles.groupStatus}>{statusLine(entry.technician.latest_location, now)}</Text>
              </View>
              <Text style={styles.groupProfile}>پروفایل ←</Text>
            </Pressable>
          ))}
        </View>
      ) : null}

      <View style={styles.legend}>
        <LegendDot color="#22d3b6" label="آنلاین" />
        <LegendDot color={STALE_ORANGE} label="آخرین موقعیت ثبت‌شده" />
        <Text style={styles.legendText}>{`${formatNumberFa(located.length)} نشانگر`}</Text>
      </View>
      <Text style={styles.freshness}>{freshnessText(error, updatedAt, withoutCoordinates)}</Text>
      {located.length > 0 && liveCount === 0 ? (
        <Text style={styles.notice}>اکنون موقعیت آنلاین گزارش نشده؛ نشانگرهای نارنجی آخرین مختصات ثبت‌شده‌اند.</Text>
      ) : null}
      {located.length === 0 ? (
        <Text style={styles.notice}>برای این فیلتر موقعیتی ثبت نشده؛ نقشهٔ منطقه همچنان در دسترس است.</Text>
      ) : null}
    </View>
  );
}

type GroupMarkerProps = {
  group: MarkerGroup;
  live: boolean;
  onPress: (group: MarkerGroup) => void;
};

const GroupMarker = memo(function GroupMarker({ group, live, onPress }: GroupMarkerProps) {
  const first = group.members[0].technician;
  const count = group.members.length;
  const fill = live ? '#075e66' : '#783d17';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={markerAccessibilityLabel(group)}
      onPress={() => onPress(group)}
      style={styles.marker}
    >
      <Text style={styles.markerLabel} numberOfLines={1}>
        {markerLabel(group)}
      </Text>
      <View
        testID="marker-face"
        style={[styles.markerFace, { backgroundColor: fill, borderColor: live ? '#b8fff0' : '#ffe1b6' }]}
      >
        <MarkerPortrait technician={first} name={mapName(first)} />
        {count > 1 ? (
          <View style={styles.countBadge}>
            <Text style={styles.countText}>{formatNumberFa(count)}</Text>
          </View>
        ) : null}
        <View style={styles.markerDot}>
          <PulseDot color={live ? LIVE_GREEN : STALE_ORANGE} size={6} />
        </View>
      </View>
      <View style={[styles.pointer, { borderTopColor: fill }]} />
    </Pressable>
  );
});

function RegionButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.regionButton}>
      <Text style={styles.regionText} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

function ZoomButton({
  label,
  accessibilityLabel,
  onPress,
}: {
  label: string;
  accessibilityLabel: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={styles.zoomButton}
    >
      <Text style={styles.zoomText}>{label}</Text>
    </Pressable>
  );
}

function LegendDot({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.legendDot, { backgroundColor: color }]} />
      <Text style={styles.legendText}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { backgroundColor: '#030d0a', paddingHorizontal: 12, paddingBottom: 14, gap: 10 },
  heading: { flexDirection: 'row-reverse', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  hint: { flex: 1, color: '#9fcfb8', fontFamily: typography.regular, fontSize: 12, textAlign: 'right' },
  onlineBadge: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  onlineText: { color: '#e6fff4', fontFamily: typography.medium, fontSize: 12, textAlign: 'right' },
  regions: { flexDirection: 'row-reverse', gap: 6 },
  regionButton: {
    flex: 1,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#2a6550',
    backgroundColor: '#06251b',
    paddingVertical: 7,
    alignItems: 'center',
  },
  regionText: { color: '#c9f7e3', fontFamily: typography.medium, fontSize: 12, textAlign: 'center' },
  canvas: {
    height: CANVAS_HEIGHT,
    direction: 'ltr',
    backgroundColor: '#020906',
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
  readoutText: { color: '#8ff0c0', fontFamily: typography.medium, fontSize: 10, writingDirection: 'ltr' },
  zoomButtons: { position: 'absolute', right: 10, top: 96, gap: 6 },
  zoomButton: {
    width: 34,
    height: 34,
    borderRadius: 10,
    backgroundColor: 'rgba(3,13,10,0.86)',
    borderWidth: 1,
    borderColor: '#2a6550',
    alignItems: 'center',
    justifyContent: 'center',
  },
  zoomText: { color: '#e6fff4', fontFamily: typography.bold, fontSize: 18, textAlign: 'center' },
  loading: { position: 'absolute', top: '40%', left: 0, right: 0, alignItems: 'center', gap: 6 },
  loadingText: { color: '#0369a1', fontFamily: typography.medium, fontSize: 12, textAlign: 'center' },
  errorBar: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 30,
    borderRadius: 10,
    backgroundColor: 'rgba(120,29,29,0.92)',
    paddingVertical: 8,
    alignItems: 'center',
  },
  errorText: { color: '#ffffff', fontFamily: typography.medium, fontSize: 12, textAlign: 'center' },
  attribution: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    borderRadius: 6,
    backgroundColor: 'rgba(255,255,255,0.8)',
    paddingHorizontal: 5,
    paddingVertical: 2,
  },
  attributionText: { color: '#08263b', fontFamily: typography.regular, fontSize: 9, writingDirection: 'ltr' },
  marker: { width: 80, alignItems: 'center' },
  markerLabel: {
    width: 76,
    color: '#08263b',
    backgroundColor: 'rgba(255,255,255,0.96)',
    borderRadius: 6,
    overflow: 'hidden',
    paddingHorizontal: 3,
    fontFamily: typography.medium,
    fontSize: 10,
    textAlign: 'center',
    marginBottom: 3,
  },
  markerFace: {
    width: 38,
    height: 38,
    borderRadius: 13,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countBadge: {
    position: 'absolute',
    left: -5,
    bottom: -5,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    backgroundColor: '#14372d',
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { color: '#ffffff', fontFamily: typography.bold, fontSize: 9, textAlign: 'center' },
  markerDot: { position: 'absolute', right: -6, top: -6 },
  pointer: {
    width: 0,
    height: 0,
    borderLeftWidth: 6,
    borderRightWidth: 6,
    borderTopWidth: 9,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
  groupList: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#2a6550',
    backgroundColor: '#05170f',
    padding: 10,
    gap: 6,
  },
  groupHeader: { flexDirection: 'row-reverse', alignItems: 'center', justifyContent: 'space-between' },
  groupTitle: { color: '#e6fff4', fontFamily: typography.bold, fontSize: 13, textAlign: 'right' },
  groupClose: { color: '#e6fff4', fontFamily: typography.bold, fontSize: 18, paddingHorizontal: 4 },
  groupRow: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 8,
    borderRadius: 10,
    backgroundColor: '#082a1e',
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  groupRowText: { flex: 1, gap: 2 },
  groupName: { color: '#e6fff4', fontFamily: typography.medium, fontSize: 13, textAlign: 'right' },
  groupStatus: { color: '#9fcfb8', fontFamily: typography.regular, fontSize: 11, textAlign: 'right' },
  groupProfile: { color: '#4ade80', fontFamily: typography.medium, fontSize: 12, textAlign: 'right' },
  legend: { flexDirection: 'row-reverse', alignItems: 'center', flexWrap: 'wrap', gap: 12 },
  legendItem: { flexDirection: 'row-reverse', alignItems: 'center', gap: 5 },
  legendDot: { width: 8, height: 8, borderRadius: 4 },
  legendText: { color: '#c9f7e3', fontFamily: typography.regular, fontSize: 11, textAlign: 'right' },
  freshness: { color: '#9fcfb8', fontFamily: typography.regular, fontSize: 11, textAlign: 'right' },
  notice: { color: '#ffcf9e', fontFamily: typography.regular, fontSize: 11, textAlign: 'right' },
});
