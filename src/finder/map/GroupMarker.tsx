// One marker on the map: the label, the first member's portrait in a live (teal) or last
// known (orange) frame, the member count of a group, the pulse and the pointer.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatNumberFa } from '@/base/format';
import { Text } from '@/base/Text';
import { mapColors, typography } from '@/base/theme';
import { PulseDot } from '@/finder/motion/PulseDot';

import type { MarkerGroup } from './grouping';
import { mapName, markerAccessibilityLabel, markerLabel } from './liveMap';
import { MarkerPortrait } from './MarkerPortrait';
import { sameMembers } from './markers';

type GroupMarkerProps = {
  group: MarkerGroup;
  live: boolean;
  onPress: (group: MarkerGroup) => void;
};

function GroupMarkerView({ group, live, onPress }: GroupMarkerProps) {
  const first = group.members[0].technician;
  const count = group.members.length;
  const fill = live ? mapColors.liveMarker : mapColors.staleMarker;
  const press = () => onPress(group);
  // Only what is drawn takes a press: the box around the label, face and pointer is empty,
  // and a press there belongs to whatever is drawn under it. The label presses as the face
  // does; the face is the one button that names the marker.
  return (
    <View role="group" pointerEvents="box-none" style={styles.marker}>
      <Pressable onPress={press} accessible={false} focusable={false} tabIndex={-1}>
        <Text testID="marker-label" style={styles.markerLabel} numberOfLines={1}>
          {markerLabel(group)}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={markerAccessibilityLabel(group)}
        onPress={press}
        style={styles.facePress}
      >
        <View
          testID="marker-face"
          style={[
            styles.markerFace,
            { backgroundColor: fill, borderColor: live ? mapColors.liveMarkerBorder : mapColors.staleMarkerBorder },
          ]}
        >
          <MarkerPortrait technician={first} name={mapName(first)} />
          {count > 1 ? (
            <View style={styles.countBadge}>
              <Text style={styles.countText}>{formatNumberFa(count)}</Text>
            </View>
          ) : null}
          <View style={styles.markerDot}>
            <PulseDot color={live ? mapColors.live : mapColors.stale} size={6} />
          </View>
        </View>
        <View style={[styles.pointer, { borderTopColor: fill }]} />
      </Pressable>
    </View>
  );
}

// Every camera move regroups into new group objects; a marker whose members stayed the same
// is not drawn again.
export const GroupMarker = memo(
  GroupMarkerView,
  (previous, next) =>
    previous.live === next.live && previous.onPress === next.onPress && sameMembers(previous.group, next.group),
);

const styles = StyleSheet.create({
  marker: { width: 80, alignItems: 'center' },
  facePress: { alignItems: 'center' },
  markerLabel: {
    width: 76,
    color: mapColors.labelText,
    backgroundColor: mapColors.label,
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
    backgroundColor: mapColors.countBadge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { color: mapColors.white, fontFamily: typography.bold, fontSize: 9, textAlign: 'center' },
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
});
